import { deleteDoc, doc, onSnapshot, setDoc, updateDoc } from 'firebase/firestore';

import { flushMicrotasks } from '../testing/manual_clock';
import { eventually } from '../testing/test_db';
import { pageSuite } from '../testing/page_suite';
import { makeTestServices } from '../testing/test_services';
import { unavailableStore } from '../platform/cloud';
import { MaintenanceScreenState } from './maintenance_screen_state';

const suite = pageSuite('maintenance');

const main = () => doc(suite.owner, 'admin_controls', 'main');

/** A maintenance page on a device, its listener's first answer in. */
async function open() {
  const s = makeTestServices(suite.device);
  const state = suite.keep(new MaintenanceScreenState(s));
  state.init();
  await eventually(() => expect(state.snapshot.listening).toBe(true));
  return { s, state };
}

test.each([
  ['switched off', () => updateDoc(main(), { is_maintenance: false })],
  ['stored as the text "true"', () => updateDoc(main(), { is_maintenance: 'true' })],
  ['the settings document deleted', () => deleteDoc(main())],
  // The version is the gate's to judge once the page has gone back to it.
  [
    'switched off with a version of the wrong kind',
    () => setDoc(main(), { is_maintenance: false, app_version: 5 }),
  ],
])('maintenance %s: the page goes back to the start gate once', async (_n, change) => {
  await setDoc(main(), { is_maintenance: true, app_version: '1.0.0' });
  const { s } = await open();
  expect(s.navigator.calls).toEqual([]);
  await change();
  await eventually(() => expect(s.navigator.calls).toEqual([{ kind: 'startOver' }]));
  // Later changes do not send it back again.
  await setDoc(main(), { is_maintenance: true });
  await setDoc(main(), { is_maintenance: false });
  await flushMicrotasks();
  expect(s.navigator.calls).toEqual([{ kind: 'startOver' }]);
});

test('while maintenance stays on, other changes keep the page', async () => {
  await setDoc(main(), { is_maintenance: true });
  const { s } = await open();
  // A second listener of the same device sees the change when the page's listener does.
  let seen = false;
  const stop = onSnapshot(doc(suite.device, 'admin_controls', 'main'), (snap) => {
    if (snap.get('global_alert') === 'soon') seen = true;
  });
  await updateDoc(main(), { app_version: '2.0.0', global_alert: 'soon' });
  await eventually(() => expect(seen).toBe(true));
  stop();
  await flushMicrotasks();
  expect(s.navigator.calls).toEqual([]);
});

test('a page gone does not go back', async () => {
  await setDoc(main(), { is_maintenance: true });
  const { s, state } = await open();
  state.dispose();
  await updateDoc(main(), { is_maintenance: false });
  await flushMicrotasks();
  expect(s.navigator.calls).toEqual([]);
});

test('a store that never started leaves the page up and says so in the log', () => {
  const s = makeTestServices(unavailableStore(new Error('no backend')));
  const state = suite.keep(new MaintenanceScreenState(s));
  state.init();
  expect(s.log.lines).toEqual(['Maintenance watch error: no backend']);
  expect(s.navigator.calls).toEqual([]);
});
