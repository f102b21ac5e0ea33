import { doc, getDoc, Timestamp } from 'firebase/firestore';

import { seedMember } from '../testing/members';
import { pageSuite } from '../testing/page_suite';
import { startSession } from './sessions';

const WALLET = '0x52908400098527886E0F7030069857D2E4169EE7';

const suite = pageSuite('session-start');

async function stored() {
  return (await getDoc(doc(suite.owner, 'users', WALLET))).data();
}

test('an idle member’s session starts at the store’s time', async () => {
  await seedMember(suite.owner, WALLET);
  const before = Date.now();
  expect(await startSession(suite.device, WALLET)).toBe('started');
  const member = await stored();
  expect(member?.isMining).toBe(true);
  expect(member?.miningStart).toBeInstanceOf(Timestamp);
  expect((member?.miningStart as Timestamp).toMillis()).toBeGreaterThanOrEqual(before - 5_000);
});

test('a session that runs already keeps its start: a second device’s START writes nothing', async () => {
  const start = Timestamp.fromMillis(Date.now() - 600_000);
  await seedMember(suite.owner, WALLET, { isMining: true, miningStart: start });
  expect(await startSession(suite.device, WALLET)).toBe('running');
  expect((await stored())?.miningStart).toEqual(start);
});

test('a checkpoint that gives up writes nothing', async () => {
  await seedMember(suite.owner, WALLET);
  const given = new Error('the member was told no');
  await expect(
    startSession(suite.device, WALLET, () => {
      throw given;
    }),
  ).rejects.toBe(given);
  expect(await stored()).toMatchObject({ isMining: false });
  expect((await stored())?.miningStart).toBeUndefined();
});

test('a member without a document cannot start', async () => {
  await expect(startSession(suite.device, WALLET)).rejects.toThrow(/does not exist/);
  expect(await stored()).toBeUndefined();
});
