/**
 * The folders of the data folder whose files are being changed. A change copies or fetches the
 * new files, stores the record that names them, and only then removes the files it replaced; a
 * process that stops in between leaves files that no record names. So each folder stays listed
 * in the preferences while a change runs in it, and the next start cleans every folder that an
 * earlier process left listed against its record.
 */
import { logger } from '../platform/logger';
import type { Prefs } from '../platform/prefs';
import { DataUtil } from './dataUtil';
import { parseJson, writeJson } from './jsonUtil';

const KEY = 'changingFolders';

interface Listing {
  /** Left listed by an earlier process and not cleaned yet. */
  readonly leftOver: Set<string>;
  /** The changes of this process running in each folder. */
  readonly running: Map<string, number>;
}

/** One listing per preferences store, so each device of a test keeps its own. */
const listings = new WeakMap<Prefs, Listing>();

function listingOf(prefs: Prefs): Listing {
  let listing = listings.get(prefs);
  if (listing === undefined) {
    listing = { leftOver: new Set(readFolders(prefs.getString(KEY))), running: new Map() };
    listings.set(prefs, listing);
  }
  return listing;
}

function readFolders(text: string | null): string[] {
  if (text === null) return [];
  try {
    const folders = parseJson(text);
    return Array.isArray(folders) ? folders.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Stores the folders as they stand now; each write holds the whole list, so the last one counts.
 * A failed write costs no change: at worst a folder is cleaned once more, or not at all.
 */
async function store(prefs: Prefs, listing: Listing): Promise<void> {
  const folders = new Set([...listing.leftOver, ...listing.running.keys()]);
  try {
    if (folders.size === 0) await prefs.remove(KEY);
    else await prefs.setString(KEY, writeJson([...folders]));
  } catch (error) {
    logger.warn('the list of changing folders could not be stored', error);
  }
}

export const ChangingFolders = {
  /**
   * Runs the change with the folders listed; they leave the list when the change ends, also
   * when it failed (a failing change removes what it added itself). Only a stop leaves them.
   */
  async during<T>(folders: readonly string[], change: () => Promise<T>): Promise<T> {
    if (folders.length === 0) return change();
    const prefs = await DataUtil.getInstance();
    const listing = listingOf(prefs);
    let added = false;
    for (const folder of folders) {
      const count = listing.running.get(folder) ?? 0;
      listing.running.set(folder, count + 1);
      added ||= count === 0;
    }
    try {
      if (added) await store(prefs, listing);
      return await change();
    } finally {
      let removed = false;
      for (const folder of folders) {
        const left = listing.running.get(folder)! - 1;
        if (left > 0) listing.running.set(folder, left);
        else removed = listing.running.delete(folder);
      }
      if (removed) await store(prefs, listing);
    }
  },

  /** How many changes of this process run in the folder now. */
  async running(folder: string): Promise<number> {
    return listingOf(await DataUtil.getInstance()).running.get(folder) ?? 0;
  },

  /** The folders that an earlier process left listed and that are not cleaned yet. */
  async leftOver(): Promise<string[]> {
    return [...listingOf(await DataUtil.getInstance()).leftOver];
  },

  /** The left-over folder holds only what its record names now. */
  async cleaned(folder: string): Promise<void> {
    const prefs = await DataUtil.getInstance();
    const listing = listingOf(prefs);
    if (listing.leftOver.delete(folder)) await store(prefs, listing);
  },
};
