/*
 * Runs the inbox pager against a fake journal whose reads stay open until the test finishes them,
 * so loads can overlap and end in a chosen order. The pager gets the fake's `fetch`, loads are
 * started, and `settle` keeps answering reads until their promises resolve. Assertions then look
 * at the contents shown, the page number and `noMore`. Contents carry the place of an entry in the
 * journal, so a gap, a repeat or a wrong order shows up in the list itself.
 */
import { describe, expect, it } from 'vitest';
import { Bullet } from '../../data/bullet';
import { BulletGroup } from '../../data/bulletGroup';
import { INBOX_PAGE_SIZE, InboxPager, mergeIntoGroups } from './inboxPager';

function entry(cc: number, c: string): Bullet {
  return new Bullet({ cc, c, s: 1 });
}

function shape(groups: readonly BulletGroup[]): [string, string[]][] {
  return groups.map((group) => [group.dayTitle, group.bullets.map((bullet) => bullet.c!)]);
}

describe('mergeIntoGroups', () => {
  it('groups a page by day and keeps a day that spans two pages in one group', () => {
    // Day 20240301 ends the first page and starts the second, so "d" must join "c" while "e" opens
    // a group of its own.
    const first = mergeIntoGroups([], [entry(20240302, 'a'), entry(20240302, 'b'), entry(20240301, 'c')]);
    const second = mergeIntoGroups(first, [entry(20240301, 'd'), entry(20240228, 'e')]);
    // Compared after the second merge on purpose: "d" would show up here if the merge had pushed
    // into the group it was given instead of a copy.
    expect(shape(first)).toEqual([
      ['20240302', ['a', 'b']],
      ['20240301', ['c']],
    ]);
    expect(shape(second)).toEqual([
      ['20240302', ['a', 'b']],
      ['20240301', ['c', 'd']],
      ['20240228', ['e']],
    ]);
  });
});

/** A journal of `count` entries, newest first, that answers pages by hand. */
class FakeJournal {
  /**
   * Reads still waiting for an answer; `finishAll` empties it, so an empty list means that no read
   * is pending.
   */
  readonly calls: { finish: () => void }[] = [];
  /** Every read asked for: its text, first page and number of pages. */
  readonly log: [string, number, number][] = [];
  /** Entries taken out of the journal, by their place in it. */
  readonly deleted = new Set<number>();

  constructor(private readonly count: (text: string) => number) {}

  /**
   * An arrow function held in a field, so it keeps `this` when a test passes `journal.fetch` on
   * its own.
   */
  fetch = (text: string, pageNumber: number, pages: number): Promise<Bullet[]> =>
    new Promise((resolve) => {
      this.log.push([text, pageNumber, pages]);
      const total = this.count(text);
      // Deleted places go before the page is cut, so later entries move up: without place 150,
      // place 300 sits at index 299, the end of the third page.
      const living = Array.from({ length: total }, (_, i) => i).filter((i) => !this.deleted.has(i));
      const from = pageNumber * INBOX_PAGE_SIZE;
      // Ten places share a day code, which falls by one for the next ten: of 230 entries, places 0
      // to 9 get 20240230 and 10 to 19 get 20240229. The codes only have to descend, not to be
      // real dates.
      const page = living
        .slice(from, from + pages * INBOX_PAGE_SIZE)
        .map((i) => entry(20240000 + total - Math.floor(i / 10), `${text}#${i}`));
      // The page was worked out when the read was asked for, so a deletion made while it is open
      // does not change the answer.
      this.calls.push({ finish: () => resolve(page) });
    });

  /** Finishes the open calls, newest first when asked. */
  finishAll(order: 'oldest' | 'newest' = 'oldest'): void {
    const open = this.calls.splice(0);
    if (order === 'newest') open.reverse();
    for (const call of open) call.finish();
  }
}

function contents(pager: InboxPager): string[] {
  return pager.groups.flatMap((group) => group.bullets.map((bullet) => bullet.c!));
}

/**
 * Answers reads in rounds, because a load that waits for another asks for its page only after that
 * one has ended. The loads must succeed: `done` is set only when all are fulfilled, so expected
 * failures are awaited directly instead.
 */
async function settle(journal: FakeJournal, ...loads: Promise<void>[]): Promise<void> {
  let done = false;
  const all = Promise.all(loads).then(() => (done = true));
  while (!done) {
    journal.finishAll();
    // A timer turn lets the promise callbacks run first, so the next round finds the reads they
    // started.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  await all;
}

describe('InboxPager', () => {
  it('pages 230 entries as 100, 200, 230 and then loads nothing more', async () => {
    const journal = new FakeJournal(() => 230);
    const pager = new InboxPager(journal.fetch);
    const seen: number[] = [];
    await settle(journal, pager.reload(''));
    seen.push(contents(pager).length);
    // The first round adds a full page, the second adds the last 30 and sets `noMore`, and the
    // third returns without a read.
    for (let i = 0; i < 3; i++) {
      await settle(journal, pager.loadMore());
      seen.push(contents(pager).length);
    }
    expect(seen).toEqual([100, 200, 230, 230]);
    expect(pager.noMore).toBe(true);
    expect(journal.calls).toEqual([]);
    expect(new Set(contents(pager)).size).toBe(230);
  });

  it('after a short search, a text with more matches lists 100 and may load more', async () => {
    const journal = new FakeJournal((text) => (text === 'few' ? 5 : 150));
    const pager = new InboxPager(journal.fetch);
    await settle(journal, pager.reload('few'));
    expect([contents(pager).length, pager.noMore]).toEqual([5, true]);
    // The five matches before left `noMore` set; the reload has to work it out afresh from its own
    // full page.
    await settle(journal, pager.reload('many'));
    expect([contents(pager).length, pager.noMore]).toEqual([100, false]);
    await settle(journal, pager.loadMore());
    expect(contents(pager).length).toBe(150);
  });

  it('drops a reload that a newer one overtook, whichever finishes first', async () => {
    const journal = new FakeJournal((text) => (text === 'old' ? 3 : 2));
    const pager = new InboxPager(journal.fetch);
    const old = pager.reload('old');
    const fresh = pager.reload('new');
    // "new" commits first; "old" then ends holding generation 1 while the pager is at 2, so its
    // entries are discarded.
    journal.finishAll('newest');
    await Promise.all([old, fresh]);
    expect(contents(pager)).toEqual(['new#0', 'new#1']);
  });

  it('loads more after the reload in flight, with its text; a reload drops a load-more in flight', async () => {
    const journal = new FakeJournal((text) => (text === 'a' ? 250 : 120));
    const pager = new InboxPager(journal.fetch);
    await settle(journal, pager.reload('a'));
    const reload = pager.reload('b');
    // Called while "b" is still loading, it waits for that reload and then reads page 1 of "b":
    // 100 entries plus 20.
    const more = pager.loadMore();
    await settle(journal, reload, more);
    expect(contents(pager).length).toBe(120);
    expect(contents(pager).every((c) => c.startsWith('b#'))).toBe(true);

    const stale = pager.loadMore();
    // The reload raises the generation before the waiting load-more gets its turn, so that one
    // ends without touching the list.
    const replaced = pager.reload('a');
    await settle(journal, stale, replaced);
    expect(contents(pager)).toEqual(Array.from({ length: 100 }, (_, i) => `a#${i}`));
  });

  it('two load-mores in a row load two pages in order, each entry once', async () => {
    const journal = new FakeJournal(() => 250);
    const pager = new InboxPager(journal.fetch);
    await settle(journal, pager.reload(''));
    // The second call picks its page number only after the first has committed, so they read pages
    // 1 and 2 rather than page 1 twice.
    await settle(journal, pager.loadMore(), pager.loadMore());
    expect(contents(pager)).toEqual(Array.from({ length: 250 }, (_, i) => `#${i}`));
  });

  it('a failed load leaves the list shown as it was', async () => {
    let fail = false;
    const journal = new FakeJournal(() => 150);
    const pager = new InboxPager((text, pageNumber) =>
      fail ? Promise.reject(new Error('disk gone')) : journal.fetch(text, pageNumber, 1),
    );
    await settle(journal, pager.reload(''));
    fail = true;
    await expect(pager.loadMore()).rejects.toThrow('disk gone');
    // The text shown changes only when a reload succeeds, so the list still belongs to the empty
    // text and the load-more below continues that one.
    await expect(pager.reload('x')).rejects.toThrow('disk gone');
    expect([contents(pager).length, pager.pageNumber, pager.noMore]).toEqual([100, 0, false]);
    fail = false;
    await settle(journal, pager.loadMore());
    expect(contents(pager).length).toBe(150);
  });

  it('a refresh reads every page loaded so far again in one read, and keeps the text shown', async () => {
    const journal = new FakeJournal((text) => (text === 'a' ? 350 : 40));
    const pager = new InboxPager(journal.fetch);
    await settle(journal, pager.reload('a'));
    await settle(journal, pager.loadMore(), pager.loadMore());
    journal.deleted.add(150);
    // Forgets the three reads that built the list, leaving the log to the refresh alone.
    journal.log.length = 0;
    await settle(journal, pager.refresh());
    expect(journal.log).toEqual([['a', 0, 3]]);
    // The first of the fourth page moves up into the third; the list may still load more.
    expect(contents(pager)).toEqual(
      Array.from({ length: 301 }, (_, i) => `a#${i}`).filter((c) => c !== 'a#150'),
    );
    // Page 2 is the third page, and the refresh got all 300 entries it asked for, so more may
    // follow.
    expect([pager.pageNumber, pager.noMore]).toEqual([2, false]);
    // Of 349 living entries the fourth page starts at 300 and holds 49, which is short and ends
    // the list.
    await settle(journal, pager.loadMore());
    expect(contents(pager).length).toBe(349);
    expect(pager.noMore).toBe(true);
  });

  it('a refresh waits for the load-more in flight and a newer reload drops it', async () => {
    const journal = new FakeJournal(() => 250);
    const pager = new InboxPager(journal.fetch);
    await settle(journal, pager.reload(''));
    // The refresh counts its pages after the load-more has ended, so it reads two; counted at the
    // call it would cut the list back to 100.
    await settle(journal, pager.loadMore(), pager.refresh());
    expect(contents(pager).length).toBe(200);

    const dropped = pager.refresh();
    const fresh = pager.reload('');
    await settle(journal, dropped, fresh);
    expect(contents(pager).length).toBe(100);
  });

  it('before any list is shown a refresh and a load-more read nothing', async () => {
    const journal = new FakeJournal(() => 250);
    const pager = new InboxPager(journal.fetch);
    // Awaited without `settle`: nobody would answer a read here, so one made by mistake would
    // leave the test hanging.
    await Promise.all([pager.refresh(), pager.loadMore()]);
    expect(journal.log).toEqual([]);
    expect(pager.groups).toEqual([]);
  });
});
