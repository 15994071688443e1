// The account document's script (sdk/account.js on the asset host).
import { PORTAL_SDK_SETTINGS } from '../settings';
import { constants } from '../utils/constants';
import { translations } from '../utils/translations';
import { XdFrameClient } from '../Xd/client';
import { startAccountPage } from './page';

startAccountPage(window, {
  constants,
  translations,
  createTransport: () =>
    new XdFrameClient(window, constants.xd_handler_helper_url, PORTAL_SDK_SETTINGS.requestTimeoutMs),
});
