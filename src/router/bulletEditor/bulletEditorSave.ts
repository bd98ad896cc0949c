import type { Bullet } from '../../data/bullet';
import type { BulletExt } from '../../data/bulletExt/bulletExt';
import { BulletExtLink } from '../../data/bulletExt/bulletExtLink';
import { BulletExtNum } from '../../data/bulletExt/bulletExtNum';
import type { BulletSub } from '../../data/bulletSub';
import type { Collection } from '../../data/collection';
import { CodeUtil } from '../../util/codeUtil';
import { ID } from '../../util/id';
import { writeJson } from '../../util/jsonUtil';
import { parseReal } from '../../util/numberUtil';
import { StringUtil } from '../../zevovav/utils/stringUtil';

/** Longest content, in UTF-16 code units, that a save accepts. */
export const CONTENT_MAX_LENGTH = 200;

/** What the editor holds when send is tapped. */
export interface BulletEditorValues {
  content: string;
  des: string;
  dateTime: Date;
  bulletType: number;
  /** None while the sub-task section is hidden. */
  subList: readonly BulletSub[] | null;
  selectCollections: readonly Collection[];
  longitude: number | null;
  latitude: number | null;
  addr: string;
  isYearMode: boolean;
  bulletExt: BulletExt | null;
  /** The value field of the number, amount and link attachments. */
  extText: string;
  /** The title field of the link attachment. */
  extTitleText: string;
}

/** Why a save stopped: a UI text key shown as a toast, or the value field shown in error. */
export type BulletEditorRefusal = 'Content_can_not_be_null' | 'Content_too_long' | 'extValue';

/**
 * Checks the editor's values and, when they pass, writes them into the entry with `now` as its
 * times; the caller then hands entry and attachment to the entry service. A refused save has
 * changed nothing, neither the entry nor the attachment.
 */
export function fillBulletForSave(
  bullet: Bullet,
  values: BulletEditorValues,
  now: number,
): BulletEditorRefusal | null {
  // Content of white space only is as empty as no content.
  const content = values.content.trim();
  if (content === '') return 'Content_can_not_be_null';
  if (content.length > CONTENT_MAX_LENGTH) return 'Content_too_long';
  const { bulletExt } = values;
  let num: number | null = null;
  if (bulletExt instanceof BulletExtNum) {
    try {
      num = parseReal(values.extText.trim());
    } catch {
      return 'extValue';
    }
  }

  const dayCode = CodeUtil.gen(values.dateTime);
  bullet.et = undefined;
  bullet.c = content;
  bullet.des = StringUtil.isBlank(values.des) ? '' : values.des.trim();
  bullet.cc = dayCode;
  bullet.bt = values.bulletType;
  bullet.s = 1;
  const { longitude, latitude } = values;
  const hasPlace = longitude !== null && latitude !== null && StringUtil.isNotBlank(values.addr);
  bullet.longitude = hasPlace ? longitude : undefined;
  bullet.latitude = hasPlace ? latitude : undefined;
  bullet.addr = hasPlace ? values.addr : undefined;
  if (values.isYearMode) {
    bullet.cc2 = String(dayCode);
    bullet.cc = CodeUtil.genYear(values.dateTime);
  }
  bullet.ccs = values.selectCollections.map((collection) => collection.code).join(',');
  const subs = values.subList ?? [];
  bullet.sub = subs.length > 0 ? writeJson(subs.map((sub) => sub.toJson())) : undefined;
  if (bullet.co === undefined) {
    bullet.co = ID.gen();
    bullet.ct = now;
  }
  if (bulletExt instanceof BulletExtNum) bulletExt.num = num!;
  if (bulletExt instanceof BulletExtLink) {
    bulletExt.link = values.extText;
    bulletExt.title = values.extTitleText;
  }
  bullet.ut = now;
  return null;
}
