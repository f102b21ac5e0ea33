import { doc, getDoc, setDoc, Timestamp } from 'firebase/firestore';

import { openTestDb, type TestDb } from '../testing/test_db';
import {
  FieldKindError,
  MissingFieldError,
  mapBool,
  mapNumber,
  mapText,
  mapTimeMs,
  strictRead,
  strictText,
} from './read';
import { EconomyFields, UserFields } from './schema';

let t: TestDb;
beforeAll(() => {
  t = openTestDb('read');
});
afterAll(() => t.close());
beforeEach(() => t.clear());

test('map reads give the layout default for absent and null, the value otherwise', async () => {
  await setDoc(doc(t.db, 'users', 'a'), { coins: 100.0, isMining: null, referralCode: 'ABC123' });
  const data = (await getDoc(doc(t.db, 'users', 'a'))).data();
  expect(mapNumber(data, UserFields.coins)).toBe(100);
  expect(mapBool(data, UserFields.isMining)).toBe(false);
  expect(mapText(data, UserFields.referralCode)).toBe('ABC123');
  expect(mapText(undefined, UserFields.referralCode)).toBe('---');
  expect(mapText({}, UserFields.referralCode, 'N/A')).toBe('N/A');
  expect(mapTimeMs(data, UserFields.miningStart)).toBeNull();
});

test('map reads of the wrong kind fail', () => {
  expect(() => mapNumber({ base_speed: 'fast' }, EconomyFields.baseSpeed)).toThrow(FieldKindError);
  expect(() => mapBool({ isMining: 'true' }, UserFields.isMining)).toThrow(FieldKindError);
  expect(mapTimeMs({ miningStart: Timestamp.fromMillis(5000) }, UserFields.miningStart)).toBe(5000);
});

test('strict reads fail for a missing document or absent field, keep null', async () => {
  await setDoc(doc(t.db, 'admin_controls', 'economy'), { global_alert: null, message: 'hi' });
  const snap = await getDoc(doc(t.db, 'admin_controls', 'economy'));
  expect(strictRead(snap, EconomyFields.globalAlert)).toBeNull();
  expect(strictText(snap, EconomyFields.globalAlert)).toBe('');
  expect(() => strictRead(snap, UserFields.deviceId)).toThrow(MissingFieldError);
  const missing = await getDoc(doc(t.db, 'admin_controls', 'nothing'));
  expect(() => strictRead(missing, EconomyFields.globalAlert)).toThrow(/does not exist/);
});
