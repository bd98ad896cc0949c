/*
 * Defines the set of ports through which the program reaches its host, and holds the installed one
 * in a module variable. setPlatform has to run before platform, which throws while nothing is
 * installed.
 */
import type { Clock } from './clock';
import type { FileStore } from './fileStore';
import type { KeyStore } from './keyStore';
import type { Prefs } from './prefs';
import type { SqlConnection } from './sqlConnection';

/** The host's ports; start-up installs the web one, tests the Node one. */
export interface Platform {
  openSql(fileName: string): Promise<SqlConnection>;
  openPrefs(): Promise<Prefs>;
  openFileStore(): Promise<FileStore>;
  readonly keyStore: KeyStore;
  readonly clock: Clock;
}

let current: Platform | null = null;

/**
 * Passing null uninstalls the current platform.
 */
export function setPlatform(next: Platform | null): void {
  current = next;
}

export function platform(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
