/*
 * Covers the three small rules behind an entry's mark: which icon name its kind and status give,
 * which status a choice leads to, and whether its identifier counts as stored. The functions keep
 * no state, so each row stands alone.
 */
import { describe, expect, it } from 'vitest';
import { Bullet } from '../data/bullet';
import { bulletMark, isStoredBullet, nextTaskStatus } from './bulletMark';

describe('bulletMark', () => {
  // Kind 2 or 3 wins over any status, so the first row is a note although status 2 alone means
  // done. Unknown status 9 falls back to open.
  it.each([
    { bt: 2, ts: 2, mark: 'note' },
    { bt: 3, ts: 4, mark: 'event' },
    { bt: 1, ts: 2, mark: 'done' },
    { bt: 1, ts: 3, mark: 'migrated' },
    { bt: 1, ts: 4, mark: 'scheduled' },
    { bt: 1, ts: 1, mark: 'open' },
    { bt: 1, ts: undefined, mark: 'open' },
    { bt: undefined, ts: 2, mark: 'done' },
    { bt: undefined, ts: undefined, mark: 'open' },
    { bt: 1, ts: 9, mark: 'open' },
  ])('kind $bt with status $ts shows $mark', ({ bt, ts, mark }) => {
    expect(bulletMark(new Bullet({ bt, ts }))).toBe(mark);
  });
});

describe('nextTaskStatus', () => {
  it.each([
    { current: 2, chosen: 2, next: 1 },
    { current: 3, chosen: 3, next: 1 },
    { current: 4, chosen: 4, next: 1 },
    { current: 2, chosen: 3, next: 3 },
    { current: 1, chosen: 2, next: 2 },
    { current: undefined, chosen: 4, next: 4 },
  ])('a task at $current marked $chosen becomes $next', ({ current, chosen, next }) => {
    expect(nextTaskStatus(current, chosen)).toBe(next);
  });
});

describe('isStoredBullet', () => {
  // Being defined is not enough: 0n and -5n still count as proposals. The last value is beyond the
  // integers a plain number holds exactly.
  it.each([
    { co: undefined, stored: false },
    { co: 0n, stored: false },
    { co: -5n, stored: false },
    { co: 1n, stored: true },
    { co: 2n ** 60n + 1n, stored: true },
  ])('co $co is stored: $stored', ({ co, stored }) => {
    expect(isStoredBullet(new Bullet({ co }))).toBe(stored);
  });
});
