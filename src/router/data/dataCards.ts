import type { DataResult } from './dataResult';
import { BulletKind, TASK_DONE } from './dataResult';

export type DataCardTitleKey = 'Task_complete_num' | 'Uncomplete_task_num' | 'Note_num' | 'Event_num';

/** A statistics card: what it counts and which entries its tap lists in the search. */
export interface DataCard {
  titleKey: DataCardTitleKey;
  count: (result: DataResult) => number;
  kind: number;
  /** -1 is every task that is not done. */
  status?: number;
}

export const TASK_COMPLETE_CARD: DataCard = {
  titleKey: 'Task_complete_num',
  count: (result) => result.completeNum,
  kind: BulletKind.TASK,
  status: TASK_DONE,
};

export const UNCOMPLETE_TASK_CARD: DataCard = {
  titleKey: 'Uncomplete_task_num',
  count: (result) => result.uncompleteNum,
  kind: BulletKind.TASK,
  status: -1,
};

export const NOTE_CARD: DataCard = {
  titleKey: 'Note_num',
  count: (result) => result.noteNum,
  kind: BulletKind.NOTE,
};

export const EVENT_CARD: DataCard = {
  titleKey: 'Event_num',
  count: (result) => result.eventNum,
  kind: BulletKind.EVENT,
};

function kindAndStatus(card: DataCard): string {
  const status = card.status === undefined ? '' : ` taskStatus:${card.status}`;
  return `bulletType:${card.kind}${status}`;
}

/** The search text of a card on a range or weekly pane: its entries between two day codes. */
export function periodSearchText(card: DataCard, startCode: number, endCode: number): string {
  return `${kindAndStatus(card)} startDate:${startCode} endDate:${endCode}`;
}

/** The search text of a card on a day pane: its entries of that day. */
export function daySearchText(card: DataCard, dayCode: number): string {
  return `${kindAndStatus(card)} date:${dayCode}`;
}

/** A card's difference with its sign: "+" before 0 and above, the minus sign below. */
export function getNumber2(diff: number): string {
  return diff >= 0 ? `+${diff}` : String(diff);
}
