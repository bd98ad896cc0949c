/**
 * Where the journal lies on the server. Paths are relative to the address the user entered; the
 * client joins them with one "/", so "dizavu_rezoded/" and "/dizavu_rezoded/" name one folder.
 * Entry and collection folders come from the path records built with the empty base.
 */
import { DATA_FOLDER_NAME } from '../util/dataPaths';

const ROOT_PATH = DATA_FOLDER_NAME + '/';

/** The folder of the month folders; the full pass lists it. */
export const SERVER_DATA_PATH = ROOT_PATH + 'data/';

/** Every collection, deleted and archived ones included; spelled with one "l". */
export const COLLECTIONS_FILE_PATH = ROOT_PATH + 'collections/colections.json';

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
