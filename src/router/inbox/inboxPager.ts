import type { Bullet } from '../../data/bullet';
import { BulletGroup } from '../../data/bulletGroup';
import { BulletService } from '../../service/bulletService';
import { ChangeNotifier } from '../../zevovav/changeNotifier';
import { StringUtil } from '../../zevovav/utils/stringUtil';
import { parseSearchQuery } from './searchQuery';

export const INBOX_PAGE_SIZE = 100;

/** One page of the entries that match the search text (all entries when it is blank), newest first. */
export function fetchInboxPage(text: string, pageNumber: number): Promise<Bullet[]> {
  const query = StringUtil.isBlank(text) ? { contents: [] } : parseSearchQuery(text);
  return BulletService.bulletListByPage(
    pageNumber * INBOX_PAGE_SIZE,
    INBOX_PAGE_SIZE,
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
 * Loading more waits for the load before it and continues the text of the list shown, so the
 * pages stay in order and each entry shows once.
 */
export class InboxPager extends ChangeNotifier {
  groups: readonly BulletGroup[] = [];
  pageNumber = 0;
  /** Set when a page came back short. */
  noMore = false;

  private _text = '';
  private _generation = 0;
  private _latest: Promise<void> = Promise.resolve();

  constructor(
    private readonly _fetch: (text: string, pageNumber: number) => Promise<Bullet[]> = fetchInboxPage,
  ) {
    super();
  }

  /** The search text of the list shown. */
  get text(): string {
    return this._text;
  }

  /** Page 0 of the text; the groups change when it arrives, unless a newer reload came first. */
  reload(text: string): Promise<void> {
    const generation = ++this._generation;
    const load = this._fetch(text, 0).then((entries) => {
      if (generation !== this._generation) return;
      this._text = text;
      this._commit(0, [], entries);
    });
    this._latest = load;
    return load;
  }

  /** The next page of the list shown; nothing once a page came back short. */
  loadMore(): Promise<void> {
    const generation = this._generation;
    const before = this._latest;
    const load = before
      .catch(() => undefined)
      .then(async () => {
        if (generation !== this._generation || this.noMore) return;
        const pageNumber = this.pageNumber + 1;
        const entries = await this._fetch(this._text, pageNumber);
        if (generation !== this._generation) return;
        this._commit(pageNumber, this.groups, entries);
      });
    this._latest = load;
    return load;
  }

  private _commit(pageNumber: number, groups: readonly BulletGroup[], entries: readonly Bullet[]): void {
    this.pageNumber = pageNumber;
    this.noMore = entries.length < INBOX_PAGE_SIZE;
    this.groups = mergeIntoGroups(groups, entries);
    this.notifyListeners();
  }
}
