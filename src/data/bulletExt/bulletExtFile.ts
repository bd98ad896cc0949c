import { logger } from '../../platform/logger';
import { parseWholeNumber } from '../../util/numberUtil';
import { BulletExt, splitParts } from './bulletExt';

export class BulletExtFile extends BulletExt {
  path?: string;
  /** The file's name as picked. */
  name?: string;
  /** Size in bytes. */
  size?: number;

  get et(): number {
    return 7;
  }

  /** A name may hold commas: the path is the first piece, the size the last, the name all between. */
  static parse(ec: string | null | undefined): BulletExtFile {
    const file = new BulletExtFile();
    const parts = splitParts(ec);
    if (parts === null || parts.length < 3) return file;
    file.path = parts[0];
    file.name = parts.slice(1, -1).join(',');
    try {
      file.size = parseWholeNumber(parts[parts.length - 1]);
    } catch (error) {
      logger.debug('BulletExtFile.parse error ' + String(error));
    }
    return file;
  }

  format(): string {
    return `${this.path ?? ''},${this.name ?? ''},${this.size ?? ''}`;
  }
}
