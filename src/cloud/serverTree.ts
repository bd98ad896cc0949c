/**
 * Where the journal lies on the server. Paths are relative to the address the user entered; the
 * client joins them with one "/", so "dizavu_rezoded/" and "/dizavu_rezoded/" name one folder.
 * Entry and collection folders come from the path records built with the empty base.
 */
import { CodeUtil } from '../util/codeUtil';
import { DATA_FOLDER_NAME } from '../util/dataPaths';
import type { ApiFile } from './cloudApi';

const ROOT_PATH = DATA_FOLDER_NAME + '/';

/** The sync folder: its listing shows whether the collections or the settings file changed. */
export const SERVER_ROOT_PATH = ROOT_PATH;

/** The folder of the month folders; the full pass lists it. */
export const SERVER_DATA_PATH = ROOT_PATH + 'data/';

/** The folders of the collections file and of the settings file, as the root's listing names them. */
export const COLLECTIONS_FOLDER_NAME = 'collections';
export const SETTING_FOLDER_NAME = 'setting';

/** The collections file and a folder per collection with its background. */
export const COLLECTIONS_FOLDER_PATH = ROOT_PATH + COLLECTIONS_FOLDER_NAME + '/';

/** Every collection, deleted and archived ones included; spelled with one "l". */
export const COLLECTIONS_FILE_NAME = 'colections.json';
export const COLLECTIONS_FILE_PATH = COLLECTIONS_FOLDER_PATH + COLLECTIONS_FILE_NAME;

/** The display settings record. */
export const SETTING_FILE_PATH = ROOT_PATH + 'setting/setting.json';

/** Made, each when missing and in this order, when a connection is established. */
export const SERVER_TOP_FOLDERS: readonly string[] = [
  '/' + ROOT_PATH,
  '/' + ROOT_PATH + 'data/',
  '/' + ROOT_PATH + 'collections/',
  '/' + ROOT_PATH + 'setting/',
];

/**
 * The folder of a day file: the day code divided by 100, so a year code yyyy0000 has its file in
 * "yyyy00/", while its entries' attachment folders lie in November of the year before.
 */
export function dayFileFolderPath(cc: number): string {
  return SERVER_DATA_PATH + Math.trunc(cc / 100) + '/';
}

/** "dizavu_rezoded/data/yyyyMM/yyyyMMdd.json", or ".../yyyy00/yyyy0000.json" for a year. */
export function dayFilePath(cc: number): string {
  return dayFileFolderPath(cc) + cc + '.json';
}

/** The code of a folder of "data/": a month yyyyMM or a year's yyyy00; null for any other item. */
export function dataFolderCode(item: ApiFile): number | null {
  if (!item.path.endsWith('/') || !/^\d{6}$/.test(item.name)) return null;
  const code = Number(item.name);
  const month = code % 100;
  return month <= 12 && code >= 100000 ? code : null;
}

/** The day code of a day file of the folder of that code; day folders and other names are no day files. */
export function dayFileCode(item: ApiFile, folderCode: number): number | null {
  const match = /^(\d{8})\.json$/.exec(item.name);
  if (match === null || item.path.endsWith('/')) return null;
  const cc = Number(match[1]);
  return Math.trunc(cc / 100) === folderCode ? cc : null;
}

/**
 * The day code of a folder of entry folders that the month folder of that code holds: a day of
 * the month, or in a November folder the next year's code, whose entries' folders lie there.
 */
export function dayFolderCode(item: ApiFile, folderCode: number): number | null {
  if (!item.path.endsWith('/') || !/^\d{8}$/.test(item.name)) return null;
  const cc = Number(item.name);
  if (!CodeUtil.isDayOrYearCode(cc)) return null;
  return CodeUtil.genDirMonth(CodeUtil.parseFromCC(cc)) === folderCode ? cc : null;
}
