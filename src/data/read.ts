import { Timestamp, type DocumentData, type DocumentSnapshot } from 'firebase/firestore';

import type { FieldDef } from './schema';

/** A stored value of the wrong kind: the reader's update fails, as a cast would. */
export class FieldKindError extends Error {
  constructor(field: string, expected: string, value: unknown) {
    super(`field "${field}" is ${describe(value)}, expected ${expected}`);
    this.name = 'FieldKindError';
  }
}

/** A strict read of a field (or document) that is not there. */
export class MissingFieldError extends Error {
  constructor(path: string, field: string, what: 'document' | 'field') {
    super(
      what === 'document'
        ? `document ${path} does not exist`
        : `field "${field}" is absent in ${path}`,
    );
    this.name = 'MissingFieldError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (value instanceof Timestamp) return 'a timestamp';
  const kind = typeof value;
  return `${kind === 'object' ? 'an' : 'a'} ${kind}`;
}

type Data = DocumentData | undefined | null;

function raw(data: Data, def: FieldDef | string): unknown {
  const name = typeof def === 'string' ? def : def.name;
  return data ? (data as Record<string, unknown>)[name] : undefined;
}

function fieldName(def: FieldDef | string): string {
  return typeof def === 'string' ? def : def.name;
}

// --- map reads: the whole data is looked up; absent or null gives the default ---------------

/** The raw value of a field from a document's data (undefined when absent). */
export function mapValue(data: Data, def: FieldDef | string): unknown {
  return raw(data, def);
}

export function mapNumber(data: Data, def: FieldDef<number>, dflt: number = def.default): number {
  const v = raw(data, def);
  if (v === undefined || v === null) return dflt;
  if (typeof v !== 'number') throw new FieldKindError(def.name, 'a number', v);
  return v;
}

export function mapText(data: Data, def: FieldDef<string>, dflt: string = def.default): string {
  const v = raw(data, def);
  if (v === undefined || v === null) return dflt;
  if (typeof v !== 'string') throw new FieldKindError(def.name, 'a text', v);
  return v;
}

export function mapBool(data: Data, def: FieldDef<boolean>, dflt: boolean = def.default): boolean {
  const v = raw(data, def);
  if (v === undefined || v === null) return dflt;
  if (typeof v !== 'boolean') throw new FieldKindError(def.name, 'a boolean', v);
  return v;
}

/** A timestamp as epoch milliseconds; null when absent, null or not yet set by the server. */
export function mapTimeMs(data: Data, def: FieldDef | string): number | null {
  const v = raw(data, def);
  if (v === undefined || v === null) return null;
  if (!(v instanceof Timestamp)) throw new FieldKindError(fieldName(def), 'a timestamp', v);
  return v.toMillis();
}

/** The text form of any value (for fields stored as "any value; its text form is used"). */
export function textForm(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (value instanceof Timestamp) return value.toDate().toISOString();
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

// --- strict reads: the field must be there --------------------------------------------------

/**
 * Asks the document for one field: a missing document or an absent field is an error the caller
 * handles. An explicit null is returned as null.
 */
export function strictRead(snapshot: DocumentSnapshot, def: FieldDef | string): unknown {
  const name = fieldName(def);
  const path = snapshot.ref.path;
  if (!snapshot.exists()) throw new MissingFieldError(path, name, 'document');
  const data = snapshot.data();
  if (!Object.prototype.hasOwnProperty.call(data, name)) {
    throw new MissingFieldError(path, name, 'field');
  }
  return data[name];
}

/** A strict read of a text field where null reads as "" (the banner texts). */
export function strictText(snapshot: DocumentSnapshot, def: FieldDef | string): string {
  const v = strictRead(snapshot, def);
  if (v === null) return '';
  if (typeof v !== 'string') throw new FieldKindError(fieldName(def), 'a text', v);
  return v;
}
