import { collection, doc, getDoc, getDocs, setDoc, Timestamp } from 'firebase/firestore';

import { seedMember } from '../testing/members';
import { pageSuite } from '../testing/page_suite';
import { enterWallet, referralCodeCandidates } from './registration';

// A referral code names one member: a newcomer's code is one nobody else holds, members
// registered before codes had documents keep theirs, and a code typed finds the member whose
// profile shows it.

const suite = pageSuite('referral-codes');

const LOWER = '0x1111111111111111111111111111111111aaaaaa';
const UPPER = '0x1111111111111111111111111111111111AAAAAA';
const MIXED = '0x1111111111111111111111111111111111AaAaAa';
const SAME_END = '0x2222222222222222222222222222222222AAAAAA';

async function codeOf(wallet: string): Promise<string> {
  return (await getDoc(doc(suite.owner, 'users', wallet))).data()?.referralCode;
}

async function holders(): Promise<Record<string, string>> {
  const all = await getDocs(collection(suite.owner, 'referral_codes'));
  return Object.fromEntries(all.docs.map((d) => [d.id, d.data().wallet]));
}

/** A newcomer on a device of its own who types `code`; resolves to the member it credited. */
async function referredBy(code: string): Promise<string> {
  const newcomer = `0x${Math.random().toString(16).slice(2, 10).padEnd(40, '7')}`;
  await enterWallet(suite.t.another(), newcomer, code, `device-${newcomer}`);
  return (await getDoc(doc(suite.owner, 'users', newcomer))).data()?.referredBy;
}

test('the codes a wallet may hold: its end from 6 characters to the whole address, then numbered', () => {
  const all = [...referralCodeCandidates(LOWER)];
  expect(all.slice(0, 3)).toEqual(['AAAAAA', '1AAAAAA', '11AAAAAA']);
  expect(all[36]).toBe(LOWER.toUpperCase());
  expect(all[37]).toBe(`${LOWER.toUpperCase()}2`);
});

test('addresses differing only in letter case get codes of their own, each finding its member', async () => {
  for (const [i, w] of [LOWER, UPPER, MIXED].entries()) {
    expect(await enterWallet(suite.t.another(), w, '', `device-${i}`)).toBe('registered');
  }
  expect([await codeOf(LOWER), await codeOf(UPPER), await codeOf(MIXED)]).toEqual([
    'AAAAAA',
    '1AAAAAA',
    '11AAAAAA',
  ]);
  expect(await holders()).toEqual({ AAAAAA: LOWER, '1AAAAAA': UPPER, '11AAAAAA': MIXED });
  expect(await referredBy('1AAAAAA')).toBe(UPPER);
  expect(await referredBy('AAAAAA')).toBe(LOWER);
});

test('two newcomers whose addresses end alike registering at the same moment hold two codes', async () => {
  const outcomes = await Promise.all([
    enterWallet(suite.t.another(), UPPER, '', 'device-1'),
    enterWallet(suite.t.another(), SAME_END, '', 'device-2'),
  ]);
  expect(outcomes).toEqual(['registered', 'registered']);
  const codes = { [UPPER]: await codeOf(UPPER), [SAME_END]: await codeOf(SAME_END) };
  // Whichever came first holds the six characters, the other the seven of its own address.
  expect([
    [codes[UPPER], codes[SAME_END]],
    [codes[SAME_END], codes[UPPER]],
  ]).toContainEqual(['AAAAAA', expect.stringMatching(/^[12]AAAAAA$/)]);
  expect(await holders()).toEqual({ [codes[UPPER]]: UPPER, [codes[SAME_END]]: SAME_END });
});

test('a member registered before codes had documents keeps its code and its referrals', async () => {
  await seedMember(suite.owner, UPPER, {
    createdAt: Timestamp.fromMillis(Date.now() - 86_400_000),
  });
  expect(await enterWallet(suite.t.another(), LOWER, '', 'device-new')).toBe('registered');
  expect(await codeOf(LOWER)).toBe('1AAAAAA');
  expect(await referredBy('AAAAAA')).toBe(UPPER);
  expect(await referredBy('1AAAAAA')).toBe(LOWER);
});

test('a code document forged for an older member’s code does not capture its referrals', async () => {
  await seedMember(suite.owner, UPPER, {
    createdAt: Timestamp.fromMillis(Date.now() - 86_400_000),
  });
  // A newcomer that skipped the app's check of older holders took the code.
  await seedMember(suite.owner, SAME_END, { referralCode: 'AAAAAA' });
  await setDoc(doc(suite.owner, 'referral_codes', 'AAAAAA'), { wallet: SAME_END });
  expect(await referredBy('AAAAAA')).toBe(UPPER);
});
