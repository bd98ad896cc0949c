/*
 * Checks the shared state of the year view: the time and page it starts with, and what selecting a
 * month does to both and to its listeners. The tests run on a Node platform whose manual clock is
 * set to NOW.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../platform/clock';
import { createNodePlatform } from '../platform/node/nodePlatform';
import { setPlatform } from '../platform/platform';
import { YearRouterProvider } from './yearRouterProvider';

const NOW = new Date(2024, 2, 5).getTime();

beforeEach(async () => {
  // The platform has to be set before getInstance builds a provider, because currentTime reads the
  // platform's clock as the object is constructed.
  setPlatform(await createNodePlatform({ clock: new ManualClock(NOW) }));
  YearRouterProvider.resetInstance();
});

describe('YearRouterProvider', () => {
  it('starts on now and the current year page', () => {
    const provider = YearRouterProvider.getInstance();
    expect(provider.currentTime.getTime()).toBe(NOW);
    expect(provider.pageIndex).toBe(50);
  });

  it('turns the page only when a page is given, and notifies every time', () => {
    const provider = YearRouterProvider.getInstance();
    let notifications = 0;
    provider.addListener(() => notifications++);
    provider.setCurrentTime(new Date(2026, 4, 1), 52);
    provider.setCurrentTime(new Date(2026, 3, 1));
    provider.setCurrentTime(new Date(2026, 3, 1), null);
    expect(provider.currentTime).toEqual(new Date(2026, 3, 1));
    expect(provider.pageIndex).toBe(52);
    expect(notifications).toBe(3);
  });
});
