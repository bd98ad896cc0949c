import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ManualClock } from '../platform/clock';
import { setLogSink } from '../platform/logger';
import { createNodePlatform } from '../platform/node/nodePlatform';
import { setPlatform } from '../platform/platform';
import { CloudSyncer } from './cloudSyncer';

let clock: ManualClock;
let logs: string[];

beforeEach(async () => {
  clock = new ManualClock(new Date(2024, 2, 1, 9, 30, 5, 120).getTime());
  setPlatform(await createNodePlatform({ clock }));
  CloudSyncer.resetInstance();
  logs = [];
  setLogSink((_level, message) => logs.push(message));
});

afterEach(() => setLogSink(null));

describe('CloudSyncer marks', () => {
  it('starts with the full pass, settings and collections marked and no day', () => {
    const syncer = CloudSyncer.getInstance();
    expect(CloudSyncer.getInstance()).toBe(syncer);
    expect([
      syncer.allBulletMarked,
      syncer.settingMarked,
      syncer.collectionsMarked,
      syncer.markedDays,
    ]).toEqual([true, true, true, []]);
  });

  it('keeps each day once, in the order first marked', () => {
    const syncer = CloudSyncer.getInstance();
    for (const cc of [20240301, 20240000, 20240301, 20240302, 20240000]) syncer.syncDay(cc);
    expect(syncer.markedDays).toEqual([20240301, 20240000, 20240302]);
  });
});

describe('CloudSyncer timer', () => {
  it('ticks every ten seconds from start, and not again once stopped', async () => {
    const syncer = CloudSyncer.getInstance();
    syncer.startTask();
    syncer.startTask();
    await clock.advance(9_999);
    expect(logs).toEqual([]);
    await clock.advance(1);
    expect(logs).toEqual(['CloudSyncer doTask 2024-03-01T09:30:15.120']);
    await clock.advance(10_000);
    expect(logs).toHaveLength(2);
    syncer.stopTask();
    syncer.startTask();
    await clock.advance(60_000);
    expect(logs).toHaveLength(2);
    expect(clock.pendingTimers).toBe(0);
  });
});
