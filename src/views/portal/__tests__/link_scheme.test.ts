/*
 * Checks both results of answerLink for a link: the answer returned to the view, and what reaches
 * the opener, the screen's rule and the follow callback. Each call of ask builds its own fake
 * opener and recording arrays, so cases share only the captured log lines, which are emptied
 * before each test. answerLink does not wait for an opening it starts, so the cases check the
 * answer first and let pending promises run before they look at the opener.
 */
import { FakeOpener } from '../../../platform/fakes/opener';
import type { NavigationAnswer } from '../../../platform/webview';
import { setLogSink } from '../../../shell/console_log';
import { answerLink } from '../link_scheme';

const SCANNER = 'com.google.zxing.client.android';
const SCAN_LINK = `intent://scan/#Intent;scheme=zxing;package=${SCANNER};end`;

let lines: string[];
let restoreLog: () => void;
beforeEach(() => {
  lines = [];
  restoreLog = setLogSink((line) => lines.push(line));
});
afterEach(() => restoreLog());

function ask(url: string, ruleAnswer?: NavigationAnswer, byParent = true) {
  const opener = new FakeOpener();
  opener.installed.add(SCANNER);
  const asked: string[] = [];
  const followed: string[] = [];
  // Stays undefined without a ruleAnswer, which makes answerLink take its branch for screens that
  // have no rule.
  const rule =
    ruleAnswer &&
    ((target: string) => {
      asked.push(target);
      return ruleAnswer;
    });
  const answer = answerLink(url, {
    opener,
    platform: 'android',
    rule,
    follow: (target) => followed.push(target),
    byParent,
  });
  return { answer, opener, asked, followed };
}

describe('links by scheme', () => {
  // The rule given here would allow each link, so "prevent" shows that the scheme alone decided.
  it.each([
    'tel:+441234567890',
    'mailto:office@school.test?subject=Fees',
    'sms:+441234567890',
    'geo:51.5,-0.1',
    'market://details?id=org.school.app',
    'whatsapp://send?text=hi',
  ])('hands %s to the opener and keeps the page, without asking the rule', async (url) => {
    const { answer, opener, asked } = ask(url, 'allow');
    expect(answer).toBe('prevent');
    await Promise.resolve();
    expect(opener.opened).toEqual([url]);
    expect(asked).toEqual([]);
  });

  it('hands an intent: link to its package as its rebuilt target', async () => {
    const { answer, opener, asked, followed } = ask(SCAN_LINK, 'allow');
    expect(answer).toBe('prevent');
    await Promise.resolve();
    expect([opener.openedInPackage, opener.opened, asked, followed]).toEqual([
      [['zxing://scan/', SCANNER]],
      [],
      [],
      [],
    ]);
  });

  it.each([
    'tel:+441234567890',
    'sms:+441234567890?body=PAY',
    'upi://pay?pa=fees@bank&am=5000',
    'market://details?id=org.attacker.app',
    SCAN_LINK,
  ])('opens nothing for %s when the page opened it by itself', async (url) => {
    const { answer, opener, followed } = ask(url, 'allow', false);
    expect(answer).toBe('prevent');
    // A full turn of the event loop drains every chained promise, so an opening begun late would
    // still be caught.
    await new Promise(setImmediate);
    expect([opener.openedInPackage, opener.opened, followed]).toEqual([[], [], []]);
    // The exact list also rules out a second line, such as the one logged when no app takes a
    // link.
    expect(lines).toEqual(['A link to another app that the page opened by itself is not followed']);
  });

  it.each([
    'javascript:alert(1)',
    'file:///data/data/org.school.app/databases/x.db',
    'content://com.android.contacts/contacts',
    'data:text/html,<script>alert(1)</script>',
    'blob:https://portal.test/4f1c',
    'about:config',
    'not a url',
  ])('neither follows nor opens %s', async (url) => {
    const { answer, opener, asked } = ask(url, 'allow');
    expect(answer).toBe('prevent');
    await Promise.resolve();
    expect(opener.opened).toEqual([]);
    expect(asked).toEqual([]);
  });

  it.each(['about:blank', 'about:srcdoc'])('follows %s', (url) => {
    // The rule would refuse, so "allow" can only come from the branch for inert links.
    const { answer, opener, asked } = ask(url, 'prevent');
    expect(answer).toBe('allow');
    expect([opener.opened, asked]).toEqual([[], []]);
  });

  it.each([
    ['https://portal.test/mw/user/exam?open=1', 'prevent'],
    ['http://portal.test/mw/user/exam', 'allow'],
  ] as const)('gives web link %s to the rule, whose answer counts', (url, ruleAnswer) => {
    const { answer, opener, asked } = ask(url, ruleAnswer);
    expect(answer).toBe(ruleAnswer);
    expect(asked).toEqual([url]);
    expect(opener.opened).toEqual([]);
  });

  it('follows web links when the screen has no rule', () => {
    expect(ask('https://portal.test/mw/user/requestaccess?open=1').answer).toBe('allow');
  });
});
