import { JournalChanges, type JournalChange } from '../journalChanges';

/** Records what the journal announces, for tests of its writers. */
export function changeRecorder(): {
  changes: JournalChange[];
  /** The days that changes made on the device announced, each once, in the order first met. */
  markedDays: () => number[];
  forget: () => void;
  stop: () => void;
} {
  const changes: JournalChange[] = [];
  const stop = JournalChanges.getInstance().listen((change) => changes.push(change));
  return {
    changes,
    markedDays: () => [...new Set(changes.filter((c) => !c.fromServer).flatMap((c) => c.days))],
    forget: () => {
      changes.length = 0;
    },
    stop,
  };
}
