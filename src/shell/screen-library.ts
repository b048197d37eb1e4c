import type { ScreenLoader } from './nav-host';
import type { PageName } from './pages';

/** Screens' code by page name; a piece of code may hold only some of the pages. */
export type ScreenCodes<M> = Partial<Record<PageName, M>>;

/**
 * Where the screens' code is: the first screens come with the first load, every other one arrives
 * in one chunk, fetched once however many changes ask for it. What a screen's code holds (how it is
 * made, how it is drawn) is the app's business: here it is only kept and handed out.
 */
export class ScreenLibrary<M> implements ScreenLoader {
  private readonly codes = new Map<PageName, M>();
  private loading: Promise<void> | undefined;

  /**
   * @param first the screens of the first load
   * @param fetchRest fetches the chunk with the other screens
   * @param onFault told of each chunk that could not be fetched
   */
  constructor(
    first: ScreenCodes<M>,
    private readonly fetchRest: () => Promise<ScreenCodes<M>>,
    private readonly onFault: (fault: unknown) => void = () => undefined,
  ) {
    this.add(first);
  }

  has(page: PageName): boolean {
    return this.codes.has(page);
  }

  /** Fetches the chunk, or joins the fetch in flight; after a failure the next call tries again. */
  load(): Promise<void> {
    this.loading ??= this.fetchRest().then(
      (rest) => this.add(rest),
      (fault: unknown) => {
        // Asked again by the next change, which may find the network back.
        this.loading = undefined;
        this.onFault(fault);
        throw fault;
      },
    );
    return this.loading;
  }

  /** The code of a page that is here; asking for one still to come is a fault of the caller. */
  get(page: PageName): M {
    const code = this.codes.get(page);
    if (code === undefined) throw new Error(`${page} is not loaded`);
    return code;
  }

  private add(codes: ScreenCodes<M>): void {
    for (const [page, code] of Object.entries(codes) as [PageName, M | undefined][]) {
      if (code !== undefined) this.codes.set(page, code);
    }
  }
}
