import { Timestamp } from 'firebase/firestore';

import { LogEvents } from '../platform/log';
import { ManualClock } from '../testing/manual_clock';
import { seedMember } from '../testing/members';
import { pageSuite } from '../testing/page_suite';
import { eventually } from '../testing/test_db';
import { makeTestServices } from '../testing/test_services';
import { HomeScreenState } from './home_screen_state';

// A credit the access rules refuse and a credit that fails for another reason write the same
// fixed words, but each is its own event at its own level: the refused one is retried after a
// growing wait, the other points at a document that needs mending.

const WALLET = '0x52908400098527886E0F7030069857D2E4169EE7';
const REFERRER = '0x1111222233334444555566667777888899990000';

const suite = pageSuite('credit-log');

test.each([
  ['a referrer that does not exist', REFERRER, LogEvents.creditRefused, 'warn'],
  ['a referredBy that is not text', 42, LogEvents.creditFailed, 'error'],
])('a credit failing for %s logs its own event', async (_name, referredBy, event, level) => {
  const clock = new ManualClock();
  await seedMember(suite.owner, WALLET, {
    referredBy,
    isMining: true,
    miningStart: Timestamp.fromMillis(clock.now() - 3_600_000),
  });
  const s = makeTestServices(suite.device, { clock });
  const state = new HomeScreenState(s, WALLET);
  suite.keep(state);
  state.init();
  await eventually(() => expect(state.snapshot.isMining).toBe(true));
  clock.advance(1000);
  await eventually(() => expect(s.log.records).toHaveLength(1));
  expect(s.log.records[0]).toMatchObject({ event: event.name, level });
  expect(s.log.lines[0]).toMatch(/^Mining finalize error: /);
});
