/*
 * Pins how the portal addresses are joined, and that an address counts as the portal's by its
 * parsed origin, not by how its text begins. Expected values are built on the configured origin.
 */
import { config } from '../../../config';
import {
  dashboardAddress,
  messageAddress,
  onPortalOrigin,
  requestAccessAddress,
} from '../page_addresses';

/**
 * Has to be a bare https origin without port or final slash, because the cases append paths,
 * `:8443` and `:443` directly to it.
 */
const O = config.portalOrigin;

describe('page addresses', () => {
  it('joins the portal login id into the dashboard address unescaped', () => {
    expect(dashboardAddress('P1')).toBe(`${O}/mw/user/mwdashboard?LoginId=P1`);
    const withAmpersand = new URL(dashboardAddress('P1&Role=admin'));
    expect(withAmpersand.searchParams.get('LoginId')).toBe('P1');
    expect(withAmpersand.searchParams.get('Role')).toBe('admin');
  });

  it('gives the request-access address', () => {
    expect(requestAccessAddress()).toBe(`${O}/mw/user/requestaccess`);
  });

  it.each([
    ['examreport', `${O}/mw/user/examreport?LoginId=P1`],
    ['notice?id=5', `${O}/mw/user/notice?id=5?LoginId=P1`],
    ['circular?open=1', `${O}/mw/user/circular?open=1?LoginId=P1`],
    ['../../other/page', `${O}/other/page?LoginId=P1`],
    ['https://elsewhere.test/x', `${O}/mw/user/https://elsewhere.test/x?LoginId=P1`],
  ])('joins page path %s into a message address on the portal', (pagePath, expected) => {
    expect(messageAddress(pagePath, 'P1')).toBe(expected);
  });

  // The origin is scheme, host and port together, so a difference in one of them is enough. The
  // last address cannot be parsed and gives undefined instead of throwing.
  it.each([
    ['another origin', 'https://elsewhere.test/mw/user/x'],
    ['another scheme', O.replace(/^https:/, 'http:') + '/mw/user/x'],
    ['another port', `${O}:8443/mw/user/x`],
    ['a host that only starts like the portal', `${O}.elsewhere.test/mw/user/x`],
    ['an unparsable address', 'portal page'],
  ])('refuses %s', (_case, address) => {
    expect(onPortalOrigin(address)).toBeUndefined();
  });

  it('accepts the portal origin in other spellings', () => {
    // Parsing lowers the case of scheme and host and drops 443, the default port of https.
    expect(onPortalOrigin(`${O.toUpperCase()}:443/mw/user/x`)).toBe(`${O}/mw/user/x`);
  });
});
