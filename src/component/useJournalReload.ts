import { useEffect, useEffectEvent, useRef } from 'react';
import { JournalChanges, type JournalChange } from '../data/journalChanges';
import { CodeUtil } from '../util/codeUtil';

/**
 * Keeps a list true to the journal: a change that concerns it reloads it at once while it is
 * shown, or else the first time it is shown again. Changes the sync stored count as any other.
 */
export function useJournalReload(
  shown: boolean,
  concerns: (change: JournalChange) => boolean,
  reload: () => void,
): void {
  const stale = useRef(false);
  const onChange = useEffectEvent((change: JournalChange) => {
    if (!concerns(change)) return;
    if (shown) reload();
    else stale.current = true;
  });
  const onShown = useEffectEvent(() => {
    if (!stale.current) return;
    stale.current = false;
    reload();
  });
  useEffect(() => JournalChanges.getInstance().listen((change) => onChange(change)), []);
  useEffect(() => {
    if (shown) onShown();
  }, [shown]);
}

/** Any change to entries: for lists that span the whole journal. */
export function changesEntries(change: JournalChange): boolean {
  return change.days.length > 0;
}

/** A change to the entries or to the collections: for the collection views. */
export function changesCollectionEntries(change: JournalChange): boolean {
  return change.days.length > 0 || change.collections;
}

/** A change to the entries of the date's month (its day codes only, not year-level entries). */
export function changesMonth(date: Date): (change: JournalChange) => boolean {
  const month = Math.trunc(CodeUtil.gen(date) / 100);
  return (change) => change.days.some((cc) => Math.trunc(cc / 100) === month);
}

/** A change to the year-level entries of the date's year. */
export function changesYear(date: Date): (change: JournalChange) => boolean {
  const year = CodeUtil.genYear(date);
  return (change) => change.days.includes(year);
}
