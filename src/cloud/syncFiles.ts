/**
 * The three kinds of JSON file that stand in for the database on the server: a day file per day
 * (the compact entries of that day, deleted ones included), the collections file and the
 * settings file. Each is written whole as UTF-8 JSON without whitespace. The merges read the day
 * and collections files with `readServerRecords`.
 */
import { Bullet } from '../data/bullet';
import { Collection } from '../data/collection';
import { SettingData } from '../data/settingData';
import { logger } from '../platform/logger';
import { parseJson, writeJson, type JsonValue } from '../util/jsonUtil';
import type { CloudApi, CloudResult } from './cloudApi';
import { SETTING_FILE_PATH } from './serverTree';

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

function encode(json: JsonValue): Uint8Array {
  return new TextEncoder().encode(writeJson(json));
}

/** Bytes that are not UTF-8 are not JSON text either. */
function decode(bytes: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
