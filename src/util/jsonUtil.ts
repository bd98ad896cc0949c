import { isInteger, isLosslessNumber, parse, type LosslessNumber } from 'lossless-json';
import { formatReal } from './numberUtil';

/** A real that must be written with a fraction even when it is whole (12 is written "12.0"). */
export class JsonReal {
  constructor(readonly value: number) {}
}

/** JSON text written as it is: a value another build wrote, kept without reading it. */
export class JsonRaw {
  constructor(readonly text: string) {}
}

/**
 * What `writeJson` writes: bigint and whole numbers as JSON integers, `JsonReal` as a real, and
 * a parsed number as the digits it was read from.
 */
export type JsonValue =
  | null
  | LosslessNumber
  | boolean
  | string
  | number
  | bigint
  | JsonReal
  | JsonRaw
  | readonly JsonValue[]
  | { readonly [key: string]: JsonValue };

export type JsonObject = { readonly [key: string]: JsonValue };

/** A parsed JSON object, or a database row; numbers may be LosslessNumber, number or bigint. */
export type JsonRecord = Readonly<Record<string, unknown>>;

/** Writes compact JSON with keys in insertion order; identifiers keep every digit. */
export function writeJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return JSON.stringify(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new RangeError(`JSON cannot hold ${value}`);
    return String(value);
  }
  if (value instanceof JsonReal) return formatReal(value.value);
  if (value instanceof JsonRaw) return value.text;
  if (isLosslessNumber(value)) return value.value;
  if (isJsonArray(value)) return '[' + value.map(writeJson).join(',') + ']';
  const members: string[] = [];
  for (const [key, member] of Object.entries(value)) {
    members.push(JSON.stringify(key) + ':' + writeJson(member));
  }
  return '{' + members.join(',') + '}';
}

function isJsonArray(value: JsonValue): value is readonly JsonValue[] {
  return Array.isArray(value);
}

/**
 * The members of a record that a later build wrote and this one does not read, each value as
 * its JSON text, so they can travel on with the record; none gives undefined.
 */
export type PeerFields = Readonly<Record<string, JsonRaw>>;

/** The members of a parsed object whose keys are not `known`, or undefined when there are none. */
export function peerFieldsOf(json: unknown, known: ReadonlySet<string>): PeerFields | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json) || isLosslessNumber(json))
    return undefined;
  let fields: Record<string, JsonRaw> | undefined;
  for (const [key, value] of Object.entries(json)) {
    if (known.has(key)) continue;
    fields ??= {};
    fields[key] = new JsonRaw(writeJson(value as JsonValue));
  }
  return fields;
}

/** Parses JSON text keeping every number as a LosslessNumber; throws a SyntaxError on bad text. */
export function parseJson(text: string): unknown {
  return parse(text);
}

/** The value as a JSON object; throws a TypeError for arrays, numbers, texts and null. */
export function asJsonRecord(value: unknown, what: string): JsonRecord {
  if (typeof value !== 'object' || value === null || Array.isArray(value) || isLosslessNumber(value)) {
    throw new TypeError(`${what} must be a JSON object`);
  }
  return value as JsonRecord;
}

function present(record: JsonRecord, key: string): unknown {
  const value = record[key];
  return value === null ? undefined : value;
}

function wrongType(key: string, expected: string): TypeError {
  return new TypeError(`"${key}" must be ${expected}`);
}

function integerValue(value: unknown): bigint | undefined {
  if (isLosslessNumber(value)) return isInteger(value.value) ? BigInt(value.value) : undefined;
  if (typeof value === 'bigint') return value;
  if (typeof value === 'number' && Number.isSafeInteger(value)) return BigInt(value);
  return undefined;
}

const MAX_SAFE = BigInt(Number.MAX_SAFE_INTEGER);

/** A whole number that a double holds exactly; missing or null gives undefined. */
export function readInt(record: JsonRecord, key: string): number | undefined {
  const value = present(record, key);
  if (value === undefined) return undefined;
  const result = integerValue(value);
  if (result === undefined || result > MAX_SAFE || result < -MAX_SAFE) throw wrongType(key, 'an integer');
  return Number(result);
}

/** A 64-bit signed integer kept exactly (entry identifiers); missing or null gives undefined. */
export function readBigInt(record: JsonRecord, key: string): bigint | undefined {
  const value = present(record, key);
  if (value === undefined) return undefined;
  const result = integerValue(value);
  if (result === undefined || BigInt.asIntN(64, result) !== result) throw wrongType(key, 'a 64-bit integer');
  return result;
}

/** A JSON real (a number with a fraction or an exponent), or a plain finite number. */
export function readReal(record: JsonRecord, key: string): number | undefined {
  const value = present(record, key);
  if (value === undefined) return undefined;
  let result: number | undefined;
  if (isLosslessNumber(value)) result = isInteger(value.value) ? undefined : Number(value.value);
  else if (typeof value === 'number') result = value;
  if (result === undefined || !Number.isFinite(result)) throw wrongType(key, 'a real');
  return result;
}

export function readText(record: JsonRecord, key: string): string | undefined {
  const value = present(record, key);
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw wrongType(key, 'a text');
  return value;
}

/**
 * The text of each element of a JSON array, exactly as written (outer white space trimmed).
 * The text must be a valid JSON array: parse it first.
 */
export function splitJsonArray(text: string): string[] {
  const elements: string[] = [];
  let depth = 0;
  let start = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i++;
      else if (char === '"') inString = false;
    } else if (char === '"') {
      inString = true;
    } else if (char === '[' || char === '{') {
      if (++depth === 1) start = i + 1;
    } else if (char === ',' && depth === 1) {
      elements.push(text.slice(start, i).trim());
      start = i + 1;
    } else if ((char === ']' || char === '}') && --depth === 0) {
      const last = text.slice(start, i).trim();
      // "[]" holds no element; "[1]" holds one.
      if (last !== '' || elements.length > 0) elements.push(last);
    }
  }
  return elements;
}
