import { doc, setDoc, updateDoc } from 'firebase/firestore';

import { unavailableStore } from '../platform/cloud';
import { pageSuite } from '../testing/page_suite';
import { eventually } from '../testing/test_db';
import { makeTestServices } from '../testing/test_services';
import { faqEntries } from './faq_content';
import { FaqScreenState } from './faq_screen_state';

const suite = pageSuite('faq');

function open(): FaqScreenState {
  const state = suite.keep(new FaqScreenState(makeTestServices(suite.device)));
  state.init();
  return state;
}

const answerTo = (state: FaqScreenState, q: string) =>
  faqEntries('help@zerith.example', state.snapshot).find((e) => e.Q === q)?.A;

test('the answers follow the withdrawal minimum and the session length live', async () => {
  await setDoc(doc(suite.owner, 'admin_controls', 'main'), { min_withdraw: '5000' });
  await setDoc(doc(suite.owner, 'admin_controls', 'economy'), { mining_duration: 0.5 });
  const state = open();
  await eventually(() =>
    expect(state.snapshot).toEqual({ minWithdraw: 5000, miningSeconds: 1800 }),
  );
  expect(answerTo(state, 'Why did my mining stop?')).toBe(
    'Mining stops every 30 minutes. You need to manually restart it to continue earning.',
  );

  await updateDoc(doc(suite.owner, 'admin_controls', 'main'), { min_withdraw: 25000 });
  await updateDoc(doc(suite.owner, 'admin_controls', 'economy'), { mining_duration: 2 });
  await eventually(() =>
    expect(state.snapshot).toEqual({ minWithdraw: 25000, miningSeconds: 7200 }),
  );
  expect(answerTo(state, 'What is the minimum withdrawal limit?')).toBe(
    'The current minimum limit is 25,000 ZR coins.',
  );
  // A session length of the wrong kind leaves the one in force, as on the home tab.
  await updateDoc(doc(suite.owner, 'admin_controls', 'economy'), { mining_duration: 'long' });
  await updateDoc(doc(suite.owner, 'admin_controls', 'main'), { min_withdraw: 30000 });
  await eventually(() => expect(state.snapshot.minWithdraw).toBe(30000));
  expect(state.snapshot.miningSeconds).toBe(7200);
});

test('without the settings documents the answers name the defaults the other tabs assume', async () => {
  const state = open();
  // Both listeners answer "missing" at once; nothing changes.
  await new Promise((r) => setTimeout(r, 300));
  expect(state.snapshot).toEqual({ minWithdraw: 15000, miningSeconds: 3600 });
  await setDoc(doc(suite.owner, 'admin_controls', 'economy'), { mining_duration: 1.5 });
  await eventually(() => expect(state.snapshot.miningSeconds).toBe(5400));
});

test('without a store at all (the backend did not start) the page opens with the defaults', () => {
  const s = makeTestServices(unavailableStore(new Error('no backend')));
  const state = suite.keep(new FaqScreenState(s));
  expect(() => state.init()).not.toThrow();
  expect(state.snapshot).toEqual({ minWithdraw: 15000, miningSeconds: 3600 });
});
