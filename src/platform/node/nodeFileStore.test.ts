/*
 * Runs NodeFileStore against real temporary folders on the host, covering nested writes, copies,
 * moves, missing files and refused paths. Each case takes its own root from freshStore, so no case
 * sees files left by another.
 */
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import * as nodePath from 'node:path';
import { describe, expect, it } from 'vitest';
import { FileNotFoundError } from '../fileStore';
import { NodeFileStore } from './nodeFileStore';

async function freshStore(): Promise<NodeFileStore> {
  return new NodeFileStore(await mkdtemp(nodePath.join(tmpdir(), 'vude-fs-')));
}

describe('NodeFileStore', () => {
  it('writes, lists, copies and removes inside its root', async () => {
    const files = await freshStore();
    // No mkdir comes first: write makes the parent folders, and copy gets the same from write.
    await files.write('/documents/a/b/one.txt', 'hello');
    await files.copy('/documents/a/b/one.txt', '/documents/a/c/two.txt');
    expect(await files.readText('/documents/a/c/two.txt')).toBe('hello');
    // The exact order can be compared because list sorts names.
    expect((await files.list('/documents/a')).map((f) => [f.name, f.isDirectory])).toEqual([
      ['b', true],
      ['c', true],
    ]);
    await files.remove('/documents/a/b');
    expect(await files.exists('/documents/a/b/one.txt')).toBe(false);
    expect(await files.list('/documents/missing')).toEqual([]);
  });

  it('moves a file into a new folder, replacing the file there', async () => {
    const files = await freshStore();
    await files.write('/tmp/part', 'whole');
    await files.write('/documents/a/x.jpg', 'old');
    await files.move('/tmp/part', '/documents/a/x.jpg');
    // Here the target folder does not exist yet, whereas the move before it replaced an existing
    // file.
    await files.move('/documents/a/x.jpg', '/documents/b/c/y.jpg');
    expect(await files.readText('/documents/b/c/y.jpg')).toBe('whole');
    expect(await files.exists('/tmp/part')).toBe(false);
    expect(await files.exists('/documents/a/x.jpg')).toBe(false);
    // The parent folder is already there, so the failure can only come from the missing source.
    await expect(files.move('/tmp/none', '/documents/z')).rejects.toBeInstanceOf(FileNotFoundError);
  });

  it('reports a missing file as FileNotFoundError', async () => {
    const files = await freshStore();
    await expect(files.read('/documents/none')).rejects.toBeInstanceOf(FileNotFoundError);
  });

  // Two paths hold dot segments, one lacks the leading slash and one contains a backslash;
  // storePathSegments throws on each before write touches the disk.
  it.each(['/documents/../x', 'relative/path', '/documents/a\\b', '/documents/./x'])(
    'refuses the path %s',
    async (path) => {
      const files = await freshStore();
      await expect(files.write(path, 'x')).rejects.toThrow();
    },
  );
});
