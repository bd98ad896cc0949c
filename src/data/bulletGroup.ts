import type { Bullet } from './bullet';

/** The entries of one day code in the inbox and search list. */
export class BulletGroup {
  constructor(
    readonly dayCode: number,
    readonly dayTitle: string,
    readonly bullets: Bullet[],
  ) {}
}
