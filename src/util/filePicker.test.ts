/*
 * Checks how picked files are stored, named and discarded, on a Node platform built anew for each
 * test. The first group writes through storePick and inspects the result through a store handle of
 * its own, so both must reach the same files. The two tables after it call plain string functions
 * that touch no store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FileStore } from '../platform/fileStore';
import { createNodePlatform } from '../platform/node/nodePlatform';
import { setPlatform } from '../platform/platform';
import { FilePicker, safeFileName, storePick, temporaryEntryOf } from './filePicker';

let store: FileStore;

beforeEach(async () => {
  const platform = await createNodePlatform();
  // storePick and discard look the platform up when called, so it must be installed before a test
  // body runs.
  setPlatform(platform);
  store = await platform.openFileStore();
});

describe('picks in the temporary directory', () => {
  it('keep their name in a folder of their own, so two picks of one name both stay', async () => {
    const first = await storePick('photo.jpg', new Uint8Array([1]));
    const second = await storePick('photo.jpg', new Uint8Array([2]));
    expect(first).toMatch(/^\/tmp\/vude_pick_\d+\/photo\.jpg$/);
    expect(second).not.toBe(first);
    expect([...(await store.read(first)), ...(await store.read(second))]).toEqual([1, 2]);
  });

  it('are removed with their folder, while files beside them and outside stay', async () => {
    const pick = await storePick('a.png', new Uint8Array([1]));
    await store.write('/tmp/vude_sound_1.m4a', 'voice');
    await store.write('/documents/keep.txt', 'kept');
    await FilePicker.discard(pick);
    await FilePicker.discard('/tmp/vude_sound_1.m4a');
    await FilePicker.discard('/documents/keep.txt');
    // Cutting at the last slash gives the pick's own folder; removing just the file would leave
    // that behind.
    expect(await store.exists(pick.slice(0, pick.lastIndexOf('/')))).toBe(false);
    expect(await store.exists('/tmp/vude_sound_1.m4a')).toBe(false);
    expect(await store.exists('/tmp')).toBe(true);
    expect(await store.readText('/documents/keep.txt')).toBe('kept');
  });
});

describe('temporaryEntryOf', () => {
  it.each([
    ['/tmp/vude_pick_123/photo.jpg', '/tmp/vude_pick_123'],
    ['/tmp/vude_sound_5.aac', '/tmp/vude_sound_5.aac'],
    ['/tmp', null],
    ['/tmp/', null],
    ['/tmpx/1/a', null],
    ['/documents/dizavu_rezoded/data/1.png', null],
  ])('%s', (path, entry) => {
    // The match includes the slash after the directory, so /tmpx/1/a is outside, and /tmp/ leaves
    // an empty name, which gives null instead of the directory itself.
    expect(temporaryEntryOf('/tmp', path)).toBe(entry);
  });
});

describe('safeFileName', () => {
  it.each([
    ['photo.jpg', 'photo.jpg'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a\\b\u0000c', 'a_b_c'],
    ['..', 'file'],
    ['', 'file'],
  ])('%j', (name, safe) => {
    expect(safeFileName(name, 'file')).toBe(safe);
  });
});
