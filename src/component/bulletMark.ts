import type { Bullet } from '../data/bullet';

/** What the small icon in front of an entry shows. */
export type BulletMark = 'note' | 'event' | 'done' | 'migrated' | 'scheduled' | 'open';

/** The kind decides first; a task (or an entry without a kind) shows its status. */
export function bulletMark(bullet: Bullet): BulletMark {
  if (bullet.bt === 2) return 'note';
  if (bullet.bt === 3) return 'event';
  switch (bullet.ts) {
    case 2:
      return 'done';
    case 3:
      return 'migrated';
    case 4:
      return 'scheduled';
    default:
      return 'open';
  }
}

/** Choosing the mark a task already carries opens it again. */
export function nextTaskStatus(current: number | undefined, chosen: number): number {
  return current === chosen ? 1 : chosen;
}

/** A stored entry has an identifier of at least 1; any other is a proposal not yet saved. */
export function isStoredBullet(bullet: Bullet): boolean {
  return bullet.co !== undefined && bullet.co >= 1n;
}
