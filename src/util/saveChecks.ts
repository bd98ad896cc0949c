import type { BulletExt } from '../data/bulletExt/bulletExt';
import { BulletExtFile } from '../data/bulletExt/bulletExtFile';
import { BulletExtImage } from '../data/bulletExt/bulletExtImage';
import { BulletExtSound } from '../data/bulletExt/bulletExtSound';
import { BulletExtVideo } from '../data/bulletExt/bulletExtVideo';
import { CodeUtil } from './codeUtil';
import { isPlainAbsolutePath } from './pathResolver';

/** A save was handed a value it must not store; nothing was written. */
export class SaveRefusedError extends Error {
  override readonly name = 'SaveRefusedError';
}

/** Refuses an entry code that is neither the day code of a date that exists nor a year code. */
function checkDayCode(cc: unknown): void {
  if (!CodeUtil.isDayOrYearCode(cc)) {
    throw new SaveRefusedError(`the day code ${String(cc)} names no day and no year`);
  }
}

/**
 * Refuses a file to be kept that is not named by a plain absolute path: a path that climbs with
 * ".." could name a file outside the folder whose name it contains.
 */
export function checkFilePath(path: string, what: string): void {
  if (!isPlainAbsolutePath(path)) throw new SaveRefusedError(`the ${what} path ${path} is not a plain path`);
}

/** The files of an attachment, in the order they are stored. */
export function attachmentFiles(ext: BulletExt): (string | undefined)[] {
  if (ext instanceof BulletExtFile || ext instanceof BulletExtSound) return [ext.path];
  if (ext instanceof BulletExtImage) return ext.imgs;
  if (ext instanceof BulletExtVideo) return [ext.path, ext.thumbnail];
  return [];
}

/** Refuses an entry save before anything is written: a bad day code, a bad attachment path. */
export function checkBulletSave(cc: unknown, ext: BulletExt | null): void {
  checkDayCode(cc);
  if (!ext) return;
  for (const path of attachmentFiles(ext)) if (path !== undefined) checkFilePath(path, 'attachment');
}
