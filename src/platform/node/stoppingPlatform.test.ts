/*
 * Drives a platform that fails from a chosen port call on, then reopens it over the same stored
 * state to see what a crash leaves behind. Each test prepares data, calls `stopAt` relative to the
 * calls already counted, and expects that call and later gated ones to reject. `reopen` then gives
 * a platform with its own counter, while the old one stays stopped.
 */
import { describe, expect, test } from 'vitest';
import { PlatformStopped, createStoppingPlatform } from './stoppingPlatform';

describe('a platform that stops at a chosen call', () => {
  test('a crash inside a transaction leaves the database as it was before it', async () => {
    const first = await createStoppingPlatform();
    const db = await first.platform.openSql('vude.db');
    await db.run('create table t (v integer)');
    await db.run('insert into t values (1)');
    // The insert, which carries the BEGIN, passes; the COMMIT is the stopped call.
    first.stopAt(2);
    await expect(db.transaction((tx) => tx.run('insert into t values (2)'))).rejects.toBeInstanceOf(
      PlatformStopped,
    );
    // The failed COMMIT also made the ROLLBACK fail, so SQLite still holds an open transaction
    // until `reopen` rolls it back.
    await expect(db.query('select v from t')).rejects.toBeInstanceOf(PlatformStopped);

    const second = await first.reopen();
    const reopened = await second.platform.openSql('vude.db');
    expect(await reopened.query('select v from t')).toEqual([{ v: 1 }]);
    await expect(db.run('insert into t values (3)')).rejects.toBeInstanceOf(PlatformStopped);
  });

  test('files and preferences written before the stop survive it, a stopped write leaves an empty file and a swap file', async () => {
    const first = await createStoppingPlatform();
    const files = await first.platform.openFileStore();
    const prefs = await first.platform.openPrefs();
    const dir = files.documentsDir;
    await files.write(`${dir}/a.txt`, 'kept');
    await prefs.setString('setting', '{}');
    first.stopAt(1);
    await expect(files.write(`${dir}/b.txt`, 'lost')).rejects.toBeInstanceOf(PlatformStopped);
    await expect(prefs.setString('setting', 'late')).rejects.toBeInstanceOf(PlatformStopped);

    const second = await first.reopen();
    const after = await second.platform.openFileStore();
    expect(await after.readText(`${dir}/a.txt`)).toBe('kept');
    expect((await after.read(`${dir}/b.txt`)).length).toBe(0);
    expect(await after.exists(`${dir}/b.txt.crswap`)).toBe(true);
    expect((await second.platform.openPrefs()).getString('setting')).toBe('{}');
    // Only `readText`, `read` and `exists` count here: opening a port and `getString` do not pass
    // the gate.
    expect(second.calls).toBe(3);
  });
});
