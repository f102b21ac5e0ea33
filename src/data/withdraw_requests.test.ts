import { doc, getDoc, setDoc, Timestamp, type Firestore } from 'firebase/firestore';

import { SPARSE, seedMember } from '../testing/members';
import { pageSuite } from '../testing/page_suite';
import { RequestSettledError } from './transact';
import { moveRequest, rejectAndRefund } from './withdraw_requests';

// The console's own guard, checked where the rules cannot help: a client past the rules (the
// emulator's owner) settling a request that is settled already.

const MEMBER = '0x52908400098527886E0F7030069857D2E4169EE7';
const SETTLED_AT = Timestamp.fromMillis(Date.UTC(2026, 0, 1));

const suite = pageSuite('withdraw-requests');
let owner: Firestore;

beforeEach(() => {
  owner = suite.owner;
});

test.each(['rejected', 'completed'])(
  'rejecting a request already %s refunds nothing and changes nothing',
  async (status) => {
    await seedMember(owner, MEMBER, { coins: 0 }, SPARSE);
    await setDoc(doc(owner, 'withdraw_requests', 'r'), {
      wallet: MEMBER,
      amount: 15000,
      status,
      processedAt: SETTLED_AT,
    });
    await expect(rejectAndRefund(owner, 'r')).rejects.toBeInstanceOf(RequestSettledError);
    expect((await getDoc(doc(owner, 'users', MEMBER))).data()).toEqual({
      wallet: MEMBER,
      coins: 0,
    });
    expect((await getDoc(doc(owner, 'withdraw_requests', 'r'))).data()).toMatchObject({
      status,
      processedAt: SETTLED_AT,
    });
  },
);

test.each([
  ['rejected', 'completed'],
  ['completed', 'processing'],
  ['processing', 'processing'],
  ['rejected', 'processing'],
] as const)('a request already %s is not marked %s', async (status, to) => {
  await setDoc(doc(owner, 'withdraw_requests', 'r'), {
    wallet: MEMBER,
    amount: 15000,
    status,
    processedAt: SETTLED_AT,
  });
  await expect(moveRequest(owner, 'r', to)).rejects.toBeInstanceOf(RequestSettledError);
  expect((await getDoc(doc(owner, 'withdraw_requests', 'r'))).data()).toMatchObject({
    status,
    processedAt: SETTLED_AT,
  });
});
