import type { ScreenLoader } from './nav-host';
import type { PageName } from './pages';

/** Screens' code by page name; a piece of code may hold only some of the pages. */
export type ScreenCodes<M> = Partial<Record<PageName, M>>;

/** A chunk of screens' code fetched after the first load: the pages it holds, and its fetch. */
export interface ScreenChunk<M> {
  readonly pages: readonly PageName[];
  /**
   * Fetched as soon as the chunk before it is in, rather than once a screen of that one shows: a
   * screen before both leads to either. Each is still waited for on its own.
   */
  readonly afterPrevious?: boolean;
  fetch(): Promise<ScreenCodes<M>>;
}

/**
 * Where the screens' code is: the first screens come with the first load, every other one in a
 * chunk, each chunk fetched once however many changes ask for it. The chunks are in the order the
 * player meets their screens. What a screen's code holds (how it is made, how it is drawn) is the
 * app's business: here it is only kept and handed out.
 */
export class ScreenLibrary<M> implements ScreenLoader {
  private readonly codes = new Map<PageName, M>();
  private readonly loading = new Map<ScreenChunk<M>, Promise<void>>();

  /**
   * @param first the screens of the first load
   * @param chunks the other screens, in the order the player meets them
   * @param onFault told of each chunk that could not be fetched
   */
  constructor(
    first: ScreenCodes<M>,
    private readonly chunks: readonly ScreenChunk<M>[],
    private readonly onFault: (fault: unknown) => void = () => undefined,
  ) {
    this.add(first);
  }

  has(page: PageName): boolean {
    return this.codes.has(page);
  }

  /** Fetches the chunk that holds the page, or joins its fetch in flight. */
  load(page: PageName): Promise<void> {
    const chunk = this.chunks.find((candidate) => candidate.pages.includes(page));
    if (chunk === undefined) return Promise.reject(new Error(`${page} is in no chunk`));
    return this.fetch(chunk);
  }

  /**
   * The fetch of the chunk the player may need once `page` is shown: the one after the chunk that
   * holds it (the first chunk, after a screen of the first load), then those that come straight
   * after it. Undefined when there is none, or when it is here or on its way.
   */
  next(page: PageName): (() => Promise<void>) | undefined {
    const index = this.chunks.findIndex((held) => held.pages.includes(page)) + 1;
    const chunk = this.chunks[index];
    if (chunk === undefined || this.loading.has(chunk)) return undefined;
    return async () => {
      await this.fetch(chunk);
      // One after the other, so that the one a tap is likelier to need first is not slowed.
      for (const following of this.chunks.slice(index + 1)) {
        if (!following.afterPrevious) break;
        await this.fetch(following);
      }
    };
  }

  /** The code of a page that is here; asking for one still to come is a fault of the caller. */
  get(page: PageName): M {
    const code = this.codes.get(page);
    if (code === undefined) throw new Error(`${page} is not loaded`);
    return code;
  }

  // After a failure the next call tries again: the next change may find the network back.
  private fetch(chunk: ScreenChunk<M>): Promise<void> {
    let loading = this.loading.get(chunk);
    if (loading === undefined) {
      loading = chunk.fetch().then(
        (codes) => this.add(codes),
        (fault: unknown) => {
          this.loading.delete(chunk);
          this.onFault(fault);
          throw fault;
        },
      );
      this.loading.set(chunk, loading);
    }
    return loading;
  }

  private add(codes: ScreenCodes<M>): void {
    for (const [page, code] of Object.entries(codes) as [PageName, M | undefined][]) {
      if (code !== undefined) this.codes.set(page, code);
    }
  }
}
