/**
 * Reads a day file or the collections file for a merge, and writes it again. A merge must never
 * act on a partial view: a failed read and a file that is not a JSON array stop it. An element
 * that cannot be read, or that the merge does not take, is no record of the merge but another
 * device's data: the rewrite keeps it as it was, in its place among the others.
 */
import {
  asJsonRecord,
  parseJson,
  splitJsonArray,
  writeJson,
  type JsonRecord,
  type JsonValue,
} from '../util/jsonUtil';
import type { CloudApi } from './cloudApi';
import { CloudTransferError, SyncFileError } from './syncErrors';
import { syncLog } from './syncLog';

/** How a merge reads the elements of its file. */
export interface RecordForm<K, T> {
  /** Throws for an element this device cannot read. */
  fromJson(json: unknown): T;
  toJson(record: T): JsonValue;
  /** The record's key, or undefined when the merge does not take it. */
  keyOf(record: T): K | undefined;
  /** Positive when `a` is the copy of the record to keep, 0 when the copies are the same. */
  compare(a: T, b: T): number;
  /** The key and update time of an element that could not be read, as far as they can be read. */
  peek(json: unknown): { key?: K; time?: number };
}

/** An element the merge does not take, kept as it was, after the taken element before it. */
interface KeptElement<K> {
  readonly text: string;
  /** The key of the taken element before it; undefined at the file's start. */
  readonly after: K | undefined;
  readonly key?: K;
  readonly time?: number;
  /** This device could not read it (rather than read it without a key). */
  readonly unread?: boolean;
}

/** A server file as the merge read it. */
export class ServerRecords<K, T> {
  /** Keys whose kept elements the device's newer copy replaces. */
  private readonly _replaced = new Set<K>();

  constructor(
    private readonly _form: RecordForm<K, T>,
    /** The readable records by key, in the file's order; what is left is what only the server has. */
    readonly records = new Map<K, T>(),
    private readonly _kept: readonly KeptElement<K>[] = [],
    /** Why the file must not be written again from this reading, or null. */
    private readonly _refusal: string | null = null,
    /** The file holds one record in more than one element: a rewrite leaves one. */
    readonly holdsRepeats = false,
  ) {}

  /** Takes the record of the key out, so that what is left is what only the server has. */
  take(key: K | undefined): T | undefined {
    if (key === undefined) return undefined;
    const record = this.records.get(key);
    this.records.delete(key);
    return record;
  }

  /**
   * Whether the device's copy of the key may go into the file. An element of the key that this
   * device could not read stays, and keeps the device's copy out, unless its update time can be
   * read and the device's is larger: then the device's copy replaces it, as any older copy.
   */
  admits(key: K | undefined, time: number): boolean {
    if (key === undefined) return true;
    const held = this._kept.filter((element) => element.key === key);
    if (held.some((element) => element.time === undefined || element.time >= time)) return false;
    if (held.length > 0) this._replaced.add(key);
    return true;
  }

  /**
   * Whether the file may hold an element of the key that this device could not read and that
   * stays: one whose key could not be read may be of any key.
   */
  mayHoldUnread(key: K): boolean {
    const ofKey = (element: KeptElement<K>) =>
      element.key === undefined || (element.key === key && !this._replaced.has(key));
    return this._kept.some((element) => element.unread && ofKey(element));
  }

  /** The file with the records in the order given and every kept element in its place. */
  encode(records: readonly T[]): Uint8Array {
    if (this._refusal !== null) throw new SyncFileError(this._refusal);
    const kept = this._kept.filter(
      (element) => element.key === undefined || !this._replaced.has(element.key),
    );
    const parts: string[] = [];
    const keptAfter = (key: K | undefined) => {
      for (const element of kept) if (element.after === key) parts.push(element.text);
    };
    keptAfter(undefined);
    const placed = new Set<K | undefined>([undefined]);
    for (const record of records) {
      parts.push(writeJson(this._form.toJson(record)));
      const key = this._form.keyOf(record);
      if (placed.has(key)) continue;
      placed.add(key);
      keptAfter(key);
    }
    // Elements after a record that is gone from the list stay too, at the end.
    for (const element of kept) if (!placed.has(element.after)) parts.push(element.text);
    return new TextEncoder().encode('[' + parts.join(',') + ']');
  }
}

/**
 * Reads the file. Of two elements with one key the copy that wins (`RecordForm.compare`) counts,
 * in the place of the first; an element that cannot be read or has no key is kept for the
 * rewrite. A missing or empty file has none.
 */
export async function readServerRecords<K, T>(
  api: CloudApi,
  path: string,
  form: RecordForm<K, T>,
): Promise<ServerRecords<K, T>> {
  const read = await api.read(path);
  if (read.kind === 'failed') throw new CloudTransferError(`could not read ${path}`);
  if (read.kind === 'notFound' || read.value.length === 0) return new ServerRecords(form);
  let text: string;
  let elements: unknown;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(read.value);
    elements = parseJson(text);
  } catch (error) {
    throw new SyncFileError(`${path} is not JSON text`, { cause: error });
  }
  if (!Array.isArray(elements)) throw new SyncFileError(`${path} holds no JSON array`);
  const texts = splitJsonArray(text);
  // Told apart wrongly, the kept elements would go back garbled or not at all.
  const refusal =
    texts.length === elements.length
      ? null
      : `${path}: its ${elements.length} elements were split into ${texts.length}; it is not rewritten`;
  const records = new Map<K, T>();
  const kept: KeptElement<K>[] = [];
  const unreadable: number[] = [];
  let after: K | undefined;
  let repeats = false;
  elements.forEach((json: unknown, index) => {
    let record: T;
    try {
      record = form.fromJson(json);
    } catch {
      unreadable.push(index);
      kept.push({ text: texts[index]!, after, unread: true, ...form.peek(json) });
      return;
    }
    const key = form.keyOf(record);
    if (key === undefined) {
      kept.push({ text: texts[index]!, after });
      return;
    }
    const held = records.get(key);
    if (held === undefined) after = key;
    else repeats = true;
    if (held === undefined || form.compare(record, held) > 0) records.set(key, record);
  });
  // The positions only: the elements may be private entries.
  const step = `${path}: elements this device cannot read are kept as they are`;
  if (unreadable.length === 0) syncLog.passed(step);
  else syncLog.failed(step, `element ${unreadable.join(', ')}`, 'warn');
  return new ServerRecords(form, records, kept, refusal, repeats);
}

/** A field of an element as its reader takes it, or undefined when the element or the field cannot be read. */
export function readableField<V>(json: unknown, read: (record: JsonRecord) => V): V | undefined {
  try {
    return read(asJsonRecord(json, 'an element'));
  } catch {
    return undefined;
  }
}
