import { WindowedBulletList } from '../component/bulletListComponent';
import { lazyScreen } from '../component/lazyScreen';
import { VideoPreView } from '../util/videoPreViewOpener';
import { BulletEditorDialog } from './bulletEditor/bulletEditorOpener';

// Every screen but the home and its day tab is its own chunk, so the first load carries only what
// the day view needs. Each is fetched when first shown, or ahead by `preloadScreens`.

export const AboutRouter = lazyScreen(() => import('./about/aboutRouter').then((m) => m.AboutRouter));
export const BottomNavButtonConfigRouter = lazyScreen(() =>
  import('./index/bottomNavButtonConfigRouter').then((m) => m.BottomNavButtonConfigRouter),
);
export const FaqRouter = lazyScreen(() => import('./faq/faqRouter').then((m) => m.FaqRouter));
export const CollectionDetailRouter = lazyScreen(() =>
  import('./collectionDetail/collectionDetailRouter').then((m) => m.CollectionDetailRouter),
);
export const CollectionDetailAlbumRouter = lazyScreen(() =>
  import('./collectionDetail/collectionDetailAlbumRouter').then((m) => m.CollectionDetailAlbumRouter),
);
export const CollectionDetailBillRouter = lazyScreen(() =>
  import('./collectionDetail/collectionDetailBillRouter').then((m) => m.CollectionDetailBillRouter),
);
export const CollectionDetailMarkRouter = lazyScreen(() =>
  import('./collectionDetail/collectionDetailMarkRouter').then((m) => m.CollectionDetailMarkRouter),
);
export const CollectionDetailLineRouter = lazyScreen(() =>
  import('./collectionDetail/collectionDetailLineRouter').then((m) => m.CollectionDetailLineRouter),
);
export const CollectionDetailPieRouter = lazyScreen(() =>
  import('./collectionDetail/collectionDetailPieRouter').then((m) => m.CollectionDetailPieRouter),
);
export const CollectionDetailMapsRouter = lazyScreen(() =>
  import('./collectionDetail/collectionDetailMapsRouter').then((m) => m.CollectionDetailMapsRouter),
);
export const BulletListRouter = lazyScreen(() =>
  import('./bulletList/bulletListRouter').then((m) => m.BulletListRouter),
);
export const CollectionEditor2Router = lazyScreen(() =>
  import('./collectionEditor/collectionEditor2Router').then((m) => m.CollectionEditor2Router),
);
export const WebDavSettingRouter = lazyScreen(() =>
  import('./my/webDavSettingRouter').then((m) => m.WebDavSettingRouter),
);
export const CollectionsRouter = lazyScreen(() =>
  import('./collections/collectionsRouter').then((m) => m.CollectionsRouter),
);
export const MonthRouter = lazyScreen(() => import('./month/monthRouter').then((m) => m.MonthRouter));
export const YearRouter = lazyScreen(() => import('./year/yearRouter').then((m) => m.YearRouter));
export const InboxRouter = lazyScreen(() => import('./inbox/inboxRouter').then((m) => m.InboxRouter));
export const DataRouter = lazyScreen(() => import('./data/dataRouter').then((m) => m.DataRouter));
export const MyRouter = lazyScreen(() => import('./my/myRouter').then((m) => m.MyRouter));

// The tabs in the bar's default order first (the editor right after the first of them), then the
// pages they open; the views with charts and maps, the heaviest chunks, last.
const PRELOADED: readonly { preload(): Promise<unknown> }[] = [
  InboxRouter,
  BulletEditorDialog,
  WindowedBulletList,
  VideoPreView,
  MonthRouter,
  YearRouter,
  DataRouter,
  CollectionsRouter,
  MyRouter,
  CollectionDetailRouter,
  BulletListRouter,
  CollectionEditor2Router,
  WebDavSettingRouter,
  BottomNavButtonConfigRouter,
  AboutRouter,
  FaqRouter,
  CollectionDetailBillRouter,
  CollectionDetailMarkRouter,
  CollectionDetailAlbumRouter,
  CollectionDetailLineRouter,
  CollectionDetailPieRouter,
  CollectionDetailMapsRouter,
];

/** Resolves when the browser next has nothing to do (or after two seconds at most). */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if ('requestIdleCallback' in window) requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 50);
  });
}

/**
 * Fetches the editor's, the windowed rows' and every screen's chunk, each in an idle moment of
 * its own: a tap meanwhile is answered before the next chunk is read.
 */
export async function preloadScreens(): Promise<void> {
  for (const chunk of PRELOADED) {
    await idle();
    await chunk.preload().catch(() => undefined);
  }
}

let preloading = false;

/** Once per page: preloads the screens while the browser is idle. */
export function preloadScreensWhenIdle(): void {
  if (preloading) return;
  preloading = true;
  void preloadScreens();
}
