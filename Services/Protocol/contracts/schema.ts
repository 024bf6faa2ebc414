// The words a contract declares a request in. Each is a JSON Schema in TypeBox's form whose
// type the compiler derives (TypeBox's `Static`), so a method's request is written once: the
// server checks Parameters[0] against it before the handler runs (TypeBox's compiler), and
// page and handler read it through its type.
//
// The schemas are built here as plain records marked with TypeBox's kind symbols rather than
// by TypeBox's builders: the page loads every contract, and TypeBox's runtime would come
// along with them for nothing.
//
// Requests keep members they do not declare (an older or newer page may send more); an
// optional member may also come as null, as the page often sends it.

import type {
  TArray,
  TBoolean,
  TNull,
  TNumber,
  TObject,
  TOptional,
  TProperties,
  TRecord,
  TSchema,
  TString,
  TUnion,
  TUnknown,
  TUnsafe,
} from '@sinclair/typebox';

export type { Static, TSchema } from '@sinclair/typebox';

// TypeBox's own symbols (Symbol.for, so they are the ones its compiler reads).
const KIND = Symbol.for('TypeBox.Kind');
const OPTIONAL = Symbol.for('TypeBox.Optional');

/** A schema of TypeBox's `kind` with these keywords, typed as TypeBox types it. */
function schema<T extends TSchema>(kind: string, keywords: Record<string, unknown> = {}): T {
  return Object.freeze({ [KIND]: kind, ...keywords }) as unknown as T;
}

/** The pattern of a text that is not only blanks. */
export const NOT_BLANK = '\\S';

/** A text with something in it besides blanks. */
export const text = () => schema<TString>('String', { type: 'string', pattern: NOT_BLANK });

/** Any text, the empty one too. */
export const anyText = () => schema<TString>('String', { type: 'string' });

export const flag = () => schema<TBoolean>('Boolean', { type: 'boolean' });

export const number = () => schema<TNumber>('Number', { type: 'number' });

const nothing = () => schema<TNull>('Null', { type: 'null' });

/** One of a few texts. */
export const oneOf = <const V extends readonly [string, ...string[]]>(values: V) =>
  schema<TUnsafe<V[number]>>('Union', {
    anyOf: values.map((value) => schema('Literal', { type: 'string', const: value })),
  });

/** A list; `max` bounds how many items it may hold. */
export const list = <S extends TSchema>(item: S, options: { max?: number } = {}) =>
  schema<TArray<S>>('Array', {
    type: 'array',
    items: item,
    ...(options.max === undefined ? {} : { maxItems: options.max }),
  });

/** A list of texts (numbers count as their text). */
export const textList = () => list(schema<TUnion<[TString, TNumber]>>('Union', { anyOf: [anyText(), number()] }));

/** Anything: a member its handler reads on its own. */
export const anything = () => schema<TUnknown>('Unknown');

/** A record with these members; a member wrapped in `maybe` or `optional` may be left out. */
export const record = <P extends TProperties>(members: P) => {
  const required = Object.keys(members).filter((name) => !(OPTIONAL in members[name]));
  return schema<TObject<P>>('Object', {
    type: 'object',
    properties: members,
    ...(required.length ? { required } : {}),
  });
};

/** A record of any members, each of any value. */
export const anyRecord = () =>
  schema<TRecord<TString, TUnknown>>('Record', { type: 'object', patternProperties: { '^(.*)$': anything() } });

/** A record with the members of `base` and these. */
export const extend = <B extends TProperties, P extends TProperties>(base: TObject<B>, members: P) =>
  record({ ...base.properties, ...members });

/** A member that may be left out (but not be null). */
export const optional = <S extends TSchema>(member: S) =>
  Object.freeze({ ...member, [OPTIONAL]: 'Optional' }) as TOptional<S>;

/** A request that may be left out or null: the handler sees null. */
export const orNull = <S extends TSchema>(member: S) =>
  schema<TUnion<[S, TNull]>>('Union', { anyOf: [member, nothing()] });

/** A member that may be left out or sent as null. */
export const maybe = <S extends TSchema>(member: S) => optional(orNull(member));

/** A method that reads nothing of its request. */
export const noRequest = () => anything();

/**
 * An answer of a record type written as a TypeScript type: typed, not checked (a server's
 * answers are its own).
 */
export const answer = <T>() => schema<TUnsafe<T>>('Unsafe');
