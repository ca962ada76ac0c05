/*
 * Checks the update decision as a table: each row names a situation and gives the facts and the
 * whole expected decision, and a single test body adds the current time and compares. No row
 * depends on another. Together the rows pin the order of the rules: a newer store version comes
 * first, then the minimum version, then the time since the last showing, then the ignored version.
 */
import { decideUpdate, type UpdateFacts } from '../decision';

/**
 * A fixed time keeps the rows at the edge of the wait exact to the millisecond.
 */
const now = new Date(2024, 4, 1, 12, 0, 0);
const secondsAgo = (seconds: number) => new Date(now.getTime() - seconds * 1000);

/**
 * The facts leave out the time because the test body supplies it. Taking the decision type from
 * the function makes a row state blocked whenever it expects the dialog to show.
 */
type Case = [string, Omit<UpdateFacts, 'now'>, ReturnType<typeof decideUpdate>];

/**
 * Near the limit, 86399 seconds is 86,399,000 ms, below 86,400,000, so the dialog stays hidden;
 * 86400 seconds equals the limit and shows it. With 1.9.0 installed and a minimum of 2.0.0,
 * neither a showing one second ago nor an ignored 2.0.0 hides it. A minimum of '2.0' does not
 * parse, so nothing is blocked and the recent showing hides the dialog again. Build metadata has
 * no part in the comparison, so +7 and +9 count as the same version.
 */
const cases: Case[] = [
  [
    'a newer store version, nothing remembered',
    { installedVersion: '1.0.2', storeVersion: '1.0.3' },
    { show: true, blocked: false },
  ],
  ['the same version', { installedVersion: '1.0.3', storeVersion: '1.0.3' }, { show: false }],
  ['a lower store version', { installedVersion: '1.0.4', storeVersion: '1.0.3' }, { show: false }],
  [
    'a pre-release below its release',
    { installedVersion: '1.0.3', storeVersion: '1.0.3-beta.2' },
    { show: false },
  ],
  [
    'a release above its pre-release',
    { installedVersion: '1.0.3-beta.2', storeVersion: '1.0.3' },
    { show: true, blocked: false },
  ],
  [
    'build metadata only',
    { installedVersion: '1.0.3+7', storeVersion: '1.0.3+9' },
    { show: false },
  ],
  ['no store version', { installedVersion: '1.0.2' }, { show: false }],
  [
    'an unparsable store version',
    { installedVersion: '1.0.2', storeVersion: '1.1' },
    { show: false },
  ],
  [
    'an unparsable installed version',
    { installedVersion: 'Varies with device', storeVersion: '1.0.3' },
    { show: false },
  ],
  ['an empty installed version', { installedVersion: '', storeVersion: '1.0.3' }, { show: false }],
  [
    'LATER, then a redraw within the re-alert time',
    { installedVersion: '1.0.2', storeVersion: '1.0.3', lastTimeAlerted: secondsAgo(5) },
    { show: false },
  ],
  [
    'one second before the re-alert time is up',
    { installedVersion: '1.0.2', storeVersion: '1.0.3', lastTimeAlerted: secondsAgo(86399) },
    { show: false },
  ],
  [
    'the re-alert time just passed',
    { installedVersion: '1.0.2', storeVersion: '1.0.3', lastTimeAlerted: secondsAgo(86400) },
    { show: true, blocked: false },
  ],
  [
    'IGNORE of 1.0.3, store still at 1.0.3 after the re-alert time',
    {
      installedVersion: '1.0.2',
      storeVersion: '1.0.3',
      userIgnoredVersion: '1.0.3',
      lastTimeAlerted: secondsAgo(90000),
    },
    { show: false },
  ],
  [
    'IGNORE of 1.0.3, store at 1.0.4 after the re-alert time',
    {
      installedVersion: '1.0.2',
      storeVersion: '1.0.4',
      userIgnoredVersion: '1.0.3',
      lastTimeAlerted: secondsAgo(90000),
    },
    { show: true, blocked: false },
  ],
  [
    'IGNORE of 1.0.3, store at 1.0.4 within the re-alert time',
    {
      installedVersion: '1.0.2',
      storeVersion: '1.0.4',
      userIgnoredVersion: '1.0.3',
      lastTimeAlerted: secondsAgo(60),
    },
    { show: false },
  ],
  [
    'minimum version 2.0.0 with 1.9.0 installed, just closed',
    {
      installedVersion: '1.9.0',
      storeVersion: '2.0.0',
      minimumVersion: '2.0.0',
      lastTimeAlerted: secondsAgo(1),
    },
    { show: true, blocked: true },
  ],
  [
    'a blocked version that was ignored',
    {
      installedVersion: '1.9.0',
      storeVersion: '2.0.0',
      minimumVersion: '2.0.0',
      userIgnoredVersion: '2.0.0',
    },
    { show: true, blocked: true },
  ],
  [
    'an installed version at the minimum',
    { installedVersion: '2.0.0', storeVersion: '2.1.0', minimumVersion: '2.0.0' },
    { show: true, blocked: false },
  ],
  [
    'a minimum version above a store version that is not newer',
    { installedVersion: '1.9.0', storeVersion: '1.9.0', minimumVersion: '2.0.0' },
    { show: false },
  ],
  [
    'an unparsable minimum version',
    {
      installedVersion: '1.9.0',
      storeVersion: '2.0.0',
      minimumVersion: '2.0',
      lastTimeAlerted: secondsAgo(1),
    },
    { show: false },
  ],
];

describe('decideUpdate', () => {
  // The row's first element becomes the test's name, so it has to tell the row apart in a report.
  it.each(cases)('%s', (_case, facts, decision) => {
    // The whole decision is compared, so a hidden dialog that came with a blocked flag would fail
    // too.
    expect(decideUpdate({ ...facts, now })).toEqual(decision);
  });
});
