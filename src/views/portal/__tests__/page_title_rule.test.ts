/*
 * Pins down how page URLs move the title bar's state: afterPageStarted sets the title, hides the
 * back button or records another site's host; afterPageFinished brings the back button in for
 * titled portal pages; shownTitle turns the state into what the bar displays. While a host is
 * recorded, the portal's own values wait beneath it and return with the next portal page. Where
 * nothing may change, toBe demands the very same state object, not an equal copy.
 */
import { config } from '../../../config';
import {
  afterPageFinished,
  afterPageStarted,
  shownTitle,
  type TitleState,
} from '../page_title_rule';

const P = `${config.portalOrigin}/mw/user`;
/**
 * Carries a query, so the dashboard has to be recognised by its path and not by the whole address.
 */
const DASHBOARD = `${P}/mwdashboard?LoginId=P1`;

/**
 * This state and the next differ only in showBack, and "Old" makes a title that was kept easy to
 * tell from one that was replaced.
 */
const titled: TitleState = { showBack: true, titleText: 'Old' };
const hidden: TitleState = { showBack: false, titleText: 'Old' };
const fresh: TitleState = { showBack: false };

describe('page started', () => {
  // Each row holds a name, the state before, the URL and the state after. The dashboard test comes
  // before the title: with PageTitle=New the dashboard still keeps "Old". A titled page leaves
  // showBack alone at this stage, so from the hidden state it stays false until the page has
  // finished.
  it.each<[string, TitleState, string, TitleState]>([
    ['a dashboard hides the back button, the title stays', titled, DASHBOARD, hidden],
    ['a dashboard with a title leaves the title', titled, `${DASHBOARD}&PageTitle=New`, hidden],
    ['a dashboard with a fragment', titled, `${P}/mwdashboard#top`, hidden],
    [
      'a title becomes the title',
      hidden,
      `${P}/exam?PageTitle=Exam`,
      { ...hidden, titleText: 'Exam' },
    ],
    ['an empty title', titled, `${P}/exam?PageTitle=`, { ...titled, titleText: '' }],
    ['a bare title parameter', titled, `${P}/exam?PageTitle`, { ...titled, titleText: '' }],
    [
      'a plus sign is a space',
      fresh,
      `${P}/x?PageTitle=Exam+Report`,
      { ...fresh, titleText: 'Exam Report' },
    ],
    [
      'percent escapes are UTF-8',
      fresh,
      `${P}/x?a=1&PageTitle=R%C3%A9sultats%20d%C3%A9j%C3%A0`,
      { ...fresh, titleText: 'Résultats déjà' },
    ],
    [
      'a trailing slash is not the dashboard',
      titled,
      `${P}/mwdashboard/?PageTitle=T`,
      { ...titled, titleText: 'T' },
    ],
    [
      'capitals are not the dashboard',
      titled,
      `${config.portalOrigin}/MW/user/mwdashboard?PageTitle=T`,
      { ...titled, titleText: 'T' },
    ],
  ])('%s', (_case, before, url, after) => {
    // toEqual ignores keys whose value is undefined, so an offPortalHost left as undefined would
    // pass too.
    expect(afterPageStarted(before, url)).toEqual(after);
  });

  it.each([
    ['neither titled nor the dashboard', `${P}/exam`],
    ['the dashboard path with a trailing slash and no title', `${P}/mwdashboard/`],
    ['the dashboard path in capitals and no title', `${config.portalOrigin}/MW/USER/MWDASHBOARD`],
    ['an unparsable URL', 'mw dashboard'],
  ])('%s changes nothing', (_case, url) => {
    expect(afterPageStarted(titled, url)).toBe(titled);
  });

  it('takes the fallback title for a page that is neither titled nor the dashboard', () => {
    // The fallback ranks last: PageTitle=Exam beats it, the dashboard keeps "Old" in spite of it,
    // and an unparsable URL does not take it.
    expect(afterPageStarted(titled, `${P}/exam`, 'Fee Due')).toEqual({
      ...titled,
      titleText: 'Fee Due',
    });
    expect(afterPageStarted(titled, `${P}/exam?PageTitle=Exam`, 'Fee Due').titleText).toBe('Exam');
    expect(afterPageStarted(titled, DASHBOARD, 'Fee Due')).toEqual(hidden);
    expect(afterPageStarted(titled, 'not a url', 'Fee Due')).toBe(titled);
  });
});

describe('page finished', () => {
  // The parameter's presence counts, not its text, so an empty title brings the back button too. A
  // dashboard with a title hides the button on start and gets it back here.
  it.each([
    ['a titled page', `${P}/exam?PageTitle=Exam`],
    ['a page with an empty title', `${P}/exam?PageTitle=`],
    ['a dashboard with a title', `${DASHBOARD}&PageTitle=Home`],
  ])('%s shows the back button and leaves the title', (_case, url) => {
    expect(afterPageFinished(hidden, url)).toEqual({ ...hidden, showBack: true });
  });

  it.each([
    ['the dashboard', hidden, DASHBOARD],
    ['an untitled page', titled, `${P}/exam`],
    ['an untitled page, back button hidden', hidden, `${P}/exam`],
    ['an unparsable URL', hidden, 'PageTitle=x'],
  ])('%s changes nothing', (_case, before, url) => {
    expect(afterPageFinished(before, url)).toBe(before);
  });
});

describe('a page on another site', () => {
  // Path and title are those of a portal dashboard, so only the origin tells this page apart. The
  // port is not the default one and therefore belongs to the host shown.
  const ELSEWHERE = 'https://elsewhere.example:8443/mw/user/mwdashboard?PageTitle=Pay%20fees';
  const away: TitleState = { ...hidden, offPortalHost: 'elsewhere.example:8443' };

  // The last row keeps the portal's host and changes only the scheme, which is enough to make it
  // another site.
  it.each<[string, TitleState, string]>([
    ['from the dashboard', hidden, ELSEWHERE],
    ['from a titled page', titled, ELSEWHERE],
    ['on the portal host over plain http', hidden, P.replace('https:', 'http:') + '/x'],
  ])('shows its host with the back button, whatever its path and title: %s', (_c, before, url) => {
    const after = afterPageStarted(before, url, 'Fallback');
    // The expected value has no titleText: neither the page's own title nor the fallback may
    // appear beside the host.
    expect(shownTitle(after)).toEqual({ showBack: true, host: new URL(url).host });
    expect(shownTitle(afterPageFinished(after, url))).toEqual(shownTitle(after));
  });

  it('leaves the portal state to the portal pages', () => {
    // showBack stays false in the state although the bar shows the button; that comes from
    // shownTitle while a host is set.
    expect(afterPageStarted(hidden, ELSEWHERE)).toEqual(away);
    expect(afterPageFinished(away, ELSEWHERE)).toBe(away);
    // A second page on the same host brings nothing new, so the state object is kept.
    expect(afterPageStarted(away, 'https://elsewhere.example:8443/other')).toBe(away);
  });

  it.each<[string, string, TitleState]>([
    ['the dashboard hides the back button', DASHBOARD, { showBack: false, titleText: 'Old' }],
    ['an untitled page shows the bar it left', `${P}/exam`, hidden],
    ['a titled page takes its title', `${P}/exam?PageTitle=Exam`, { ...hidden, titleText: 'Exam' }],
  ])('back on the portal, %s', (_case, url, after) => {
    // The host is gone after one portal page start, and the title rules then work on the values
    // kept from before.
    expect(afterPageStarted(away, url)).toEqual(after);
    expect(shownTitle(afterPageStarted(away, url))).toEqual({
      showBack: after.showBack,
      titleText: after.titleText,
    });
  });

  it.each([
    ['about:blank', 'about:blank'],
    ['about:srcdoc', 'about:srcdoc'],
    ['a custom scheme naming a host', 'portal-app://school-portal.example.org.attacker.test/x'],
    ['an intent: link', 'intent://pay#Intent;scheme=upi;package=in.bank;end'],
    ['a mailto: link', 'mailto:fees@attacker.test'],
  ])('a page that is no web page (%s) keeps the bar as it is', (_case, url) => {
    // Both states are tried, so such a page can neither put a host in the bar nor clear one
    // already there.
    for (const before of [titled, away]) {
      expect(afterPageStarted(before, url, 'Fallback')).toBe(before);
      expect(afterPageFinished(before, url)).toBe(before);
    }
  });

  it('shows the portal state unchanged on the portal', () => {
    expect(shownTitle(titled)).toBe(titled);
  });
});
