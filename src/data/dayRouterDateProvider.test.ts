/*
 * Follows the selected day through the provider's two-stage load: first that day's entries, then
 * the rest of its month. A manual clock fixes the starting day, and four stored entries cover a
 * living one, a deleted one, another day and another month. The tests watch the notifications
 * between the stages, and compare lists by identity where an unchanged day must keep the list
 * already shown.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CloudSyncer } from '../cloud/cloudSyncer';
import { ManualClock } from '../platform/clock';
import { createNodePlatform } from '../platform/node/nodePlatform';
import { setPlatform } from '../platform/platform';
import { ID } from '../util/id';
import { Bullet } from './bullet';
import { BulletDB } from './bulletDB';
import { DayRouterDateProvider } from './dayRouterDateProvider';
import { DB } from './dbManager';

/**
 * Months count from 0, so this is 5 March 2024 at 09:30 local time, with day code 20240305.
 */
const NOW = new Date(2024, 2, 5, 9, 30).getTime();

beforeEach(async () => {
  // The clock must be in place before `getInstance`, because the provider reads its starting day
  // once, on construction.
  setPlatform(await createNodePlatform({ clock: new ManualClock(NOW) }));
  DB.resetInstance();
  CloudSyncer.resetInstance();
  DayRouterDateProvider.resetInstance();
  const rows: [string, number, number][] = [
    ['mar5', 20240305, 1],
    ['mar5deleted', 20240305, -1],
    ['mar20', 20240320, 1],
    ['apr1', 20240401, 1],
  ];
  for (const [i, [c, cc, s]] of rows.entries()) {
    await BulletDB.insert(new Bullet({ co: ID.gen(), c, cc, s, ct: i }));
  }
});

function nextNotification(provider: DayRouterDateProvider): Promise<void> {
  return new Promise((resolve) => {
    const remove = provider.addListener(() => {
      remove();
      resolve();
    });
  });
}

const names = (bullets: readonly Bullet[]) => bullets.map((b) => b.c);

describe('DayRouterDateProvider', () => {
  it('starts on now with nothing loaded, and gives an empty list for a day without entries', () => {
    const provider = DayRouterDateProvider.getInstance();
    expect(provider.dateTime.getTime()).toBe(NOW);
    expect(provider.bulletMap.size).toBe(0);
    expect(provider.bulletList).toEqual([]);
  });

  it("loads the living entries of the selected day's month", async () => {
    const provider = DayRouterDateProvider.getInstance();
    await provider.reload();
    expect([...provider.bulletMap.keys()]).toEqual([20240305, 20240320]);
    expect(names(provider.bulletList)).toEqual(['mar5']);
  });

  it('tells its listeners once the chosen day is read, and again with the rest of the month', async () => {
    const provider = DayRouterDateProvider.getInstance();
    const dayRead = nextNotification(provider);
    provider.dateTime = new Date(2024, 2, 5);
    await dayRead;
    // No month has been read yet, so the map starts empty and holds just the chosen day; 20240320
    // arrives with the second notification.
    expect([...provider.bulletMap.keys()]).toEqual([20240305]);
    expect(names(provider.bulletList)).toEqual(['mar5']);
    await nextNotification(provider);
    expect([...provider.bulletMap.keys()]).toEqual([20240305, 20240320]);
  });

  it("keeps the day's list through the month's read while its entries are unchanged, and not after a change", async () => {
    const provider = DayRouterDateProvider.getInstance();
    const dayRead = nextNotification(provider);
    provider.dateTime = new Date(2024, 2, 5);
    await dayRead;
    const shown = provider.bulletList;
    await nextNotification(provider);
    // `toBe` compares identity: the month's read brings a new array with equal entries, and the
    // provider puts the old one back in its place.
    expect(provider.bulletList).toBe(shown);

    const [entry] = shown;
    // The copy keeps the entry's `co` and changes only `c`. That one differing field is enough for
    // the provider to take the newly read list.
    await BulletDB.update(new Bullet({ ...entry, c: 'mar5 changed' }));
    await provider.reload();
    expect(provider.bulletList).not.toBe(shown);
    expect(names(provider.bulletList)).toEqual(['mar5 changed']);
  });

  it("reads only the chosen day ahead of the day view, whose reload then keeps that day's list", async () => {
    const provider = DayRouterDateProvider.getInstance();
    await provider.loadChosenDay();
    expect([...provider.bulletMap.keys()]).toEqual([20240305]);
    const shown = provider.bulletList;
    expect(names(shown)).toEqual(['mar5']);

    // Only the month's arrival is news.
    let notified = 0;
    // Reload reads the day again, but finds the same entries and stays silent, so the count
    // reaches 1 rather than 2.
    provider.addListener(() => notified++);
    await provider.reload();
    expect(notified).toBe(1);
    expect([...provider.bulletMap.keys()]).toEqual([20240305, 20240320]);
    expect(provider.bulletList).toBe(shown);
  });

  it('reloads when another day is selected and tells its listeners when the load ends', async () => {
    const provider = DayRouterDateProvider.getInstance();
    const notified = nextNotification(provider);
    provider.dateTime = new Date(2024, 3, 1);
    // The setter returns before its reads finish, so nothing is in the map yet.
    expect(provider.bulletMap.size).toBe(0);
    await notified;
    expect(names(provider.bulletList)).toEqual(['apr1']);
    // The load for 1 April may still be reading its month; it stops without notifying once it sees
    // another date selected. 2 April has no entries, yet its listeners are told, because an empty
    // list is new for a day not in the map.
    provider.dateTime = new Date(2024, 3, 2);
    await nextNotification(provider);
    expect(provider.bulletList).toEqual([]);
  });
});
