// Start of the portal client SDK (built to api/sdk.js): builds the facade and installs `Kex`.
import kex from './kex';
import './main';

kex(window);
