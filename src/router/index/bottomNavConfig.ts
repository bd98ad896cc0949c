import { IndexTap } from '../../data/indexProvider';

/** The ticked optional tabs after a row's tick changed: appended in tick order, removed when unticked. */
export function tickTab(ticked: readonly number[], tap: number, on: boolean): number[] {
  if (!on) return ticked.filter((other) => other !== tap);
  return ticked.includes(tap) ? [...ticked] : [...ticked, tap];
}

/** The custom bar: the day tab first, the ticked tabs in tick order, then collections and settings. */
export function barPreview(ticked: readonly number[]): number[] {
  return [IndexTap.DAY, ...ticked, IndexTap.COLLECTIONS, IndexTap.MY];
}
