/*
 * Builds a synthetic journal in memory, as rows and picture paths, without writing anything to
 * disk. One seeded generator is created per run and handed to every helper, so the order and
 * number of draws decide all that follows: one extra draw anywhere changes the rest of the journal
 * for the same seed. Collections are built first because entries link to their codes. The yearly
 * counts come next and are taken off the requested total, then the remainder is spread over the
 * days. Day entries are made before year-level ones, and both take their identifiers from the same
 * sequence table. Dates are built in local time, so the millisecond values also depend on the time
 * zone.
 */
import { Bullet } from '../src/data/bullet';
import { BulletCollection } from '../src/data/bulletCollection';
import { BulletSub } from '../src/data/bulletSub';
import { Collection } from '../src/data/collection';
import { CodeUtil } from '../src/util/codeUtil';
import { BulletResPaths, vudePathOf } from '../src/util/dataPaths';

/** What the generator makes: rows for the three tables and the picture files the entries name. */
export interface Journal {
  collections: Collection[];
  /**
   * Day entries come first in order of time, then the year-level ones year by year, so the whole
   * array is not sorted by ct.
   */
  bullets: Bullet[];
  /**
   * One row for each pair of entry and collection, matching the codes listed in the entry's ccs.
   */
  links: BulletCollection[];
  /** Picture files by path relative to the data folder. */
  pictures: string[];
}

export interface JournalOptions {
  /** The same seed and last day always give the same journal. */
  seed: number;
  /** The journal's last day, normally today. */
  lastDay: Date;
  /** Every entry, year-level ones included. */
  entries: number;
  /**
   * Calendar years back from the last day. They usually touch one more year number than this, and
   * each of those gets year-level entries.
   */
  years: number;
}

/**
 * Has no lastDay, which the caller must add.
 */
export const DEFAULT_JOURNAL = { seed: 20240611, entries: 100_000, years: 10 } as const;

/** A 2 x 2 PNG: every picture attachment holds one. */
export const PICTURE_BYTES = Uint8Array.from(
  atob(
    'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  ),
  (ch) => ch.charCodeAt(0),
);

// The app's identifier layout: milliseconds since this epoch, then datacenter 2 and worker 1.
const ID_EPOCH = 1288834974657;
const ID_NODE_BITS = (2n << 17n) | (1n << 12n);
/**
 * A fixed 24 hours, used for random offsets only. Walking from day to day goes through addDays,
 * because a local day can be 23 or 25 hours long.
 */
const DAY_MS = 86_400_000;
// No day gets more than a page of the inbox, so a page's last day heading appears only with it.
const MAX_PER_DAY = 80;

/** mulberry32: small, fast and the same on every engine. */
function random(seed: number): () => number {
  // The state lives in the closure, so each call of random starts its own independent stream. The
  // shift turns any seed into an unsigned 32-bit number.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    // pick and between rely on that to stay within their bounds.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Rng = () => number;

/**
 * Uses exactly one draw. The list must not be empty, or the result is undefined despite the type.
 */
function pick<T>(rng: Rng, list: readonly T[]): T {
  return list[Math.floor(rng() * list.length)];
}

/**
 * Both ends are included: between(rng, 1, 5) scales the draw by 5 and floors it to 0 to 4, giving
 * 1 to 5. The result is whole only if low is whole.
 */
function between(rng: Rng, low: number, high: number): number {
  return low + Math.floor(rng() * (high - low + 1));
}

const PEOPLE = ['Anna', 'Ben', 'Mum', 'Dad', 'Lena', 'Marco', 'Sofia', 'Tom', 'Yuki', 'the landlord'];
const ITEMS = ['milk', 'bread', 'batteries', 'a birthday card', 'coffee beans', 'printer paper', 'new socks'];
const TOPICS = ['the budget', 'the offsite', 'the release plan', 'holidays', 'the new hire', 'insurance'];
const BOOKS = ['Middlemarch', 'Dune', 'The Overstory', 'Deep Work', 'Piranesi', 'Thinking in Systems'];
const CITIES = ['Lisbon', 'Berlin', 'Osaka', 'Montreal', 'Edinburgh', 'Valencia'];
const MOODS = ['calm', 'tired', 'focused', 'restless', 'grateful', 'stretched thin'];

/**
 * The templates use different numbers of draws, so adding, removing or reordering one changes
 * every later entry of a seeded journal.
 */
const TASKS: readonly ((rng: Rng) => string)[] = [
  (r) => `Call ${pick(r, PEOPLE)}`,
  (r) => `Buy ${pick(r, ITEMS)}`,
  (r) => `Email ${pick(r, PEOPLE)} about ${pick(r, TOPICS)}`,
  (r) => `Pay the ${pick(r, ['electricity', 'water', 'phone', 'internet'])} bill`,
  (r) => `Finish the ${pick(r, ['report', 'slides', 'tax return', 'proposal'])}`,
  (r) => `Review ${pick(r, PEOPLE)}'s draft`,
  (r) => `Clean the ${pick(r, ['kitchen', 'bathroom', 'car', 'balcony'])}`,
  () => 'Water the plants',
  () => 'Go to the gym',
  (r) => `Run ${between(r, 3, 12)} km`,
  (r) => `Read ${between(r, 10, 60)} pages of ${pick(r, BOOKS)}`,
  (r) => `Fix the ${pick(r, ['bike brakes', 'kitchen tap', 'shelf', 'doorbell'])}`,
  (r) => `Prepare notes for ${pick(r, TOPICS)}`,
];
const NOTES: readonly ((rng: Rng) => string)[] = [
  (r) => `Idea: a shared calendar for ${pick(r, TOPICS)}`,
  (r) => `${pick(r, PEOPLE)} recommended ${pick(r, BOOKS)}`,
  (r) => `Felt ${pick(r, MOODS)} today`,
  (r) => `Remember: ${pick(r, PEOPLE)} is allergic to nuts`,
  (r) =>
    `Notes from the meeting on ${pick(r, TOPICS)}: decide by Friday, keep it small, ask ${pick(r, PEOPLE)} for numbers and send a summary to everyone afterwards`,
  (r) => `Slept ${between(r, 5, 9)} hours`,
];
const EVENTS: readonly ((rng: Rng) => string)[] = [
  (r) => `Dinner with ${pick(r, PEOPLE)}`,
  (r) => `Meeting with ${pick(r, PEOPLE)} about ${pick(r, TOPICS)}`,
  (r) => `Flight to ${pick(r, CITIES)}`,
  (r) => `${pick(r, PEOPLE)}'s birthday`,
  (r) => `Concert in ${pick(r, CITIES)}`,
];
// Now and then an entry about something that comes up a few times a year.
const RARE = [
  'Book the dentist',
  'Dentist appointment',
  'Renew the passport',
  'Call the dentist about the bill',
];
/**
 * Tested before the template is chosen: of 100,000 entries about 400 get one of these texts.
 */
const RARE_SHARE = 0.004;
const YEAR_GOALS = ['Plan a trip to', 'Visit', 'Learn the basics of cooking from', 'Run a half marathon in'];
const DETAILS = [
  'Keep it short.',
  'Bring the receipts.',
  'Ask about the weekend option.',
  'Check the calendar first.',
  'Worth doing again next month.',
  'Took longer than planned, but it went well in the end.',
];
const SUB_TASKS = ['Draft', 'Check with the team', 'Send', 'Follow up', 'File it', 'Print two copies'];
const PLACES = [
  { lon: -9.1393, lat: 38.7223, addr: 'Praça do Comércio, Lisbon' },
  { lon: 13.405, lat: 52.52, addr: 'Alexanderplatz, Berlin' },
  { lon: 135.5023, lat: 34.6937, addr: 'Namba, Osaka' },
  { lon: -73.5673, lat: 45.5017, addr: 'Rue Sainte-Catherine, Montreal' },
];

interface CollectionPlan {
  name: string;
  children?: readonly CollectionPlan[];
  showType?: number;
  loop?: { type: number; arg?: string; num: number };
  /**
   * Stored on the row as 1 when left out. A plan with -1 gets weight 0 and so no entries, while
   * other values keep their weight.
   */
  status?: number;
  /** How often entries pick it, relative to the others. */
  weight?: number;
}

// Health comes first in the tree (largest sortNum) and is the collection whose month is timed.
const COLLECTION_PLANS: readonly CollectionPlan[] = [
  {
    name: 'Health',
    showType: 1,
    children: [
      { name: 'Gym', showType: 1, loop: { type: 2, arg: '1,3,5', num: 1 }, weight: 4 },
      { name: 'Running', showType: 2, weight: 3 },
      { name: 'Meditation', showType: 1, loop: { type: 1, num: 1 }, weight: 3 },
      { name: 'Sleep', showType: 2, weight: 2 },
    ],
  },
  {
    name: 'Work',
    children: [
      { name: 'Project Atlas', weight: 2 },
      { name: 'Project Borealis', weight: 2 },
      { name: 'Meetings', weight: 3 },
      { name: 'Reviews', children: [{ name: 'Quarterly' }, { name: 'Yearly' }] },
    ],
  },
  { name: 'Home', children: [{ name: 'Groceries', weight: 2 }, { name: 'Repairs' }, { name: 'Garden' }] },
  {
    name: 'Finance',
    showType: 3,
    children: [
      { name: 'Bills', showType: 3, loop: { type: 3, arg: '1,15', num: 1 }, weight: 2 },
      { name: 'Budget', showType: 6 },
      { name: 'Savings', showType: 2 },
    ],
  },
  { name: 'Reading', children: [{ name: 'Novels', weight: 2 }, { name: 'Non-fiction' }] },
  {
    name: 'Travel',
    showType: 5,
    children: [{ name: 'Japan 2021', status: -2 }, { name: 'Lisbon 2023' }, { name: 'Road trips' }],
  },
  {
    name: 'Learning',
    children: [{ name: 'Spanish', weight: 2 }, { name: 'Piano' }, { name: 'Photography', showType: 4 }],
  },
  { name: 'Family', children: [{ name: 'Kids', weight: 2 }, { name: 'Parents' }] },
  {
    name: 'Habits',
    showType: 1,
    children: [
      { name: 'Water', loop: { type: 1, num: 3 }, weight: 3 },
      { name: 'Journaling', loop: { type: 1, num: 1 }, weight: 2 },
      { name: 'Birthdays', loop: { type: 4, arg: '214,1225', num: 1 } },
    ],
  },
  { name: 'Old project', status: -1 },
];

/** Hands out snowflake identifiers for given milliseconds, as the app's generator would have. */
class Snowflakes {
  /**
   * Counts the identifiers handed out per millisecond. Keeping a count for each time, and not just
   * for the latest, lets callers ask for times in any order and still get distinct identifiers.
   */
  private readonly _sequence = new Map<number, number>();

  /**
   * Needs whole milliseconds, as BigInt throws on a fraction. The sequence fills the low 12 bits,
   * so the first two identifiers of one millisecond end in 0 and 1, and after 4096 in the same
   * millisecond they would repeat.
   */
  at(ms: number): bigint {
    const sequence = this._sequence.get(ms) ?? 0;
    this._sequence.set(ms, sequence + 1);
    return (BigInt(ms - ID_EPOCH) << 22n) | ID_NODE_BITS | BigInt(sequence & 4095);
  }
}

/**
 * Lets the Date constructor carry over month and year ends. The result is local midnight, whatever
 * time of day the input had.
 */
function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

function daysOfJournal(lastDay: Date, years: number): Date[] {
  // Starting a day after the same date keeps the span at whole years: a last day of 15 March 2024
  // with 2 years starts on 16 March 2022.
  const first = new Date(lastDay.getFullYear() - years, lastDay.getMonth(), lastDay.getDate() + 1);
  const days: Date[] = [];
  for (let day = first; day <= lastDay; day = addDays(day, 1)) days.push(day);
  return days;
}

/** How many entries each day holds: more in later years, fewer at weekends, some days empty. */
function entriesPerDay(rng: Rng, days: readonly Date[], total: number): number[] {
  const weights = days.map((day, i) => {
    // About 4 % of the days get no weight, but the last day is exempt. The index test comes first,
    // so no draw is spent on that day here.
    if (i < days.length - 1 && rng() < 0.04) return 0;
    const growth = 0.5 + i / days.length;
    const weekend = day.getDay() === 0 || day.getDay() === 6 ? 0.7 : 1;
    return growth * weekend * (0.5 + rng());
  });
  const sum = weights.reduce((a, b) => a + b, 0);
  // Rounding down never hands out too much: weights 2, 1 and 0 with a total of 10 give 6, 3 and 0,
  // leaving 1 for the loop below.
  const counts = weights.map((w) => Math.min(MAX_PER_DAY, Math.floor((w / sum) * total)));
  let left = total - counts.reduce((a, b) => a + b, 0);
  // Puts the remainder on random days, skipping empty and full ones. The total must fit into
  // MAX_PER_DAY times the days with weight, since otherwise the remainder never reaches 0.
  while (left > 0) {
    const i = Math.floor(rng() * days.length);
    if (weights[i] > 0 && counts[i] < MAX_PER_DAY) {
      counts[i]++;
      left--;
    }
  }
  return counts;
}

/**
 * Keeps the picking weight beside the collection, as it is not part of the stored row.
 */
interface PlannedCollection {
  collection: Collection;
  weight: number;
}

function buildCollections(rng: Rng, firstDay: Date, ids: Snowflakes): PlannedCollection[] {
  const planned: PlannedCollection[] = [];
  let sortNum = 1000;
  // Adds a parent before its children, since they need its generated code as their pcode. sortNum
  // falls by one with each collection added, so the order of the plans is also the descending sort
  // order.
  const add = (plan: CollectionPlan, pcode: string) => {
    const createdTime = firstDay.getTime() + between(rng, 0, 200) * DAY_MS + between(rng, 0, DAY_MS);
    const collection = new Collection({
      code: String(ids.at(createdTime)),
      name: plan.name,
      pcode,
      createdTime,
      updatedTime: createdTime,
      showType: plan.showType ?? -1,
      loopType: plan.loop?.type ?? -1,
      loopArg: plan.loop?.arg,
      loopNum: plan.loop?.num ?? 1,
      sortNum: sortNum--,
      status: plan.status ?? 1,
    });
    // The tree's inner collections count as well: a parent without a weight of its own gets 1 and
    // can be picked like its children.
    planned.push({ collection, weight: plan.status === -1 ? 0 : (plan.weight ?? 1) });
    for (const child of plan.children ?? []) add(child, collection.code!);
  };
  for (const plan of COLLECTION_PLANS) add(plan, '');
  return planned;
}

/**
 * Walks the list, taking each weight off the draw until it falls below zero. With a total of 58, a
 * draw of 0.05 starts at 2.9, Health (1) leaves 1.9, and Gym (4) brings it to -2.1, so Gym is
 * picked. totalWeight must be the sum of these same weights.
 */
function pickWeighted(rng: Rng, planned: readonly PlannedCollection[], totalWeight: number): Collection {
  let at = rng() * totalWeight;
  for (const { collection, weight } of planned) {
    at -= weight;
    if (at < 0) return collection;
  }
  return planned[planned.length - 1].collection;
}

function content(rng: Rng, bt: number): string {
  if (rng() < RARE_SHARE) return pick(rng, RARE);
  const templates = bt === 1 ? TASKS : bt === 2 ? NOTES : EVENTS;
  return pick(rng, templates)(rng);
}

/**
 * The limits are cumulative: 50 % get 2, 15 % get 1, 10 % get 3, 5 % get 4, and the remaining 20 %
 * have no status.
 */
function taskStatus(rng: Rng): number | undefined {
  const r = rng();
  if (r < 0.5) return 2;
  if (r < 0.65) return 1;
  if (r < 0.75) return 3;
  if (r < 0.8) return 4;
  return undefined;
}

function subTasks(rng: Rng): string {
  const subs: BulletSub[] = [];
  // The count is drawn once, when the loop starts. Texts are picked independently, so one entry
  // can hold the same sub-task twice.
  for (let i = between(rng, 1, 5); i > 0; i--) subs.push(new BulletSub(1, pick(rng, SUB_TASKS)));
  return JSON.stringify(subs.map((sub) => sub.toJson()));
}

/** Fills in the optional parts of an entry: notes, sub-tasks, a place and now and then an attachment. */
function decorate(rng: Rng, bullet: Bullet, pictures: string[]): void {
  if (rng() < 0.12) bullet.des = `${pick(rng, DETAILS)} ${pick(rng, DETAILS)}`;
  if (bullet.bt === 1 && rng() < 0.08) bullet.sub = subTasks(rng);
  if (rng() < 0.02) {
    const place = pick(rng, PLACES);
    bullet.longitude = place.lon;
    bullet.latitude = place.lat;
    bullet.addr = place.addr;
  }
  // A single draw decides, so an entry has at most one attachment. The limits are cumulative and
  // must stay in ascending order: 0.003 passes the first two and lands in the third, with an
  // amount from 1.00 to 500.00.
  const attachment = rng();
  if (attachment < 0.0004) {
    // The path is derived from the entry, so its other fields must be set before decorate runs.
    // The length of the data folder's own path is cut off the front to make it relative.
    const folder = BulletResPaths.fromBullet(bullet, '').bulletResPath.slice(vudePathOf('').length);
    const picture = `${folder}${bullet.ct}.png`;
    pictures.push(picture);
    bullet.et = 2;
    bullet.ec = picture;
  } else if (attachment < 0.002) {
    bullet.et = 6;
    bullet.ec = String(between(rng, 1, 120));
  } else if (attachment < 0.0035) {
    bullet.et = 5;
    bullet.ec = (between(rng, 100, 50_000) / 100).toFixed(2);
  } else if (attachment < 0.0045) {
    bullet.et = 8;
    bullet.ec = `https://example.org/articles/${between(rng, 1, 9999)},A page worth reading`;
  }
}

/** Update and sync times: most entries were edited a little after writing and then synced. */
function stamp(rng: Rng, bullet: Bullet, now: number): void {
  const ct = bullet.ct!;
  // Half the entries keep ut equal to ct. The others get an edit up to three days later, capped so
  // that none lies after the journal's end.
  bullet.ut = rng() < 0.5 ? ct : Math.min(now, ct + between(rng, 1, 3 * DAY_MS));
  // st is set only if a minute after the update is still before the end, so the newest entries can
  // lack it.
  if (rng() < 0.7 && bullet.ut + 60_000 < now) bullet.st = bullet.ut + 60_000;
  bullet.s = rng() < 0.03 ? -1 : 1;
}

/** A journal of day entries over the years before `lastDay` and year-level entries for each year. */
export function generateJournal(options: JournalOptions): Journal {
  const rng = random(options.seed);
  const ids = new Snowflakes();
  const days = daysOfJournal(options.lastDay, options.years);
  // The last millisecond of the last day, used as the present for all time limits.
  const now = addDays(options.lastDay, 1).getTime() - 1;
  const planned = buildCollections(rng, days[0], ids);
  const totalWeight = planned.reduce((sum, p) => sum + p.weight, 0);
  const bullets: Bullet[] = [];
  const links: BulletCollection[] = [];
  const pictures: string[] = [];

  // Writes the same codes to ccs and to the link rows, which must agree. A second pick equal to
  // the first is dropped, so no pair appears twice. The entry needs its co and ct by now.
  const link = (bullet: Bullet) => {
    const codes = [pickWeighted(rng, planned, totalWeight).code!];
    if (rng() < 0.15) {
      const second = pickWeighted(rng, planned, totalWeight).code!;
      if (second !== codes[0]) codes.push(second);
    }
    bullet.ccs = codes.join(',');
    for (const code of codes) links.push(new BulletCollection(bullet.co!, code, bullet.ct!));
  };

  const firstYear = days[0].getFullYear();
  const lastYear = options.lastDay.getFullYear();
  const yearCounts: number[] = [];
  // Drawn ahead of the day entries so that both kinds together add up to exactly options.entries.
  for (let year = firstYear; year <= lastYear; year++) yearCounts.push(between(rng, 30, 50));
  const dayTotal = options.entries - yearCounts.reduce((a, b) => a + b, 0);
  const perDay = entriesPerDay(rng, days, dayTotal);

  days.forEach((day, i) => {
    const cc = CodeUtil.gen(day);
    const times: number[] = [];
    for (let n = 0; n < perDay[i]; n++)
      times.push(day.getTime() + between(rng, 6.5 * 3600, 23.5 * 3600) * 1000);
    // Sorting first makes identifiers rise with time within the day. Two entries in the same
    // second share ct and differ only in the identifier's sequence.
    times.sort((a, b) => a - b);
    for (const ct of times) {
      const r = rng();
      // Gives 58 % type 1, 24 % type 2 and 18 % type 3.
      const bt = r < 0.58 ? 1 : r < 0.82 ? 2 : 3;
      const bullet = new Bullet({ co: ids.at(ct), c: content(rng, bt), bt, cc, ct, ccs: '' });
      if (bt === 1) bullet.ts = taskStatus(rng);
      if (rng() < 0.1) link(bullet);
      decorate(rng, bullet, pictures);
      stamp(rng, bullet, now);
      bullets.push(bullet);
    }
  });

  yearCounts.forEach((count, i) => {
    const year = firstYear + i;
    for (let n = 0; n < count; n++) {
      const month = between(rng, 0, 11);
      // Falls within the first 41 days of the year, so in the first year it can precede the first
      // journal day. If the journal ends early in a year, the cap can give several entries the
      // same ct, and the sequence still keeps their identifiers apart.
      const ct = Math.min(
        now,
        new Date(year, 0, 1).getTime() + between(rng, 0, 40) * DAY_MS + between(rng, 0, DAY_MS),
      );
      const bt = rng() < 0.7 ? 1 : 3;
      const bullet = new Bullet({
        co: ids.at(ct),
        c: `${pick(rng, YEAR_GOALS)} ${pick(rng, CITIES)}`,
        bt,
        cc: CodeUtil.genYear(new Date(year, 0, 1)),
        cc2: String(CodeUtil.gen(new Date(year, month, 1))),
        ct,
        ccs: '',
      });
      if (bt === 1) bullet.ts = taskStatus(rng);
      stamp(rng, bullet, now);
      bullets.push(bullet);
    }
  });

  return { collections: planned.map((p) => p.collection), bullets, links, pictures };
}
