/**
 * The three kinds of JSON file that stand in for the database on the server: a day file per day
 * (the compact entries of that day, deleted ones included), the collections file and the
 * settings file. Each is written whole as UTF-8 JSON without whitespace.
 */
import { Bullet } from '../data/bullet';
import { Collection } from '../data/collection';
import { SettingData } from '../data/settingData';
import { logger } from '../platform/logger';
import { parseJson, writeJson, type JsonValue } from '../util/jsonUtil';
import type { CloudApi, CloudResult } from './cloudApi';
import { COLLECTIONS_FILE_PATH, dayFilePath, SETTING_FILE_PATH } from './serverTree';

const NOT_FOUND = { kind: 'notFound' } as const;

/** The entries in the order given (ascending `ct`), each in its compact form. */
export function encodeDayFile(bullets: readonly Bullet[]): Uint8Array {
  return encode(bullets.map((bullet) => bullet.toJson({ all: false })));
}

/** Every collection with all its keys, missing values as null. */
export function encodeCollectionsFile(collections: readonly Collection[]): Uint8Array {
  return encode(collections.map((collection) => collection.toJson()));
}

export function encodeSettingFile(setting: SettingData): Uint8Array {
  return encode(setting.toJson());
}

/**
 * The day's server entries by identifier, in the file's order; a later element with the same
 * `co` replaces the earlier one. Missing or empty: not found. A read that failed stays failed, so
 * that a merge never takes it for an empty day and overwrites what other devices wrote.
 */
export function readDayFile(api: CloudApi, cc: number): Promise<CloudResult<Map<bigint, Bullet>>> {
  return readRecords(api, dayFilePath(cc), Bullet.fromJson, (bullet) => bullet.co);
}

/** The server's collections by code, as `readDayFile` has entries. */
export function readCollectionsFile(api: CloudApi): Promise<CloudResult<Map<string, Collection>>> {
  return readRecords(api, COLLECTIONS_FILE_PATH, Collection.fromJson, (collection) => collection.code);
}

/** The server's settings; a file that holds no settings record counts as no file. */
export async function readSettingFile(api: CloudApi): Promise<CloudResult<SettingData>> {
  const read = await api.read(SETTING_FILE_PATH);
  if (read.kind !== 'found' || read.value.length === 0) return read.kind === 'failed' ? read : NOT_FOUND;
  try {
    const json = parseJson(decode(read.value));
    if (json === null) return NOT_FOUND;
    return { kind: 'found', value: SettingData.fromJson(json) };
  } catch (error) {
    logger.warn(`${SETTING_FILE_PATH} holds no settings`, error);
    return NOT_FOUND;
  }
}

/**
 * A file of one JSON array of records. Text that is not a JSON array holds nothing; the first
 * element that is not a record of the right field types ends the reading, and what came before
 * it counts. Elements without a key are dropped.
 */
async function readRecords<K, T>(
  api: CloudApi,
  path: string,
  fromJson: (json: unknown) => T,
  keyOf: (record: T) => K | undefined,
): Promise<CloudResult<Map<K, T>>> {
  const read = await api.read(path);
  if (read.kind !== 'found' || read.value.length === 0) return read.kind === 'failed' ? read : NOT_FOUND;
  const records = new Map<K, T>();
  let elements: unknown;
  try {
    elements = parseJson(decode(read.value));
  } catch (error) {
    logger.warn(`${path} is not JSON`, error);
    return { kind: 'found', value: records };
  }
  if (!Array.isArray(elements)) {
    logger.warn(`${path} holds no JSON array`);
    return { kind: 'found', value: records };
  }
  for (let index = 0; index < elements.length; index++) {
    let record: T;
    try {
      record = fromJson(elements[index]);
    } catch (error) {
      // Only the position and the key's complaint: the element itself may be a private entry.
      logger.warn(`${path}: element ${index} is unreadable, reading stops there`, error);
      break;
    }
    const key = keyOf(record);
    if (key !== undefined) records.set(key, record);
  }
  return { kind: 'found', value: records };
}

function encode(json: JsonValue): Uint8Array {
  return new TextEncoder().encode(writeJson(json));
}

/** Bytes that are not UTF-8 are not JSON text either. */
function decode(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
