import {
  doc,
  getDoc,
  setDoc,
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
} from 'firebase/firestore';

import { pageSuite } from '../testing/page_suite';
import {
  FieldKindError,
  MissingFieldError,
  mapBool,
  mapNumber,
  mapText,
  mapTimeMs,
  mapValue,
  Read,
  readExisting,
  readView,
  strictRead,
  textForm,
  type View,
} from './read';
import {
  AnnouncementFields,
  EconomyFields,
  HistoryFields,
  MainControlFields,
  UserFields,
  WithdrawFields,
  type FieldKind,
  type FieldDef,
} from './schema';

const suite = pageSuite('read');

test('map reads give the layout default for absent and null, the value otherwise', async () => {
  await setDoc(doc(suite.owner, 'users', 'a'), {
    coins: 100.0,
    isMining: null,
    referralCode: 'ABC123',
  });
  const data = (await getDoc(doc(suite.owner, 'users', 'a'))).data();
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

/** A strict text read through a view, as the banner and the announcement read theirs. */
function strictText(snap: DocumentSnapshot, def: FieldDef): string {
  return readView({ text: Read.strictText(def) }, snap).text;
}

test('strict reads fail for a missing document or absent field, keep null', async () => {
  await setDoc(doc(suite.owner, 'admin_controls', 'economy'), {
    global_alert: null,
    message: 'hi',
  });
  const snap = await getDoc(doc(suite.owner, 'admin_controls', 'economy'));
  expect(strictRead(snap, EconomyFields.globalAlert)).toBeNull();
  expect(strictText(snap, EconomyFields.globalAlert)).toBe('');
  expect(() => strictRead(snap, UserFields.deviceId)).toThrow(MissingFieldError);
  const missing = await getDoc(doc(suite.owner, 'admin_controls', 'nothing'));
  expect(() => strictRead(missing, EconomyFields.globalAlert)).toThrow(/does not exist/);
});

// ---- every field of the layout, read back from a stored document ----------------------------

type Reader = (data: DocumentData | undefined, def: FieldDef) => unknown;

/** The map read for each kind of field, as the pages use them. */
const readers: Record<FieldKind, Reader | null> = {
  text: (d, s) => mapText(d, s as FieldDef<string>),
  boolean: (d, s) => mapBool(d, s as FieldDef<boolean>),
  integer: (d, s) => mapNumber(d, s as FieldDef<number>),
  floating: (d, s) => mapNumber(d, s as FieldDef<number>),
  number: (d, s) => mapNumber(d, s as FieldDef<number>),
  timestamp: (d, s) => mapTimeMs(d, s),
  any: null, // read through textForm by its page, any kind allowed
};

/** A stored value of another kind than the field's. */
const wrongKind: Record<FieldKind, unknown> = {
  text: 42,
  boolean: 'true',
  integer: '5',
  floating: '1.5',
  number: '100',
  timestamp: 'yesterday',
  any: null,
};

// The defaults a reader falls back to, written out from the layout so a changed default shows.
const layout: [
  label: string,
  collectionPath: string,
  fields: Record<string, FieldDef>,
  defaults: unknown[],
][] = [
  [
    'users',
    'users',
    UserFields,
    [
      '',
      0,
      '---',
      '',
      0,
      0,
      '',
      null,
      false,
      null,
      null,
      null,
      null,
      null,
      false,
      '',
      '',
      '',
      '',
      '',
    ],
  ],
  ['history', 'users/u/history', HistoryFields, ['', '', '', null]],
  [
    'withdraw_requests',
    'withdraw_requests',
    WithdrawFields,
    ['Unknown', 0, '', 'pending', null, '', null],
  ],
  [
    'admin_controls/main',
    'admin_controls',
    MainControlFields,
    [false, '1.0.0', false, 15000, 0, 0, 'No alert'],
  ],
  ['admin_controls/economy', 'admin_controls', EconomyFields, [40, 1, '', '']],
  ['announcements', 'announcements', AnnouncementFields, ['SYSTEM ALERT', '', null]],
];

const rows = layout.flatMap(([label, path, fields, defaults]) => {
  const defs = Object.values(fields);
  if (defs.length !== defaults.length) throw new Error(`${label}: a default per field`);
  return defs.map((def, i) => [`${label}.${def.name}`, path, def, defaults[i]] as const);
});

test.each(rows)('%s: absent and null read as its default', async (_n, path, def, dflt) => {
  expect(def.default).toEqual(dflt);
  await setDoc(doc(suite.owner, path, 'absent'), { other: 1 });
  await setDoc(doc(suite.owner, path, 'null'), { [def.name]: null });
  const absent = (await getDoc(doc(suite.owner, path, 'absent'))).data();
  const nulled = (await getDoc(doc(suite.owner, path, 'null'))).data();
  const read = readers[def.kind];
  if (read) {
    expect(read(absent, def)).toEqual(dflt);
    expect(read(nulled, def)).toEqual(dflt);
    expect(read(undefined, def)).toEqual(dflt); // a missing document
  } else {
    expect(textForm(mapValue(absent, def))).toBe('');
    expect(textForm(mapValue(nulled, def))).toBe('');
  }
});

test.each(rows.filter(([, , def]) => readers[def.kind] !== null))(
  '%s: a stored value of the wrong kind fails the map read',
  async (_n, path, def) => {
    await setDoc(doc(suite.owner, path, 'wrong'), { [def.name]: wrongKind[def.kind] });
    const data = (await getDoc(doc(suite.owner, path, 'wrong'))).data();
    expect(() => readers[def.kind]!(data, def)).toThrow(FieldKindError);
    expect(() => readers[def.kind]!(data, def)).toThrow(`field "${def.name}"`);
  },
);

test('stored numbers read as numbers whether integer or floating, timestamps as milliseconds', async () => {
  const at = Timestamp.fromMillis(Date.UTC(2026, 0, 2, 3, 4, 5, 678));
  await setDoc(doc(suite.owner, 'users', 'n'), {
    coins: 100.5,
    teamCount: 3,
    referralEarnings: 0,
    createdAt: at,
  });
  const data = (await getDoc(doc(suite.owner, 'users', 'n'))).data();
  expect(mapNumber(data, UserFields.coins)).toBe(100.5);
  expect(mapNumber(data, UserFields.teamCount)).toBe(3);
  expect(mapNumber(data, UserFields.referralEarnings)).toBe(0);
  expect(mapTimeMs(data, UserFields.createdAt)).toBe(at.toMillis());
  // A page's own default replaces the layout's.
  expect(mapText(data, UserFields.referralCode, 'N/A')).toBe('N/A');
});

test.each([
  ['absent', { other: 1 }, MissingFieldError, 'default'],
  ['null', { global_alert: null }, null, 'default'],
  ['a text', { global_alert: 'Halving soon' }, 'Halving soon', 'Halving soon'],
])('a field that is %s: strict read vs map read', async (_n, stored, strict, mapped) => {
  await setDoc(doc(suite.owner, 'admin_controls', 'economy'), stored);
  const snap = await getDoc(doc(suite.owner, 'admin_controls', 'economy'));
  if (strict === MissingFieldError) {
    expect(() => strictRead(snap, EconomyFields.globalAlert)).toThrow(MissingFieldError);
    expect(() => strictText(snap, EconomyFields.globalAlert)).toThrow(
      'field "global_alert" is absent in admin_controls/economy',
    );
  } else {
    expect(strictRead(snap, EconomyFields.globalAlert)).toBe(strict);
    expect(strictText(snap, EconomyFields.globalAlert)).toBe(strict ?? '');
  }
  expect(mapText(snap.data(), EconomyFields.globalAlert, 'default')).toBe(mapped);
});

test('a strict read of a text stored as another kind fails; the map read fails the same way', async () => {
  await setDoc(doc(suite.owner, 'announcements', 'a'), { message: 7 });
  const snap = await getDoc(doc(suite.owner, 'announcements', 'a'));
  expect(() => strictText(snap, AnnouncementFields.message)).toThrow(FieldKindError);
  expect(() => mapText(snap.data(), AnnouncementFields.message)).toThrow(FieldKindError);
});

// ---- the lenient readers, for documents other clients write ---------------------------------

const at = Timestamp.fromMillis(5000);

test.each<
  [
    string,
    unknown,
    { finite: unknown; text: unknown; time: unknown; onlyTrue: boolean; decimal: number },
  ]
>([
  ['absent', undefined, { finite: 'fb', text: 'fb', time: null, onlyTrue: false, decimal: 0 }],
  ['null', null, { finite: 'fb', text: 'fb', time: null, onlyTrue: false, decimal: 0 }],
  ['a number', 12.5, { finite: 12.5, text: 'fb', time: null, onlyTrue: false, decimal: 12.5 }],
  [
    'a decimal text',
    ' 12.5 ',
    { finite: 'fb', text: ' 12.5 ', time: null, onlyTrue: false, decimal: 12.5 },
  ],
  [
    'the text "true"',
    'true',
    { finite: 'fb', text: 'true', time: null, onlyTrue: false, decimal: 0 },
  ],
  ['true', true, { finite: 'fb', text: 'fb', time: null, onlyTrue: true, decimal: 0 }],
  ['a time', at, { finite: 'fb', text: 'fb', time: 5000, onlyTrue: false, decimal: 0 }],
])('a stored value that is %s, read leniently', async (_n, value, expected) => {
  await setDoc(doc(suite.owner, 'users', 'lenient'), value === undefined ? {} : { v: value });
  const snap = await getDoc(doc(suite.owner, 'users', 'lenient'));
  const def = { name: 'v', kind: 'any', default: null } as const;
  const view: View<typeof expected> = {
    finite: Read.finiteOr(def, 'fb'),
    text: Read.textOr(def, 'fb'),
    time: Read.timeOrNull(def),
    onlyTrue: Read.onlyTrue(def),
    decimal: Read.decimal(def),
  };
  expect(readView(view, snap)).toEqual(expected);
});

test('a view reads every field, fails on the first it cannot read, and needs its document in a transaction', async () => {
  await setDoc(doc(suite.owner, 'users', 'v'), { coins: 5, teamCount: 1.5 });
  const snap = await getDoc(doc(suite.owner, 'users', 'v'));
  expect(readView({ coins: Read.number(UserFields.coins), id: Read.id() }, snap)).toEqual({
    coins: 5,
    id: 'v',
  });
  expect(() => readView({ team: Read.integer(UserFields.teamCount) }, snap)).toThrow(
    'field "teamCount" is a number, expected an integer',
  );
  expect(() => readView({ coins: Read.strictNumber(UserFields.deviceId) }, snap)).toThrow(
    MissingFieldError,
  );
  const missing = await getDoc(doc(suite.owner, 'users', 'nobody'));
  expect(() => readExisting({ coins: Read.number(UserFields.coins) }, missing)).toThrow(
    'document users/nobody does not exist',
  );
});
