/**
 * The merges that a sync run takes. The scheduler loads them with its first run that has a
 * connection, so a start without sync never fetches them.
 */
export { syncCollections } from './collectionSync';
export { syncDay } from './daySync';
export { syncAllBullet } from './monthSync';
export { findServerChanges, SeenListings } from './serverChanges';
export { syncSetting } from './settingSync';
