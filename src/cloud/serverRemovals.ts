/**
 * Server files that a merge removes once the record file it writes no longer names them. They
 * are noted in the preferences before the record file is written, so a stop between the write
 * and the removals leaves them noted, and the next merge of that record file removes those that
 * its records still do not name.
 */
import { DataUtil } from '../util/dataUtil';
import { parseJson, writeJson } from '../util/jsonUtil';
import type { CloudApi } from './cloudApi';
import { removeServerFiles, writeRomateAndRetry } from './folderMirror';

const KEY = 'serverRemovals';

/** The noted server paths by record file. */
type Noted = Record<string, string[]>;

function read(text: string | null): Noted {
  if (text === null) return {};
  try {
    const json = parseJson(text);
    if (typeof json !== 'object' || json === null || Array.isArray(json)) return {};
    const noted: Noted = {};
    for (const [file, paths] of Object.entries(json as Record<string, unknown>)) {
      if (Array.isArray(paths))
        noted[file] = paths.filter((path): path is string => typeof path === 'string');
    }
    return noted;
  } catch {
    return {};
  }
}

async function change(file: string, paths: readonly string[]): Promise<void> {
  const prefs = await DataUtil.getInstance();
  const noted = read(prefs.getString(KEY));
  if (paths.length > 0) noted[file] = [...paths];
  else delete noted[file];
  if (Object.keys(noted).length === 0) await prefs.remove(KEY);
  else await prefs.setString(KEY, writeJson(noted));
}

/** Writes the record file, then removes the server files it no longer names; those that fail stay noted. */
export async function writeThenRemove(
  api: CloudApi,
  file: string,
  bytes: Uint8Array,
  removals: readonly string[],
): Promise<void> {
  if (removals.length > 0) await change(file, removals);
  await writeRomateAndRetry(api, file, bytes);
  if (removals.length > 0) await change(file, await removeServerFiles(api, removals));
}

/**
 * Removes the files that a stopped merge noted for the record file, unless the record of their
 * folder names them: `named` gives, by the folder's last segment (an entry's identifier or a
 * collection's code), the files its readable record names, or undefined when there is none to
 * read, which keeps them.
 */
export async function removeNotedFiles(
  api: CloudApi,
  file: string,
  named: (folder: string) => ReadonlySet<string> | undefined,
): Promise<void> {
  const paths = read((await DataUtil.getInstance()).getString(KEY))[file];
  if (paths === undefined) return;
  const gone = paths.filter((path) => {
    const [folder, name] = path.split('/').slice(-2);
    const names = folder === undefined ? undefined : named(folder);
    return names !== undefined && !names.has(name!);
  });
  await change(file, await removeServerFiles(api, gone));
}
