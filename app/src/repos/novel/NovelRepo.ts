import type { Novel } from '../../model/novel';

export abstract class NovelRepo {
  /** Cached novels at once, refreshed in the background; the server only when nothing is cached. */
  abstract get novels(): Promise<Novel[]>;
}
