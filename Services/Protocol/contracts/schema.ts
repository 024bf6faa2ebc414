// The words a contract declares a request in. Each is a JSON Schema (TypeBox) whose type the
// compiler derives, so a method's request is written once: the server checks Parameters[0]
// against it before the handler runs, and page and handler read it through its type.
//
// Requests keep members they do not declare (an older or newer page may send more); an
// optional member may also come as null, as the page often sends it.

import {
  Array as ListSchema,
  Boolean as BooleanSchema,
  Literal,
  Null,
  Number as NumberSchema,
  Object as ObjectSchema,
  Optional,
  Record as RecordSchema,
  String as StringSchema,
  Union,
  Unknown,
  Unsafe,
  type TNull,
  type TObject,
  type TOptional,
  type TProperties,
  type TSchema,
  type TUnion,
} from '@sinclair/typebox';

export type { Static, TSchema } from '@sinclair/typebox';

/** The pattern of a text that is not only blanks. */
export const NOT_BLANK = '\\S';

/** A text with something in it besides blanks. */
export const text = () => StringSchema({ pattern: NOT_BLANK });

/** Any text, the empty one too. */
export const anyText = () => StringSchema();

export const flag = () => BooleanSchema();

export const number = () => NumberSchema();

/** One of a few texts. */
export const oneOf = <const V extends readonly [string, ...string[]]>(values: V) =>
  Unsafe<V[number]>(Union(values.map((value) => Literal(value))));

/** A list of texts (numbers count as their text). */
export const textList = () => ListSchema(Union([StringSchema(), NumberSchema()]));

/** Anything: a member its handler reads on its own. */
export const anything = () => Unknown();

/** A list; `max` bounds how many items it may hold. */
export const list = <S extends TSchema>(item: S, options: { max?: number } = {}) =>
  ListSchema(item, options.max === undefined ? {} : { maxItems: options.max });

/** A record with these members; a member wrapped in `maybe` may be left out. */
export const record = <P extends TProperties>(members: P) => ObjectSchema(members);

/** A record of any members, each of any value. */
export const anyRecord = () => RecordSchema(StringSchema(), Unknown());

/** A record with the members of `base` and these. */
export const extend = <B extends TProperties, P extends TProperties>(base: TObject<B>, members: P) =>
  ObjectSchema({ ...base.properties, ...members });

/** A member that may be left out or sent as null. */
export const maybe = <S extends TSchema>(schema: S): TOptional<TUnion<[S, TNull]>> => Optional(Union([schema, Null()]));

/** A member that may be left out (but not be null). */
export const optional = <S extends TSchema>(schema: S) => Optional(schema);

/** A request that may be left out or null: the handler sees null. */
export const orNull = <S extends TSchema>(schema: S): TUnion<[S, TNull]> => Union([schema, Null()]);

/** A method that reads nothing of its request. */
export const noRequest = () => Unknown();

/**
 * An answer of a record type written as a TypeScript type: typed, not checked (a server's
 * answers are its own).
 */
export const answer = <T>() => Unsafe<T>({});
