/**
 * Reads a day file or the collections file for a merge. A merge must never act on a partial
 * view: a failed read and a file that is not a JSON array stop it, and an element that cannot be
 * read is skipped rather than hiding every element after it.
 */
import { logger } from '../platform/logger';
import { parseJson } from '../util/jsonUtil';
import type { CloudApi } from './cloudApi';
import { CloudTransferError } from './folderMirror';
import { SyncFileError } from './syncErrors';

/**
 * The file's records by key, in the file's order; a later element with the same key replaces
 * the earlier one, and elements without a key are dropped. A missing or empty file has none.
 */
export async function readServerRecords<K, T>(
  api: CloudApi,
  path: string,
  fromJson: (json: unknown) => T,
  keyOf: (record: T, index: number) => K | undefined,
): Promise<Map<K, T>> {
  const read = await api.read(path);
  if (read.kind === 'failed') throw new CloudTransferError(`could not read ${path}`);
  const records = new Map<K, T>();
  if (read.kind === 'notFound' || read.value.length === 0) return records;
  let elements: unknown;
  try {
    elements = parseJson(new TextDecoder('utf-8', { fatal: true }).decode(read.value));
  } catch (error) {
    throw new SyncFileError(`${path} is not JSON text`, { cause: error });
  }
  if (!Array.isArray(elements)) throw new SyncFileError(`${path} holds no JSON array`);
  for (let index = 0; index < elements.length; index++) {
    let record: T;
    try {
      record = fromJson(elements[index]);
    } catch (error) {
      // The position and the complaint only: the element may be a private entry.
      logger.warn(`${path}: element ${index} skipped`, error);
      continue;
    }
    const key = keyOf(record, index);
    if (key !== undefined) records.set(key, record);
  }
  return records;
}

/** Takes the record of the key out of the map, so that what is left is what only the server has. */
export function takeRecord<K, T>(records: Map<K, T>, key: K | undefined): T | undefined {
  if (key === undefined) return undefined;
  const record = records.get(key);
  records.delete(key);
  return record;
}
