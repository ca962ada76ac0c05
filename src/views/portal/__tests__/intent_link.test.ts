/*
 * Feeds links to readIntentLink and compares the whole result, which keeps three outcomes apart. A
 * well-formed link gives an object with the parts that were accepted, an empty object when none
 * was, and a malformed link gives undefined. isIntentLink has its own table, because it judges the
 * start of the link and not its fragment.
 */
import { isIntentLink, readIntentLink, type IntentLink } from '../intent_link';

const FALLBACK = 'https://pay.example.in/upi?order=77&lang=hi';
/**
 * The fallback has a query of its own, so its ? and & travel as %3F and %26. The cases expect
 * FALLBACK back with both parameters, which shows that the value is decoded once and not cut at
 * the &.
 */
const ENCODED_FALLBACK = encodeURIComponent(FALLBACK);

describe('reading intent: links', () => {
  it.each<[string, string, IntentLink | undefined]>([
    [
      'a well-formed link with a fallback',
      `intent://pay?pa=fees@school&am=1500#Intent;scheme=upi;package=in.example.pay;S.browser_fallback_url=${ENCODED_FALLBACK};end`,
      {
        target: 'upi://pay?pa=fees@school&am=1500',
        packageName: 'in.example.pay',
        fallbackUrl: FALLBACK,
      },
    ],
    [
      'a well-formed link without a fallback',
      'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
      { target: 'zxing://scan/', packageName: 'com.google.zxing.client.android' },
    ],
    [
      'host, path and query kept as written',
      'intent://chat.example/u/Asha%20Rao?text=Hello+there&x=%2F#Intent;scheme=chatapp;end',
      { target: 'chatapp://chat.example/u/Asha%20Rao?text=Hello+there&x=%2F' },
    ],
    [
      'a fallback with percent-encoded UTF-8 and a fragment',
      `intent://pay#Intent;scheme=upi;S.browser_fallback_url=${encodeURIComponent('https://pay.example.in/शुल्क?a=1#top')};end`,
      {
        target: 'upi://pay',
        fallbackUrl: 'https://pay.example.in/%E0%A4%B6%E0%A5%81%E0%A4%B2%E0%A5%8D%E0%A4%95?a=1#top',
      },
    ],
    [
      'a fallback written without percent-encoding',
      'intent://pay#Intent;scheme=upi;S.browser_fallback_url=http://pay.example.in/x;end',
      { target: 'upi://pay', fallbackUrl: 'http://pay.example.in/x' },
    ],
    ...(
      [
        ['a market', 'market://details?id=evil'],
        ['a javascript', 'javascript:alert(1)'],
        ['a file', 'file:///sdcard/x.html'],
        ['a data', 'data:text/html,<b>x</b>'],
        ['an intent', 'intent://x#Intent;scheme=https;end'],
        ['an unparsable', 'https://[broken'],
      ] as const
    ).map(([what, url]): [string, string, IntentLink] => [
      `${what} fallback, ignored`,
      `intent://pay#Intent;scheme=upi;S.browser_fallback_url=${encodeURIComponent(url)};end`,
      { target: 'upi://pay' },
    ]),
    [
      'no scheme: no target, the rest still read',
      `intent://pay?pa=x#Intent;package=in.example.pay;S.browser_fallback_url=${ENCODED_FALLBACK};end`,
      { packageName: 'in.example.pay', fallbackUrl: FALLBACK },
    ],
    ['an empty scheme', 'intent://pay#Intent;scheme=;package=a.b;end', { packageName: 'a.b' }],
    ['a scheme that is no scheme name', 'intent://pay#Intent;scheme=up i;end', {}],
    ['a scheme with a colon', 'intent://pay#Intent;scheme=javascript:alert(1)%2F%2F;end', {}],
    ['a scheme with an encoded colon', 'intent://pay#Intent;scheme=tel%3Ax;end', {}],
    ['a target that runs script', 'intent:alert(1)#Intent;scheme=javascript;end', {}],
    ['a target on the phone', 'intent:///sdcard/a.pdf#Intent;scheme=file;end', {}],
    ['an intent inside an intent', 'intent://x#Intent;scheme=intent;end', {}],
    ['nothing to rebuild', 'intent:#Intent;scheme=upi;package=a.b;end', { packageName: 'a.b' }],
    ['a scheme in capitals', 'intent://pay#Intent;scheme=UPI;end', { target: 'upi://pay' }],
    ['the prefix in capitals', 'INTENT://pay#Intent;scheme=upi;end', { target: 'upi://pay' }],
    [
      'an https target',
      'intent://maps.example/place?q=school#Intent;scheme=https;package=com.example.maps;end',
      { target: 'https://maps.example/place?q=school', packageName: 'com.example.maps' },
    ],
    [
      'action, category, component, flags and other extras ignored',
      'intent://call/5#Intent;action=android.intent.action.CALL;category=android.intent.category.DEFAULT;' +
        'component=in.example.pay/.internal.Admin;launchFlags=0x10000000;type=text/plain;' +
        'S.token=secret;i.amount=9;B.silent=true;S.browser_fallback_url=https%3A%2F%2Fa.example%2F;' +
        'scheme=upi;package=in.example.pay;end',
      {
        target: 'upi://call/5',
        packageName: 'in.example.pay',
        fallbackUrl: 'https://a.example/',
      },
    ],
    [
      'items of a selector intent ignored',
      'intent://pay#Intent;scheme=upi;SEL;scheme=tel;package=com.example.dialer;end',
      { target: 'upi://pay' },
    ],
    [
      'items after end ignored',
      'intent://pay#Intent;scheme=upi;end;package=a.b',
      { target: 'upi://pay' },
    ],
    [
      'a value that is not valid percent-encoding is passed over',
      'intent://pay#Intent;scheme=upi;S.browser_fallback_url=https%3A%2F%2Fa.example%2F%E0%A4;end',
      { target: 'upi://pay' },
    ],
    [
      'the last # starts the fragment',
      'intent://pay#part#Intent;scheme=upi;end',
      { target: 'upi://pay#part' },
    ],
  ])('%s', (_case, url, expected) => {
    // toEqual treats an absent key and an undefined one alike, but an additional key with a value
    // fails. That is how the case with an action, a component and flags proves that none of them
    // gets into the result.
    expect(readIntentLink(url)).toEqual(expected);
  });

  // One bad item spoils the whole link, even when a good scheme stands before it. Each item up to
  // the closing one needs a name and an equals sign, and "end" must be an item by itself: in
  // package=end it is merely the value, so the link stays unclosed. The Intent marker is matched
  // with its capital, unlike the prefix.
  it.each([
    ['no fragment', 'intent://pay?pa=x'],
    ['a fragment that is not an intent', 'intent://pay#scheme=upi;end'],
    ['the marker in other capitals', 'intent://pay#intent;scheme=upi;end'],
    ['no end', 'intent://pay#Intent;scheme=upi;package=a.b'],
    ['an end that is part of a value', 'intent://pay#Intent;scheme=upi;package=end'],
    ['an item without a value', 'intent://pay#Intent;scheme=upi;package;end'],
    ['an item without a name', 'intent://pay#Intent;=upi;end'],
    ['an empty item', 'intent://pay#Intent;scheme=upi;;end'],
    ['another scheme', 'upi://pay#Intent;scheme=upi;end'],
  ])('gives nothing for a malformed link: %s', (_case, url) => {
    expect(readIntentLink(url)).toBeUndefined();
  });

  // The name must stand at the very start with the colon directly after it, in either case.
  // Intent:x passes although it has no fragment, so true does not mean that readIntentLink will
  // return something.
  it.each([
    ['intent://x#Intent;end', true],
    ['Intent:x', true],
    ['intents://x', false],
    ['https://a.example/intent://x', false],
  ])('%s is an intent: link: %s', (url, expected) => {
    expect(isIntentLink(url)).toBe(expected);
  });
});
