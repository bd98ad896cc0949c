import { Collection } from '../../data/collection';
import { CollectionDetail } from '../../data/collectionDetail';
import { IndexTap } from '../../data/indexProvider';
import type { S } from '../../generated/l10n';
import { StringUtil } from '../../zevovav/utils/stringUtil';

/** The section a row belongs to: the built-in rows and the tree, or the archived collections. */
export const RowSection = Object.freeze({ ACTIVE: 1, ARCHIVED: -2 });

const STATUS_ARCHIVED = -2;

/** The tab each built-in row switches the home to, by the row's fixed code. */
const BUILT_IN_TAPS: ReadonlyMap<string, number> = new Map([
  ['0000', IndexTap.YEAR],
  ['0001', IndexTap.MONTH],
  ['0002', IndexTap.INBOX],
  ['0003', IndexTap.DATA],
]);

/** The detail route of each show type; any other value opens the plain list. */
const DETAIL_ROUTES: ReadonlyMap<number, string> = new Map([
  [1, '/collectionDetailMark'],
  [2, '/collectionDetailLine'],
  [3, '/collectionDetailBill'],
  [4, '/collectionDetailAlbum'],
  [5, '/collectionDetailMaps'],
  [6, '/collectionDetailPie'],
]);
const LIST_DETAIL_ROUTE = '/collectionDetail';

export type CollectionRowAction = 'archive' | 'edit' | 'addChild' | 'delete' | 'unarchive';

/** One row of the list: a tree node at its depth, in its section. */
export interface CollectionRow {
  readonly level: number;
  readonly node: CollectionDetail;
  readonly section: number;
}

function builtInNode(code: string, name: string): CollectionDetail {
  return new CollectionDetail(new Collection({ code, name }), []);
}

/** The four rows that are never stored, made afresh at every build. */
export function builtInNodes(s: S): CollectionDetail[] {
  return [
    builtInNode('0002', 'Inbox'),
    builtInNode('0003', s.Data_Statistics),
    builtInNode('0000', s.Future_LOG),
    builtInNode('0001', s.Month_View),
  ];
}

/** The tab a built-in row switches to; undefined for a stored collection. */
export function builtInTap(code: string | undefined): number | undefined {
  return code === undefined ? undefined : BUILT_IN_TAPS.get(code);
}

/** Appends the node's row and, one level deeper and in the same section, its children's. */
export function addCollectionWidget(
  level: number,
  node: CollectionDetail,
  rows: CollectionRow[],
  section: number,
): void {
  rows.push({ level, node, section });
  for (const child of node.children) addCollectionWidget(level + 1, child, rows, section);
}

/** The built-in rows and the active tree, then the archived collections, each with its subtree. */
export function collectionRows(
  builtIns: readonly CollectionDetail[],
  detailTree: readonly CollectionDetail[],
  archivedDetails: readonly CollectionDetail[],
): CollectionRow[] {
  const rows: CollectionRow[] = [];
  for (const node of [...builtIns, ...detailTree]) addCollectionWidget(0, node, rows, RowSection.ACTIVE);
  for (const node of archivedDetails) addCollectionWidget(0, node, rows, RowSection.ARCHIVED);
  return rows;
}

/** The swipe actions of a row, in pane order; built-in rows have none. */
export function rowActions(row: CollectionRow): CollectionRowAction[] {
  const { code, status } = row.node.collection;
  if (StringUtil.isBlank(code) || builtInTap(code) !== undefined) return [];
  if (row.section === RowSection.ACTIVE) return ['archive', 'edit', 'addChild'];
  // Below an archived collection a child that is not archived itself can only go with it.
  return status === STATUS_ARCHIVED ? ['delete', 'unarchive'] : ['delete'];
}

/** The collection's name, or "Blank" for one without a name. */
export function rowLabel(collection: Collection, s: S): string {
  return StringUtil.isBlank(collection.name) ? s.Blank : collection.name;
}

/** The detail route that shows a collection of the show type. */
export function collectionDetailRoute(showType: number | undefined): string {
  return (showType === undefined ? undefined : DETAIL_ROUTES.get(showType)) ?? LIST_DETAIL_ROUTE;
}
