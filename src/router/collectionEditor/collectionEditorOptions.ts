import { Collection, type CollectionFields } from '../../data/collection';
import type { CollectionDetail } from '../../data/collectionDetail';
import { EnumObj } from '../../data/enumObj';
import type { S } from '../../generated/l10n';
import { StringUtil } from '../../zevovav/utils/stringUtil';

/** The repetitions a collection can have. */
export const LoopType = Object.freeze({ NONE: -1, DAILY: 1, WEEKLY: 2, MONTHLY: 3, ANNUALLY: 4 });

const SHOW_TYPE_LIST = -1;
const LOOP_NUM_DEFAULT = 1;

/** The show-type options, in the order the picker offers them. */
export function initShowType(s: S): EnumObj<number>[] {
  return [
    new EnumObj(SHOW_TYPE_LIST, s.List),
    new EnumObj(1, s.Month),
    new EnumObj(2, s.Line),
    new EnumObj(3, s.Bill),
    new EnumObj(6, s.Pie_Chart),
    new EnumObj(4, s.Album),
    new EnumObj(5, s.Address),
  ];
}

/** The repetition options. */
export function initLoopType(s: S): EnumObj<number>[] {
  return [
    new EnumObj(LoopType.NONE, s.No_repetition),
    new EnumObj(LoopType.DAILY, s.Daily),
    new EnumObj(LoopType.WEEKLY, s.Weekly),
    new EnumObj(LoopType.MONTHLY, s.Monthly),
    new EnumObj(LoopType.ANNUALLY, s.Annually),
  ];
}

/** The record's fields with what the editor needs and the record lacks; a new record starts unnamed. */
export function withDefaults(fields: CollectionFields, isNew: boolean): CollectionFields {
  return {
    ...fields,
    name: isNew ? (fields.name ?? '') : fields.name,
    pcode: fields.pcode ?? '',
    showType: fields.showType ?? SHOW_TYPE_LIST,
    loopType: fields.loopType ?? LoopType.NONE,
    loopArg: fields.loopArg ?? '',
    loopNum: fields.loopNum ?? LOOP_NUM_DEFAULT,
  };
}

/** The parent option that stands for no parent. */
function noneParent(s: S): Collection {
  return new Collection({ code: '', name: s.None });
}

function subtreeCodes(node: CollectionDetail, codes: Set<string>): void {
  for (const child of node.children) {
    if (child.collection.code !== undefined) codes.add(child.collection.code);
    subtreeCodes(child, codes);
  }
}

function findNode(nodes: readonly CollectionDetail[], code: string): CollectionDetail | null {
  for (const node of nodes) {
    if (node.collection.code === code) return node;
    const found = findNode(node.children, code);
    if (found) return found;
  }
  return null;
}

/**
 * "None" and then the active collections in tree order. The edited collection's descendants are
 * left out: one of them as its parent would make a loop that drops both out of every list.
 */
export function parentOptions(
  s: S,
  detailTree: readonly CollectionDetail[],
  flatCollections: readonly Collection[],
  edited: CollectionFields,
): Collection[] {
  const descendants = new Set<string>();
  const node = StringUtil.isBlank(edited.code) ? null : findNode(detailTree, edited.code);
  if (node) subtreeCodes(node, descendants);
  const options = [noneParent(s)];
  for (const collection of flatCollections) {
    if (collection.code === undefined || !descendants.has(collection.code)) options.push(collection);
  }
  return options;
}

/** The option of the parent code, or a fresh "None" when it is not among the options. */
export function getParent(parentList: readonly Collection[], code: string | undefined, s: S): Collection {
  return parentList.find((parent) => parent.code === code) ?? noneParent(s);
}

/** The option of the value, or the list's first option. */
export function getOption(list: readonly EnumObj<number>[], value: number | undefined): EnumObj<number> {
  return list.find((option) => option.value === value) ?? list[0];
}

/** Weekly, monthly and annual repetitions take days; none and daily do not. */
export function hasLoopArg(loopType: number | undefined): boolean {
  return loopType !== LoopType.NONE && loopType !== LoopType.DAILY;
}

/** Every repetition has a number per day. */
export function hasLoopNum(loopType: number | undefined): boolean {
  return loopType !== LoopType.NONE;
}
