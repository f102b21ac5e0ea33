import { clearProject, loadRules } from './emulator';
import { createIfMissing, getDocument, seedDocuments, seedMissing, setDocument } from './seed';

const hostPort = process.env.FIRESTORE_EMULATOR_HOST as string;
const project = `demo-seed-${process.pid}`;

async function rawFields(docPath: string): Promise<Record<string, Record<string, unknown>>> {
  const res = await fetch(
    `http://${hostPort}/v1/projects/${project}/databases/(default)/documents/${docPath}`,
    { headers: { authorization: 'Bearer owner' } },
  );
  return (await res.json()).fields;
}

beforeEach(() => clearProject(hostPort, project));

test('the seed files are the two operator documents', () => {
  expect(seedDocuments().map((d) => d.path)).toEqual([
    'admin_controls/economy',
    'admin_controls/main',
  ]);
});

test('seeding writes missing documents and keeps edited ones', async () => {
  await setDocument(hostPort, project, 'admin_controls/main', { is_maintenance: true });
  const results = await seedMissing(hostPort, project);
  expect(results).toEqual([
    { path: 'admin_controls/economy', written: true },
    { path: 'admin_controls/main', written: false },
  ]);
  expect(await getDocument(hostPort, project, 'admin_controls/main')).toEqual({
    is_maintenance: true,
  });
  expect(await getDocument(hostPort, project, 'admin_controls/economy')).toEqual({
    base_speed: 40,
    mining_duration: 1,
    message: '',
    global_alert: '',
  });
  // A second run changes nothing.
  expect((await seedMissing(hostPort, project)).every((r) => !r.written)).toBe(true);
});

test('min_withdraw is stored as an integer, as the wallet page requires', async () => {
  await seedMissing(hostPort, project);
  expect((await rawFields('admin_controls/main')).min_withdraw).toEqual({ integerValue: '15000' });
});

test.each([
  ['a whole number', 40, { integerValue: '40' }],
  ['a fraction', 0.5, { doubleValue: 0.5 }],
  ['a forced double', { $double: 100 }, { doubleValue: 100 }],
  ['text', 'No alert', { stringValue: 'No alert' }],
  ['null', null, { nullValue: null }],
  [
    'a timestamp',
    { $timestamp: '2024-01-02T03:04:05.000Z' },
    { timestampValue: '2024-01-02T03:04:05Z' },
  ],
])('%s keeps its stored kind', async (_name, value, stored) => {
  expect(await createIfMissing(hostPort, project, 'kinds/one', { v: value })).toBe(true);
  expect((await rawFields('kinds/one')).v).toEqual(stored);
});

test('a missing document reads as null; a bad path is refused', async () => {
  expect(await getDocument(hostPort, project, 'admin_controls/none')).toBeNull();
  await expect(getDocument(hostPort, project, 'admin_controls')).rejects.toThrow(
    'not a document path',
  );
});

test('seeding passes rules that deny every client write', async () => {
  const denyAll = `rules_version = '2';
service cloud.firestore { match /databases/{db}/documents { match /{d=**} { allow read, write: if false; } } }`;
  await loadRules(hostPort, `${project}-locked`, denyAll);
  await clearProject(hostPort, `${project}-locked`);
  const results = await seedMissing(hostPort, `${project}-locked`);
  expect(results.map((r) => r.written)).toEqual([true, true]);
  const client = await fetch(
    `http://${hostPort}/v1/projects/${project}-locked/databases/(default)/documents/admin_controls/main`,
  );
  expect(client.status).toBe(403);
});
