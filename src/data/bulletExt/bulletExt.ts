import { StringUtil } from '../../zevovav/utils/stringUtil';

/** The one attachment an entry may carry, typed by `et` and stored as comma-separated text in `ec`. */
export abstract class BulletExt {
  abstract get et(): number;
  abstract format(): string;
}

/** The pieces of an `ec` text, or null when the text is blank. Nothing is escaped. */
export function splitParts(ec: string | null | undefined): string[] | null {
  return StringUtil.isBlank(ec) ? null : ec.split(',');
}
