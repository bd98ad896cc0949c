import type { Bullet } from '../../data/bullet';
import { BulletGroup } from '../../data/bulletGroup';
import { BulletService } from '../../service/bulletService';
import { ChangeNotifier } from '../../zevovav/changeNotifier';
import { StringUtil } from '../../zevovav/utils/stringUtil';
import { parseSearchQuery } from './searchQuery';

export const INBOX_PAGE_SIZE = 100;

/**
 * `pages` pages from page `pageNumber` on of the entries that match the search text (all entries
 * when it is blank), newest first.
 */
export function fetchInboxPages(text: string, pageNumber: number, pages = 1): Promise<Bullet[]> {
  const query = StringUtil.isBlank(text) ? { contents: [] } : parseSearchQuery(text);
  return BulletService.bulletListByPage(
    pageNumber * INBOX_PAGE_SIZE,
    pages * INBOX_PAGE_SIZE,
    query.endDate,
    query.startDate,
    {
      contents: query.contents.length > 0 ? query.contents : undefined,
      date: query.date,
      bulletType: query.bulletType,
      taskStatus: query.taskStatus,
    },
  );
}

/**
 * Adds a page to the day groups. The first entry joins the group of its day when there is one
 * (a day can span two pages); each later entry opens a new group when its day differs from the
 * one before. Groups that change are copied, so the list handed out earlier stays as it was.
 */
export function mergeIntoGroups(groups: readonly BulletGroup[], entries: readonly Bullet[]): BulletGroup[] {
  const merged = [...groups];
  let current: BulletGroup | null = null;
  for (const bullet of entries) {
    const cc = bullet.cc ?? 0;
    if (current === null) {
      const at = merged.findIndex((group) => group.dayCode === cc);
      current =
        at < 0
          ? new BulletGroup(cc, String(cc), [])
          : new BulletGroup(cc, merged[at].dayTitle, [...merged[at].bullets]);
      if (at < 0) merged.push(current);
      else merged[at] = current;
    } else if (cc !== current.dayCode) {
      current = new BulletGroup(cc, String(cc), []);
      merged.push(current);
    }
    current.bullets.push(bullet);
  }
  return merged;
}

/**
 * The inbox list: the day groups of the pages loaded so far for one search text. A reload
 * replaces whatever is running: a load that a newer reload overtook is dropped when it ends.
 * Loading more and refreshing wait for the load before them and continue the text of the list
 * shown, so the pages stay in order and each entry shows once.
 */
export class InboxPager extends ChangeNotifier {
  groups: readonly BulletGroup[] = [];
  pageNumber = 0;
  /** Set when a page came back short. */
  noMore = false;

  // Null until a list is shown: a search that has no text yet shows nothing, and a refresh keeps it so.
  private _text: string | null = null;
  private _generation = 0;
  private _latest: Promise<void> = Promise.resolve();

  constructor(
    private readonly _fetch: (
      text: string,
      pageNumber: number,
      pages: number,
    ) => Promise<Bullet[]> = fetchInboxPages,
  ) {
    super();
  }

  /** The search text of the list shown. */
  get text(): string {
    return this._text ?? '';
  }

  /** Page 0 of the text; the groups change when it arrives, unless a newer reload came first. */
  reload(text: string): Promise<void> {
    const generation = ++this._generation;
    const load = this._fetch(text, 0, 1).then((entries) => {
      if (generation !== this._generation) return;
      this._text = text;
      this._commit(0, [], entries, 1);
    });
    this._latest = load;
    return load;
  }

  /** The next page of the list shown; nothing once a page came back short. */
  loadMore(): Promise<void> {
    return this._after(async (text, generation) => {
      if (this.noMore) return;
      const pageNumber = this.pageNumber + 1;
      const entries = await this._fetch(text, pageNumber, 1);
      if (generation === this._generation) this._commit(pageNumber, this.groups, entries, 1);
    });
  }

  /**
   * Every page loaded so far, read again from storage: the rows are replaced in place, so the
   * list keeps its length and the place it is scrolled to.
   */
  refresh(): Promise<void> {
    return this._after(async (text, generation) => {
      const pages = this.pageNumber + 1;
      const entries = await this._fetch(text, 0, pages);
      if (generation === this._generation) this._commit(this.pageNumber, [], entries, pages);
    });
  }

  /** Runs `load` on the list shown once the load before it has ended, unless a reload came first. */
  private _after(load: (text: string, generation: number) => Promise<void>): Promise<void> {
    const generation = this._generation;
    const next = this._latest
      .catch(() => undefined)
      .then(() => {
        if (generation !== this._generation || this._text === null) return;
        return load(this._text, generation);
      });
    this._latest = next;
    return next;
  }

  private _commit(
    pageNumber: number,
    groups: readonly BulletGroup[],
    entries: readonly Bullet[],
    pages: number,
  ): void {
    this.pageNumber = pageNumber;
    this.noMore = entries.length < pages * INBOX_PAGE_SIZE;
    this.groups = mergeIntoGroups(groups, entries);
    this.notifyListeners();
  }
}
