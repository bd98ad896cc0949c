import type { Bullet } from '../../data/bullet';

/** The route argument of the entry list screen; it is kept in memory, so it may hold the loader. */
export class BulletListArgs {
  constructor(
    public title: string,
    /** Replaced by the loader's result after every change. */
    public bullets: Bullet[] | null,
    /** Fetches the same selection again. */
    public loader: (() => Promise<Bullet[] | null>) | null,
  ) {}
}
