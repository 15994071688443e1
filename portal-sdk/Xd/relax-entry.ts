// First script of the handler page, inlined by the build.
import { PORTAL_SDK_SETTINGS } from '../settings';
import { relaxDomain } from './relax-domain';

relaxDomain(
  document,
  location.href,
  PORTAL_SDK_SETTINGS.accountServiceDomain,
  PORTAL_SDK_SETTINGS.portalDomain,
);
