// The single reader of stored fields: the kind-checked map reads, the strict reads, and the views
// each page's record is described by.
import {
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
  type QuerySnapshot,
} from 'firebase/firestore';

import type { FieldDef } from './schema';
import { parseDecimal } from './values';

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

// --- views: each document view described once, field by field -------------------------------

/** The document a field is read from. */
export interface DocAt {
  data: DocumentData;
  id: string;
  path: string;
}

/** How one field of a view is read. */
export type Field<T> = (doc: DocAt) => T;

/** A document view: one field reader per property of the record it gives. */
export type View<T> = { readonly [K in keyof T]: Field<T[K]> };

function docAt(snapshot: DocumentSnapshot): DocAt {
  return { data: snapshot.data() ?? {}, id: snapshot.id, path: snapshot.ref.path };
}

/** The record a view gives for one existing document. */
export function readView<T>(view: View<T>, snapshot: DocumentSnapshot): T {
  const doc = docAt(snapshot);
  const record = {} as T;
  for (const key of Object.keys(view) as (keyof T)[]) record[key] = view[key](doc);
  return record;
}

/** A document through its view, `missing` while it does not exist. */
export function documentView<T, M>(
  view: View<T>,
  missing: M,
): (snapshot: DocumentSnapshot) => T | M {
  return (snapshot) => (snapshot.exists() ? readView(view, snapshot) : missing);
}

/** A document a transaction decides from: one that does not exist fails the attempt. */
export function readExisting<T>(view: View<T>, snapshot: DocumentSnapshot): T {
  if (!snapshot.exists()) throw new MissingFieldError(snapshot.ref.path, '', 'document');
  return readView(view, snapshot);
}

/** Every document of a query result through the view, in the result's order. */
export function rowsView<T>(view: View<T>): (result: QuerySnapshot) => T[] {
  return (result) => result.docs.map((d) => readView(view, d));
}

function strict<T, A>(
  def: FieldDef,
  expected: string,
  is: (v: unknown) => v is T,
  nullAs: T,
  absent: [A] | [],
): Field<T | A> {
  return (d) => {
    const v = raw(d.data, def);
    if (v === undefined) {
      if (absent.length === 1) return absent[0];
      throw new MissingFieldError(d.path, def.name, 'field');
    }
    if (v === null) return nullAs;
    if (!is(v)) throw new FieldKindError(def.name, expected, v);
    return v;
  };
}

const isText = (v: unknown): v is string => typeof v === 'string';
const isFiniteNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The field readers. The kind-checked ones (`number`, `text`, `bool`, `time`, `integer`) give
 * the default for an absent or null value and fail the view for another kind; the lenient ones
 * (`finiteOr`, `textOr`, `timeOrNull`, `onlyTrue`, `decimal`, `textForm`) read a value of another
 * kind as their fallback, for documents other clients write where one odd field must not hide
 * the rest.
 */
export const Read = {
  number:
    (def: FieldDef<number>, dflt?: number): Field<number> =>
    (d) =>
      mapNumber(d.data, def, dflt),
  text:
    (def: FieldDef<string>, dflt?: string): Field<string> =>
    (d) =>
      mapText(d.data, def, dflt),
  bool:
    (def: FieldDef<boolean>, dflt?: boolean): Field<boolean> =>
    (d) =>
      mapBool(d.data, def, dflt),
  time:
    (def: FieldDef): Field<number | null> =>
    (d) =>
      mapTimeMs(d.data, def),
  /** A number that must be whole. */
  integer:
    (def: FieldDef<number>): Field<number> =>
    (d) => {
      const n = mapNumber(d.data, def);
      if (!Number.isInteger(n)) throw new FieldKindError(def.name, 'an integer', n);
      return n;
    },
  /** Present and of the given kind (a missing value fails too). */
  checked:
    <T>(def: FieldDef, expected: string, is: (v: unknown) => v is T): Field<T> =>
    (d) => {
      const v = raw(d.data, def);
      if (!is(v)) throw new FieldKindError(def.name, expected, v);
      return v;
    },
  /**
   * A text read strictly: an absent field fails with `MissingFieldError` (or gives `absent` when
   * one is passed), a stored null reads "", another kind fails.
   */
  strictText: <A = never>(def: FieldDef, ...absent: [A] | []): Field<string | A> =>
    strict(def, 'a text', isText, '', absent),
  /** A number read strictly: as `strictText`, with a stored null reading 0. */
  strictNumber: (def: FieldDef): Field<number> =>
    strict(def, 'a number', (v): v is number => typeof v === 'number', 0, []),
  /** Only the boolean true reads true. */
  onlyTrue:
    (def: FieldDef): Field<boolean> =>
    (d) =>
      raw(d.data, def) === true,
  finiteOr:
    <D>(def: FieldDef, dflt: D): Field<number | D> =>
    (d) => {
      const v = raw(d.data, def);
      return isFiniteNumber(v) ? v : dflt;
    },
  textOr:
    <D>(def: FieldDef, dflt: D): Field<string | D> =>
    (d) => {
      const v = raw(d.data, def);
      return isText(v) ? v : dflt;
    },
  timeOrNull:
    (def: FieldDef): Field<number | null> =>
    (d) => {
      const v = raw(d.data, def);
      return v instanceof Timestamp ? v.toMillis() : null;
    },
  /** Any value as a number: a number as it is, a decimal text read, anything else 0. */
  decimal:
    (def: FieldDef): Field<number> =>
    (d) =>
      safeDouble(raw(d.data, def)),
  /** Any value's text form ("" for absent and null). */
  textForm:
    (def: FieldDef): Field<string> =>
    (d) =>
      textForm(raw(d.data, def)),
  /** The stored value as it is, for an operation that decides its kind itself. */
  value:
    (def: FieldDef): Field<unknown> =>
    (d) =>
      raw(d.data, def),
  /** The document's id. */
  id: (): Field<string> => (d) => d.id,
  /** Another reader's value, changed. */
  map:
    <A, B>(field: Field<A>, change: (value: A) => B): Field<B> =>
    (d) =>
      change(field(d)),
} as const;

/**
 * Any stored value as a number: a number as it is, anything else by its text form read as a
 * decimal number ("12.5" gives 12.5); what does not read, and an absent field, gives 0.
 */
export function safeDouble(value: unknown): number {
  if (typeof value === 'number') return value;
  return parseDecimal(textForm(value)) ?? 0;
}
