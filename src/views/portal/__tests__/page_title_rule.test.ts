import { afterPageFinished, afterPageStarted, type TitleState } from '../page_title_rule';

const P = 'https://portal.test/mw/user';
const DASHBOARD = `${P}/mwdashboard?LoginId=P1`;

const titled: TitleState = { showBack: true, titleText: 'Old' };
const hidden: TitleState = { showBack: false, titleText: 'Old' };
const fresh: TitleState = { showBack: false };

describe('page started', () => {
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
      'https://portal.test/MW/user/mwdashboard?PageTitle=T',
      { ...titled, titleText: 'T' },
    ],
  ])('%s', (_case, before, url, after) => {
    expect(afterPageStarted(before, url)).toEqual(after);
  });

  it.each([
    ['neither titled nor the dashboard', `${P}/exam`],
    ['the dashboard path with a trailing slash and no title', `${P}/mwdashboard/`],
    ['the dashboard path in capitals and no title', 'https://portal.test/MW/USER/MWDASHBOARD'],
    ['an unparsable URL', 'mw dashboard'],
  ])('%s changes nothing', (_case, url) => {
    expect(afterPageStarted(titled, url)).toBe(titled);
  });

  it('takes the fallback title for a page that is neither titled nor the dashboard', () => {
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
