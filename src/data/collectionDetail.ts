import type { Collection } from './collection';

/** A node of the collection tree; children keep the list order (largest `sortNum` first). */
export class CollectionDetail {
  constructor(
    readonly collection: Collection,
    readonly children: CollectionDetail[],
  ) {}
}
