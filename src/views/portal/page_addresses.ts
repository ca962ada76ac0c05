// The portal pages that the screens load. Values are joined in as they are, without escaping.
import { config } from '../../config';

/** The dashboard path; a URL with exactly this path is the dashboard. */
export const DASHBOARD_PATH = '/mw/user/mwdashboard';

function parsed(address: string): string {
  return new URL(address).href;
}

export function dashboardAddress(portalLoginId: string): string {
  return parsed(`${config.portalOrigin}${DASHBOARD_PATH}?LoginId=${portalLoginId}`);
}

export function requestAccessAddress(): string {
  return parsed(`${config.portalOrigin}/mw/user/requestaccess`);
}

/** The joined message page address, parsed; undefined unless it lies on the portal origin. */
export function messageAddress(pagePath: string, portalLoginId: string): string | undefined {
  return onPortalOrigin(`${config.portalOrigin}/mw/user/${pagePath}?LoginId=${portalLoginId}`);
}

/** The parsed address when it is a URL on the portal origin. */
export function onPortalOrigin(address: string): string | undefined {
  if (!URL.canParse(address)) return undefined;
  const url = new URL(address);
  return url.origin === new URL(config.portalOrigin).origin ? url.href : undefined;
}
