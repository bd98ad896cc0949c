/*
 * Checks how the editor's values become a stored entry, first on plain objects and then against a
 * database. The early groups build an entry and a set of values, run fillBulletForSave with a
 * fixed time, and look at the refusal it returns and the fields it changed in place. The send
 * group passes the filled entry on to BulletService and reads the rows back, which needs a
 * platform and store set up before each test. The last group covers the character limit of the
 * input fields, which counts differently from the length check of a save.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Bullet } from '../../data/bullet';
import type { BulletExt } from '../../data/bulletExt/bulletExt';
import { BulletExtImage } from '../../data/bulletExt/bulletExtImage';
import { BulletExtLink } from '../../data/bulletExt/bulletExtLink';
import { BulletExtMoney } from '../../data/bulletExt/bulletExtMoney';
import { BulletExtNum } from '../../data/bulletExt/bulletExtNum';
import { BulletSub } from '../../data/bulletSub';
import { BulletDB } from '../../data/bulletDB';
import { Collection } from '../../data/collection';
import { DB } from '../../data/dbManager';
import { ManualClock } from '../../platform/clock';
import { createNodePlatform } from '../../platform/node/nodePlatform';
import { setPlatform } from '../../platform/platform';
import { BulletService } from '../../service/bulletService';
import { StoreUtil } from '../../util/storeUtil';
import { fillBulletForSave, type BulletEditorValues } from './bulletEditorSave';
import { limitCharacters } from './characterLimit';
import { changeRecorder } from '../../data/testing/changeRecorder';

const { forget: forgetChanges, markedDays } = changeRecorder();

const NOW = 1_710_000_000_000;

/**
 * Values that pass every check, so a test names just the fields it is about. The spread comes last
 * and therefore overrides the defaults. Months count from 0 in Date, so month 2 is March and the
 * default day gives the code 20240314.
 */
function values(changes: Partial<BulletEditorValues> = {}): BulletEditorValues {
  return {
    content: 'Buy milk',
    des: '',
    dateTime: new Date(2024, 2, 14, 9, 0),
    bulletType: 1,
    subList: null,
    selectCollections: [],
    longitude: null,
    latitude: null,
    addr: '',
    isYearMode: false,
    bulletExt: null,
    extText: '',
    extTitleText: '',
    ...changes,
  };
}

/** A stored entry as the lists hand it to the editor. */
function storedEntry(): Bullet {
  // Nearly every field differs from what values() would write, so an assertion can tell a kept
  // field from a rewritten one: type 2 against 1, day 20240301 against 20240314. The identifier is
  // set, which makes a save treat it as an edit.
  return new Bullet({
    co: 42n,
    c: 'old',
    bt: 2,
    ts: 3,
    ct: 5,
    ut: 6,
    st: 7,
    rco: 'r',
    cc: 20240301,
    ccs: '9',
    et: 6,
    ec: '1.0',
    sub: '[{"s":1,"c":"x"}]',
    des: 'notes',
    longitude: 1.5,
    latitude: 2.5,
    addr: 'Home',
    s: 1,
  });
}

describe('fillBulletForSave refuses', () => {
  // Each row holds a name, the values changed and the expected refusal. Length is counted in
  // UTF-16 units after trimming: 200 emoji of two units each make 400, over the limit of 200,
  // though a user sees 200 characters.
  it.each<[string, Partial<BulletEditorValues>, string]>([
    ['empty content', { content: '' }, 'Content_can_not_be_null'],
    ['content of spaces', { content: '   ' }, 'Content_can_not_be_null'],
    ['content of tabs and line breaks', { content: '\t\n ' }, 'Content_can_not_be_null'],
    ['201 letters', { content: 'a'.repeat(201) }, 'Content_too_long'],
    ['200 emoji', { content: '😀'.repeat(200) }, 'Content_too_long'],
    ['a number that is empty', { bulletExt: new BulletExtNum(3), extText: '' }, 'extValue'],
    ['a number with letters', { bulletExt: new BulletExtNum(3), extText: '12ab' }, 'extValue'],
    ['an amount with a comma', { bulletExt: new BulletExtMoney(3), extText: '1,5' }, 'extValue'],
  ])('%s, changing nothing', (_case, changes, refusal) => {
    const bullet = storedEntry();
    // The entry is filled in place, so its state has to be captured as JSON before the call to
    // have something to compare with.
    const before = bullet.toJson();
    const input = values(changes);
    expect(fillBulletForSave(bullet, input, NOW)).toBe(refusal);
    expect(bullet.toJson()).toEqual(before);
    // The attachment belongs to the refusal promise too: its number is assigned after all checks
    // have passed, so the 3 it was built with must remain. Amounts take this branch as well.
    if (input.bulletExt instanceof BulletExtNum) expect(input.bulletExt.num).toBe(3);
  });
});

describe('fillBulletForSave writes', () => {
  it('a new entry with identifier, times, state and empty links', () => {
    // Without an identifier the save generates one and sets the creation time; with one it leaves
    // both alone. No collections are selected, and joining an empty list gives the empty string
    // expected for ccs.
    const bullet = new Bullet({ cc: 20240314, s: 1 });
    expect(fillBulletForSave(bullet, values(), NOW)).toBeNull();
    expect(bullet.co).toBeTypeOf('bigint');
    expect(bullet).toMatchObject({
      c: 'Buy milk',
      des: '',
      cc: 20240314,
      bt: 1,
      s: 1,
      ccs: '',
      sub: undefined,
      ct: NOW,
      ut: NOW,
      et: undefined,
    });
  });

  it('an edited entry keeping identifier, creation, status, sync time and stored attachment text', () => {
    // The identifier 42 already exists, so creation time 5 stays while the update time becomes
    // NOW. The et field is cleared by every accepted save, although ec keeps its text.
    const bullet = storedEntry();
    const input = values({
      content: '  Call mum  ',
      des: '  after six ',
      dateTime: new Date(2024, 2, 20),
      bulletType: 3,
    });
    expect(fillBulletForSave(bullet, input, NOW)).toBeNull();
    expect(bullet).toMatchObject({
      co: 42n,
      ct: 5,
      ts: 3,
      st: 7,
      rco: 'r',
      ec: '1.0',
      et: undefined,
      c: 'Call mum',
      des: 'after six',
      cc: 20240320,
      bt: 3,
      ut: NOW,
    });
  });

  // The third column lists just the fields a row is about. A place is written as a whole or not at
  // all: both coordinates and an address that is not blank are needed, otherwise all three fields
  // are cleared.
  it.each<[string, Partial<BulletEditorValues>, Partial<Bullet>]>([
    [
      'a place with its address',
      { longitude: 10.5, latitude: -3.25, addr: ' Main St ' },
      { longitude: 10.5, latitude: -3.25, addr: ' Main St ' },
    ],
    [
      'no place once the address was emptied',
      { longitude: 10.5, latitude: -3.25, addr: '' },
      { longitude: undefined, latitude: undefined, addr: undefined },
    ],
    [
      'no place without both coordinates',
      { longitude: 10.5, latitude: null, addr: 'x' },
      { longitude: undefined, latitude: undefined, addr: undefined },
    ],
    [
      'the bound codes in order',
      { selectCollections: [new Collection({ code: '7' }), new Collection({ code: '3' })] },
      { ccs: '7,3' },
    ],
    [
      'sub-tasks as a JSON array, text untrimmed',
      { subList: [new BulletSub(1, 'a'), new BulletSub(1, ' ')] },
      { sub: '[{"s":1,"c":"a"},{"s":1,"c":" "}]' },
    ],
    ['no sub-tasks for a shown but empty list', { subList: [] }, { sub: undefined }],
    [
      'the year code and the chosen day as text in year mode',
      { isYearMode: true, dateTime: new Date(2024, 4, 1) },
      { cc: 20240000, cc2: '20240501' },
    ],
  ])('%s', (_case, changes, expected) => {
    // Starting from an entry that already has a place and sub-tasks proves that the undefined
    // values come from clearing, not from fields that were never set.
    const bullet = storedEntry();
    expect(fillBulletForSave(bullet, values(changes), NOW)).toBeNull();
    expect(bullet).toMatchObject(expected);
  });

  it('leaves cc2 as it was outside year mode', () => {
    // The cc2 field is assigned in year mode alone, so an ordinary save must not wipe an earlier
    // value.
    const bullet = new Bullet({ cc2: '20240101' });
    fillBulletForSave(bullet, values(), NOW);
    expect(bullet.cc2).toBe('20240101');
  });

  // Numbers and amounts are trimmed and parsed, so ' -2.5e3 ' becomes -2500. A link takes both
  // text fields as typed. Pictures match neither branch, so the text is ignored.
  it.each<[string, BulletExt, string, string, object]>([
    ['a number, spaces around it ignored', new BulletExtNum(), ' -2.5e3 ', '', { num: -2500 }],
    ['an amount', new BulletExtMoney(), '12', '', { num: 12 }],
    [
      'a link with its title',
      new BulletExtLink(),
      'https://a.example',
      'A, b',
      { link: 'https://a.example', title: 'A, b' },
    ],
    ['pictures as they are', new BulletExtImage(['/p.png']), 'ignored', '', { imgs: ['/p.png'] }],
  ])('the typed value of %s', (_case, ext, extText, extTitleText, expected) => {
    const bullet = new Bullet();
    expect(fillBulletForSave(bullet, values({ bulletExt: ext, extText, extTitleText }), NOW)).toBeNull();
    expect(ext).toMatchObject(expected);
  });
});

describe('a send through the entry service', () => {
  // Each test gets a new platform whose clock starts at NOW, and the database and store singletons
  // are reset after it is installed, so that they do not carry over an earlier setup.
  beforeEach(async () => {
    setPlatform(await createNodePlatform({ clock: new ManualClock(NOW) }));
    DB.resetInstance();
    StoreUtil.resetInstance();
    forgetChanges();
  });

  // Follows the order the editor needs: fill the entry, and hand it to the service only when
  // nothing was refused.
  const send = async (bullet: Bullet, changes: Partial<BulletEditorValues>, now: number) => {
    expect(fillBulletForSave(bullet, values(changes), now)).toBeNull();
    await BulletService.bulletSave(bullet, { bulletExt: null });
  };

  it('edits in place on the same day and moves to a new identifier on another day', async () => {
    const bullet = new Bullet({ cc: 20240314, s: 1 });
    await send(bullet, { content: 'Plan', dateTime: new Date(2024, 2, 14) }, NOW);
    const first = bullet.co!;
    await send(bullet, { content: 'Plan trip', dateTime: new Date(2024, 2, 14) }, NOW + 1);
    expect(bullet.co).toBe(first);
    expect(await BulletDB.byCo(first)).toMatchObject({ c: 'Plan trip', ct: NOW, ut: NOW + 1, s: 1 });
    // Drops the marks left by the first two saves, so the check at the end sees the move alone.
    forgetChanges();

    // Moving from the 14th to the 20th replaces the identifier on the same object. The old row
    // stays under its day with s at -1, and the new row carries the content.
    await send(bullet, { content: 'Plan trip', dateTime: new Date(2024, 2, 20) }, NOW + 2);
    expect(bullet.co).not.toBe(first);
    expect(await BulletDB.byCo(first)).toMatchObject({ cc: 20240314, s: -1 });
    expect(await BulletDB.byCo(bullet.co!)).toMatchObject({ cc: 20240320, c: 'Plan trip', s: 1 });
    // Both the day left and the day entered must be marked as changed. Sorting makes the order of
    // the marks irrelevant.
    expect(markedDays().sort()).toEqual([20240314, 20240320]);
  });
});

describe('limitCharacters', () => {
  // Three emoji have length 6, over the limit of 2, so they are counted by segment and cut after 4
  // units. The family is three emoji held together by joiners, 8 units that count as one character
  // and must not be split.
  it.each<[string, string, number, string]>([
    ['a short text', 'abc', 5, 'abc'],
    ['letters', 'abcdef', 4, 'abcd'],
    ['emoji count as one each', '😀😀😀', 2, '😀😀'],
    ['a family emoji is one character', '👨‍👩‍👧x', 1, '👨‍👩‍👧'],
  ])('%s', (_case, text, max, expected) => {
    expect(limitCharacters(text, max)).toBe(expected);
  });
});
