/**
 * The three kinds of JSON file that stand in for the database on the server: a day file per day
 * (the compact entries of that day, deleted ones included), the collections file and the
 * settings file. Each is written whole as UTF-8 JSON without whitespace. The merges read and
 * write the day and collections files with `readServerRecords` in these forms.
 */
import { Bullet } from '../data/bullet';
import { Collection } from '../data/collection';
import { compareBulletCopies, compareCollectionCopies } from '../data/copyOrder';
import { SettingData } from '../data/settingData';
import { logger } from '../platform/logger';
import { parseJson, readBigInt, readInt, readText, writeJson, type JsonValue } from '../util/jsonUtil';
import { StringUtil } from '../zevovav/utils/stringUtil';
import type { CloudApi, CloudResult } from './cloudApi';
import { readableField, type RecordForm } from './serverRecords';
import { SETTING_FILE_PATH } from './serverTree';

const NOT_FOUND = { kind: 'notFound' } as const;

/**
 * The day file's elements: each entry in its compact form with its peer fields, in ascending
 * `ct`. Only the entries of this day with a positive identifier are the merge's.
 */
export function dayFileForm(cc: number): RecordForm<bigint, Bullet> {
  const keyOf = (co: bigint | undefined, day: number | undefined) =>
    co !== undefined && co > 0n && day === cc ? co : undefined;
  return {
    fromJson: Bullet.fromServerJson,
    toJson: (bullet) => bullet.toJson({ all: false }),
    keyOf: (bullet) => keyOf(bullet.co, bullet.cc),
    compare: compareBulletCopies,
    peek: (json) => ({
      key: keyOf(
        readableField(json, (record) => readBigInt(record, 'co')),
        readableField(json, (record) => readInt(record, 'cc')),
      ),
      time: readableField(json, (record) => readInt(record, 'ut') ?? 0),
    }),
  };
}

const collectionKey = (code: string | undefined) => (StringUtil.isBlank(code) ? undefined : code);

/** The collections file's elements: every collection with all its keys, missing values as null, and its peer fields. */
export const COLLECTIONS_FILE_FORM: RecordForm<string, Collection> = {
  fromJson: Collection.fromServerJson,
  toJson: (collection) => collection.toServerJson(),
  keyOf: (collection) => collectionKey(collection.code),
  compare: compareCollectionCopies,
  peek: (json) => ({
    key: collectionKey(readableField(json, (record) => readText(record, 'code'))),
    time: readableField(json, (record) => readInt(record, 'updatedTime') ?? 0),
  }),
};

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
