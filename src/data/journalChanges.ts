import { logger } from '../platform/logger';

/** What one write changed: the screens reload what it concerns, and the sync marks its work. */
export interface JournalChange {
  /** Day codes whose entries changed; year codes for year-level entries. */
  readonly days: readonly number[];
  /** The collection records changed (an entry's links travel with the entry's day). */
  readonly collections: boolean;
  /** The display settings changed. */
  readonly settings: boolean;
  /** Stored by the sync as the server had it: nothing is marked to go back up. */
  readonly fromServer: boolean;
}

export type JournalChangeListener = (change: JournalChange) => void;

/**
 * The one change signal of the journal. The services and the settings provider announce every
 * write they make, the sync's writes included, so nothing above them needs to know who wrote.
 */
export class JournalChanges {
  private static _instance: JournalChanges | null = null;

  private readonly _listeners = new Set<JournalChangeListener>();

  static getInstance(): JournalChanges {
    JournalChanges._instance ??= new JournalChanges();
    return JournalChanges._instance;
  }

  /** Returns the function that removes the listener. */
  listen(listener: JournalChangeListener): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  announce({ days = [], collections = false, settings = false, fromServer = false }: Partial<JournalChange>): void {
    const change: JournalChange = { days, collections, settings, fromServer };
    for (const listener of [...this._listeners]) {
      // A listener's failure must not keep the others, or the writer, from hearing of it.
      try {
        listener(change);
      } catch (error) {
        logger.error('a journal change listener failed', error);
      }
    }
  }
}
