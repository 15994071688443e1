import type { PortalSdkSettings } from '../settings';

/**
 * Lets the handler page share its parent domain with the portal's other pages. A host that merely
 * contains a domain without lying below it makes the browser refuse the new value; that error is left
 * to end the calling script, and the page's later scripts run all the same.
 */
export function relaxDomain(
  doc: Document,
  href: string,
  accountServiceDomain: string,
  portalDomain: string,
): void {
  if (href.includes('no_x_frames')) {
    // Setting the domain to itself marks it as explicitly set while keeping the full host name.
    // eslint-disable-next-line no-self-assign
    doc.domain = doc.domain;
    return;
  }
  if (doc.domain.includes(accountServiceDomain)) {
    doc.domain = accountServiceDomain;
    return;
  }
  if (doc.domain.includes(portalDomain)) doc.domain = portalDomain;
}

/** The handler page's first script: relaxes the document domain only where the settings turn that on. */
export function relaxHandlerPageDomain(
  doc: Document,
  href: string,
  settings: Pick<PortalSdkSettings, 'relaxHandlerDomain' | 'accountServiceDomain' | 'portalDomain'>,
): void {
  if (settings.relaxHandlerDomain)
    relaxDomain(doc, href, settings.accountServiceDomain, settings.portalDomain);
}
