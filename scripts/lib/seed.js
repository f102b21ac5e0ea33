// Writes and reads documents on a Firestore emulator through its REST interface as the project
// owner, which the emulator lets past the security rules: the operator documents are set
// directly in the store, never by a client.
//
// Values: text, boolean, null, numbers (whole numbers are stored as integers, others as
// floating point), arrays, plain objects (maps), Date (timestamp), and the markers
// { "$double": n } (a floating-point number even when whole) and { "$timestamp": "ISO text" }.
const fs = require('node:fs');
const path = require('node:path');

const SEED_DIR = path.resolve(__dirname, '..', 'seed');
const OWNER = { authorization: 'Bearer owner' };

function encodeValue(v) {
  if (v === null || v === undefined) return { nullValue: null };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'string') return { stringValue: v };
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) return { doubleValue: v };
    return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  }
  if (v instanceof Date) return { timestampValue: v.toISOString() };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(encodeValue) } };
  if (typeof v === 'object') {
    const keys = Object.keys(v);
    if (keys.length === 1 && keys[0] === '$double') return { doubleValue: Number(v.$double) };
    if (keys.length === 1 && keys[0] === '$timestamp') {
      return { timestampValue: new Date(v.$timestamp).toISOString() };
    }
    return { mapValue: { fields: encodeFields(v) } };
  }
  throw new Error(`cannot store a value of kind ${typeof v}`);
}

function encodeFields(obj) {
  const fields = {};
  for (const [k, v] of Object.entries(obj)) fields[k] = encodeValue(v);
  return fields;
}

function decodeValue(v) {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  if ('stringValue' in v) return v.stringValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return Number(v.doubleValue);
  if ('timestampValue' in v) return new Date(v.timestampValue);
  if ('arrayValue' in v) return (v.arrayValue.values || []).map(decodeValue);
  if ('mapValue' in v) return decodeFields(v.mapValue.fields || {});
  if ('referenceValue' in v) return v.referenceValue;
  if ('geoPointValue' in v) return v.geoPointValue;
  if ('bytesValue' in v) return v.bytesValue;
  throw new Error(`unknown stored value ${JSON.stringify(v)}`);
}

function decodeFields(fields) {
  const out = {};
  for (const [k, v] of Object.entries(fields)) out[k] = decodeValue(v);
  return out;
}

function docUrl(hostPort, projectId, docPath) {
  const segments = docPath.split('/');
  if (segments.length % 2 !== 0 || segments.some((s) => !s)) {
    throw new Error(`not a document path: ${docPath}`);
  }
  const encoded = segments.map(encodeURIComponent).join('/');
  return `http://${hostPort}/v1/projects/${projectId}/databases/(default)/documents/${encoded}`;
}

/** Replaces the whole document at `docPath` with `data`. */
async function setDocument(hostPort, projectId, docPath, data) {
  const res = await fetch(docUrl(hostPort, projectId, docPath), {
    method: 'PATCH',
    headers: { ...OWNER, 'content-type': 'application/json' },
    body: JSON.stringify({ fields: encodeFields(data) }),
  });
  if (!res.ok) throw new Error(`writing ${docPath} failed: ${res.status} ${await res.text()}`);
}

/** The document's fields as plain values, or null when it does not exist. */
async function getDocument(hostPort, projectId, docPath) {
  const res = await fetch(docUrl(hostPort, projectId, docPath), { headers: OWNER });
  if (res.status === 404) return null;
  if (!res.ok) throw new Error(`reading ${docPath} failed: ${res.status} ${await res.text()}`);
  const body = await res.json();
  return decodeFields(body.fields || {});
}

/**
 * Creates the document only when it does not exist (an existing one, however edited, is kept).
 * Resolves true when it was written.
 */
async function createIfMissing(hostPort, projectId, docPath, data) {
  const url = `${docUrl(hostPort, projectId, docPath)}?currentDocument.exists=false`;
  const res = await fetch(url, {
    method: 'PATCH',
    headers: { ...OWNER, 'content-type': 'application/json' },
    body: JSON.stringify({ fields: encodeFields(data) }),
  });
  if (res.ok) return true;
  const text = await res.text();
  // A failed precondition means the document is already there.
  if (res.status === 400 || res.status === 409 || /FAILED_PRECONDITION|ALREADY_EXISTS/.test(text)) {
    if (await getDocument(hostPort, projectId, docPath)) return false;
  }
  throw new Error(`seeding ${docPath} failed: ${res.status} ${text}`);
}

/**
 * The seed documents of scripts/seed/: each file `<collection>.<id>.json` holds one document's
 * fields. Resolves [{ path, data }] in name order.
 */
function seedDocuments(dir = SEED_DIR) {
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .sort()
    .map((f) => {
      const parts = f.slice(0, -'.json'.length).split('.');
      if (parts.length !== 2) throw new Error(`seed file ${f} is not named <collection>.<id>.json`);
      return {
        path: parts.join('/'),
        data: JSON.parse(fs.readFileSync(path.join(dir, f), 'utf8')),
      };
    });
}

/** Writes every seed document that is missing; resolves [{ path, written }]. */
async function seedMissing(hostPort, projectId, dir = SEED_DIR) {
  const results = [];
  for (const { path: docPath, data } of seedDocuments(dir)) {
    results.push({
      path: docPath,
      written: await createIfMissing(hostPort, projectId, docPath, data),
    });
  }
  return results;
}

/**
 * A member's `users/{wallet}` document as setDocument takes it, for journeys and benches: 100
 * coins, no referrer, no team, not mining, a referral code and a device of its own (from the
 * wallet); `fields` override or add. The store keeps coins as a floating-point number even when
 * whole: pass them as `{ $double: n }`.
 * @param {string} wallet
 * @param {Record<string, unknown>} [fields]
 * @returns {Record<string, unknown>}
 */
function memberDocument(wallet, fields = {}) {
  return {
    wallet,
    coins: { $double: 100 },
    referralCode: wallet.slice(-6).toUpperCase(),
    referredBy: '',
    teamCount: 0,
    referralEarnings: 0,
    deviceId: `device-${wallet.slice(2, 6)}`,
    createdAt: new Date(),
    isMining: false,
    ...fields,
  };
}

module.exports = {
  memberDocument,
  encodeValue,
  decodeValue,
  setDocument,
  getDocument,
  createIfMissing,
  seedDocuments,
  seedMissing,
  SEED_DIR,
};
