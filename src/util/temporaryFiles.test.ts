/*
 * Tests the temporary-file helpers on real directories through NodeFileStore, and on a platform
 * that can be made to stop partway through a write. Together the cases follow a temporary file
 * from its generated name, through `writeWhole`, to the removal of whatever a stop left behind.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeFileStore } from '../platform/node/nodeFileStore';
import { createStoppingPlatform } from '../platform/node/stoppingPlatform';
import { removeTemporaryLeftovers, shownName, temporaryPath, writeWhole } from './temporaryFiles';

/**
 * Each call gives the store a new directory of its own, so files left by one test cannot appear in
 * the listings of another.
 */
async function freshStore(): Promise<NodeFileStore> {
  return new NodeFileStore(await mkdtemp(nodePath.join(tmpdir(), 'vude-tmp-')));
}

async function names(store: NodeFileStore, folder: string): Promise<string[]> {
  return (await store.list(folder)).map((item) => item.name);
}

describe('temporary files', () => {
  it('are marked as the app’s and never share a name', async () => {
    const store = await freshStore();
    const paths = [temporaryPath(store, 'pick'), temporaryPath(store, 'pick')];
    for (const path of paths) expect(path).toMatch(/^\/tmp\/vude_pick_\d+$/);
    expect(new Set(paths).size).toBe(2);
    const capture = temporaryPath(store, 'image', '.png');
    expect(capture).toMatch(/^\/tmp\/vude_image_\d+\.png$/);
    // What leaves the app (a shared capture) carries the plain identifier name.
    expect(shownName(capture)).toMatch(/^\d+\.png$/);
  });

  it('a download cut short leaves its part and the swap file, which the next start removes', async () => {
    const stopping = await createStoppingPlatform();
    const store = await stopping.platform.openFileStore();
    await store.write('/tmp/kept.txt', 'not the app’s');
    await store.write('/tmp/vude_pick_1/photo.jpg', 'a pick never saved');
    // The part is written; the stop comes with the move.
    stopping.stopAt(2);
    await expect(writeWhole(store, '/documents/x.jpg', new Uint8Array([1]))).rejects.toThrow();
    const after = await (await stopping.reopen()).platform.openFileStore();
    // The part's number is not fixed, hence the pattern. Sorting is still predictable, as
    // "vude_part" comes before "vude_pick" whatever digits follow.
    expect((await names(after as NodeFileStore, '/tmp')).sort()).toEqual([
      'kept.txt',
      expect.stringMatching(/^vude_part_\d+$/),
      'vude_pick_1',
    ]);
    // Written by hand to stand for the swap file of an unfinished write.
    await after.write('/tmp/vude_part_9.crswap', 'half written');
    // Earlier builds wrote their downloads there under one name.
    await after.write('/tmp/sync-download.part', 'half fetched');
    await after.write('/tmp/sync-download.part.1.crswap', 'half fetched');
    await removeTemporaryLeftovers(after);
    // The array must match in length too, so the picked folder has gone with its content, and only
    // the file without the app's mark remains.
    expect(await after.list('/tmp')).toMatchObject([{ name: 'kept.txt' }]);
    // The target appears only with the move, so a stop before it leaves no half-written file
    // there.
    expect(await after.exists('/documents/x.jpg')).toBe(false);
  });

  it('a whole write leaves nothing in the temporary directory', async () => {
    const store = await freshStore();
    await writeWhole(store, '/documents/a/x.jpg', new Uint8Array([1, 2]));
    expect(await store.read('/documents/a/x.jpg')).toEqual(new Uint8Array([1, 2]));
    expect(await store.list('/tmp')).toEqual([]);
  });
});
