import type { Bullet } from '../data/bullet';
import type { Collection } from '../data/collection';
import { CodeUtil } from './codeUtil';

/** The folder under the documents directory (and under the server root) that holds every kept file. */
export const DATA_FOLDER_NAME = 'dizavu_rezoded';

/** The data folder under a base folder; the empty base gives the server's "/dizavu_rezoded/". */
export function vudePathOf(base: string): string {
  return base + '/' + DATA_FOLDER_NAME + '/';
}

const MAX_CODE = 2n ** 63n - 1n;

/**
 * A collection code may name a folder only when it is a positive integer that fits 64 bits, as
 * the app's own codes are: a longer run of digits is no name a file system has to take.
 */
export function isFolderCode(code: string | undefined): code is string {
  return code !== undefined && /^[1-9]\d{0,18}$/.test(code) && BigInt(code) <= MAX_CODE;
}

function requireDayCode(bullet: Bullet): number {
  if (bullet.cc === undefined) throw new TypeError('an entry needs a day code for its folder');
  return bullet.cc;
}

/** The data and month folders of an entry's day; every path ends with "/". */
export class BulletPaths {
  readonly dataPath: string;
  readonly vudePath: string;
  readonly monthPath: string;

  constructor(base: string, monthCode: number) {
    this.vudePath = vudePathOf(base);
    this.dataPath = this.vudePath + 'data/';
    this.monthPath = this.dataPath + monthCode + '/';
  }

  /** A year code lands in November of the year before, as the day-code parser has it. */
  static fromBullet(bullet: Bullet, base: string): BulletPaths {
    return new BulletPaths(base, CodeUtil.genDirMonth(CodeUtil.parseFromCC(requireDayCode(bullet))));
  }

  /** The server folder of the date's month. */
  static fromDateTime(date: Date): BulletPaths {
    return new BulletPaths('', CodeUtil.genDirMonth(date));
  }
}

/** Adds the day folder and the entry's own folder, which holds its attachment files. */
export class BulletResPaths extends BulletPaths {
  readonly dayPath: string;
  readonly bulletResPath: string;

  constructor(base: string, cc: number, co: bigint) {
    super(base, CodeUtil.genDirMonth(CodeUtil.parseFromCC(cc)));
    this.dayPath = this.monthPath + cc + '/';
    this.bulletResPath = this.dayPath + co + '/';
  }

  static override fromBullet(bullet: Bullet, base: string): BulletResPaths {
    if (bullet.co === undefined) throw new TypeError('an entry needs an identifier for its folder');
    return new BulletResPaths(base, requireDayCode(bullet), bullet.co);
  }
}

/** The folders of collection backgrounds; refuses a code that cannot name a folder (`isFolderCode`). */
export class CollectionPaths {
  readonly vudePath: string;
  readonly collectoinRootPath: string;
  readonly collectionResPath: string;

  constructor(base: string, code: string) {
    if (!isFolderCode(code))
      throw new TypeError('a collection folder needs a code that is a positive 64-bit integer');
    this.vudePath = vudePathOf(base);
    this.collectoinRootPath = this.vudePath + 'collections/';
    this.collectionResPath = this.collectoinRootPath + code + '/';
  }

  static fromCollection(collection: Collection, base: string): CollectionPaths {
    return new CollectionPaths(base, collection.code ?? '');
  }
}

/** The settings folder and its "res/" folder of the app background. */
export class SettingPaths {
  readonly vudePath: string;
  readonly settingPath: string;
  readonly settingResPath: string;

  constructor(base: string) {
    this.vudePath = vudePathOf(base);
    this.settingPath = this.vudePath + 'setting/';
    this.settingResPath = this.settingPath + 'res/';
  }

  static from(base: string): SettingPaths {
    return new SettingPaths(base);
  }
}
