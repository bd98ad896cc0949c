import { BulletExt, splitParts } from './bulletExt';

export class BulletExtLink extends BulletExt {
  constructor(
    public link = '',
    public title = '',
  ) {
    super();
  }

  get et(): number {
    return 8;
  }

  /** A title may hold commas: the link is the first piece and the title the rest. */
  static parse(ec: string | null | undefined): BulletExtLink {
    const parts = splitParts(ec);
    if (parts === null || parts.length < 2) return new BulletExtLink();
    return new BulletExtLink(parts[0], parts.slice(1).join(','));
  }

  format(): string {
    return `${this.link},${this.title}`;
  }
}
