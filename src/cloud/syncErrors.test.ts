/*
 * Checks which errors stop a whole sync run and which let it go on, by giving `endsSyncRun` one
 * built error per table row.
 */
import { describe, expect, test } from 'vitest';
import { CloudAuthError, CloudRefusedError } from './cloudApi';
import { CloudTransferError, endsSyncRun, SyncFileError } from './syncErrors';

describe('what ends a sync run', () => {
  // For a `CloudRefusedError` the path decides, not the status: 403 on 'dizavu_rezoded/data' ends
  // the run, 403 on '/dizavu_rezoded/data/202403/' does not. Slashes at either end are levelled
  // before the lookup, so both spellings of a top folder count the same.
  test.each<[string, unknown, boolean]>([
    ['a refused login', new CloudAuthError('PROPFIND', 'dizavu_rezoded/data/', 401), true],
    ['a request that kept failing', new CloudTransferError('could not list x'), true],
    ['a refused sync folder', new CloudRefusedError('PROPFIND', '/dizavu_rezoded/', 403), true],
    [
      'a refused top folder, with or without slashes',
      new CloudRefusedError('PROPFIND', 'dizavu_rezoded/data', 403),
      true,
    ],
    [
      'a refused day file',
      new CloudRefusedError('GET', 'dizavu_rezoded/data/202403/20240301.json', 403),
      false,
    ],
    ['a refused month folder', new CloudRefusedError('PROPFIND', '/dizavu_rezoded/data/202403/', 403), false],
    [
      'a file gone since its listing',
      new CloudRefusedError('GET', '/dizavu_rezoded/data/202403/20240301/1/a', 404),
      false,
    ],
    ['a damaged file', new SyncFileError('x holds no JSON array'), false],
    ['a device error', new Error('the device path x is no folder'), false],
  ])('%s: %s', (_, error, ends) => {
    expect(endsSyncRun(error)).toBe(ends);
  });
});
