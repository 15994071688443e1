// First script of the handler page, inlined by the build.
import { PORTAL_SDK_SETTINGS } from '../settings';
import { relaxHandlerPageDomain } from './relax-domain';

relaxHandlerPageDomain(document, location.href, PORTAL_SDK_SETTINGS);
