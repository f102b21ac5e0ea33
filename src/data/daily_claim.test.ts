import * as fc from 'fast-check';
import { collection, doc, getDoc, getDocs, Timestamp } from 'firebase/firestore';

import { HOME_START, figuresAt } from '../mining/home_figures';
import { SPARSE, seedMember } from '../testing/members';
import { pageSuite } from '../testing/page_suite';
import { claimDailyReward, dailyRemainingSeconds } from './daily_claim';
import { mapTimeMs, readView } from './read';
import { MemberSessionView } from './users';

// The claim's countdown against the store's rule: a claim is allowed once its time is at least
// 86400 s after `lastDailyClaim`, a time the store keeps to the microsecond. The countdown must
// not reach 0 a moment early (rounding a part of a second up, or the claim's time down).

const WALLET = '0x52908400098527886E0F7030069857D2E4169EE7';
const DAY_MS = 86_400_000;
const DAY_US = 86_400_000_000;

const suite = pageSuite('daily-claim');

/** A stored claim time `fractionUs` microseconds past a whole millisecond a day and more ago. */
function claimTime(fractionUs: number): { stored: Timestamp; ms: number } {
  const ms = Date.now() - DAY_MS - 60_000;
  const seconds = Math.floor(ms / 1000);
  const stored = new Timestamp(seconds, (ms % 1000) * 1_000_000 + fractionUs * 1000);
  return { stored, ms };
}

/** What the mining tab shows as the countdown at `now`, from the stored document. */
async function shownAt(now: number): Promise<number> {
  const member = readView(MemberSessionView, await getDoc(doc(suite.owner, 'users', WALLET)));
  return figuresAt({ ...HOME_START, lastDailyClaim: member.lastDailyClaim }, now).figures
    .dailyRemaining!;
}

test.each([
  // [label, µs past the whole millisecond, now relative to that millisecond + a day, shown]
  ['at 1 s before the day is over', 0, -1000, 1],
  ['at 0.5 s before', 0, -500, 1],
  ['at 1 ms before', 0, -1, 1],
  ['at exactly a day', 0, 0, 0],
  ['at 1 ms after', 0, 1, 0],
  ['at 0.5 s before, a claim at .700 ms', 700, -500, 1],
  ['at 0.7 ms before, a claim at .700 ms', 700, 0, 1],
  ['at 0.3 ms after, a claim at .700 ms', 700, 1, 0],
])(
  'the tab %s (claim at +%i µs, %i ms from the day) shows %i',
  async (_label, fractionUs, fromDayMs, remaining) => {
    const { stored, ms } = claimTime(fractionUs);
    await seedMember(suite.owner, WALLET, { coins: 100, lastDailyClaim: stored }, SPARSE);
    expect(await shownAt(ms + DAY_MS + fromDayMs)).toBe(remaining);
  },
);

test('CLAIM is 0 exactly when the store allows the claim, and counts the seconds up to it', () => {
  fc.assert(
    fc.property(
      // A claim time in microseconds, and a device clock of whole milliseconds near its day's end.
      fc.integer({ min: 1.6e15, max: 2.0e15 }),
      fc.integer({ min: -3_000, max: 3_000 }),
      (claimUs, offsetMs) => {
        const now = Math.floor((claimUs + DAY_US) / 1000) + offsetMs;
        const stored = new Timestamp(Math.floor(claimUs / 1e6), (claimUs % 1e6) * 1000);
        const remaining = dailyRemainingSeconds(mapTimeMs({ at: stored }, 'at'), now);
        const leftUs = claimUs + DAY_US - now * 1000;
        if (leftUs <= 0) return remaining === 0;
        return remaining > 0 && remaining * 1e6 >= leftUs && (remaining - 1) * 1e6 < leftUs;
      },
    ),
    { seed: 20270104, numRuns: 2000 },
  );
});

test('a claim 0.7 ms short of a day on the device clock pays nothing; one at the day pays', async () => {
  const { stored, ms } = claimTime(700);
  await seedMember(suite.owner, WALLET, { coins: 100, lastDailyClaim: stored }, SPARSE);
  expect(await claimDailyReward(suite.device, WALLET, () => ms + DAY_MS)).toBe(false);
  expect((await getDoc(doc(suite.owner, 'users', WALLET))).data()?.coins).toBe(100);
  expect(await claimDailyReward(suite.device, WALLET, () => ms + DAY_MS + 1)).toBe(true);
  expect((await getDoc(doc(suite.owner, 'users', WALLET))).data()?.coins).toBe(120);
  expect((await getDocs(collection(suite.owner, 'users', WALLET, 'history'))).size).toBe(1);
});
