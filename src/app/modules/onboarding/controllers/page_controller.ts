/**
 * The controller of a horizontal pager: which page it shows and the command to move it. The pager view
 * does the drawing and reports its position; the page changes when the position crosses the halfway
 * point between two pages, as a swipe or an animation goes by.
 */

export type PageCurve = 'ease';

/** What the pager view offers its controller once it is laid out. */
export interface PagerDriver {
  /** Moves to `page` over `durationMs`; resolves when the move ends (or is taken over by a swipe). */
  animateToPage(page: number, durationMs: number, curve: PageCurve): Promise<void>;
}

export class PageController {
  readonly initialPage = 0;
  private driver: PagerDriver | null = null;
  private shown = this.initialPage;

  constructor(
    readonly pageCount: number,
    private readonly onPageChanged: (page: number) => void,
  ) {}

  /** The page shown (the nearest one while the pager moves). */
  get page(): number {
    return this.shown;
  }

  /** Called by the pager view; the returned function detaches it. */
  attach(driver: PagerDriver): () => void {
    this.driver = driver;
    return () => {
      if (this.driver === driver) this.driver = null;
    };
  }

  /** The pager's position in pages, fractional while it moves. */
  positionChanged(position: number): void {
    const page = this.clamp(Math.round(position));
    if (page === this.shown) return;
    this.shown = page;
    this.onPageChanged(page);
  }

  nextPage(durationMs: number, curve: PageCurve): Promise<void> {
    return this.animateToPage(this.shown + 1, durationMs, curve);
  }

  animateToPage(page: number, durationMs: number, curve: PageCurve): Promise<void> {
    const target = this.clamp(page);
    if (this.driver === null) {
      // not laid out yet: nothing to animate
      this.positionChanged(target);
      return Promise.resolve();
    }
    return this.driver.animateToPage(target, durationMs, curve);
  }

  private clamp(page: number): number {
    return Math.min(Math.max(page, 0), Math.max(this.pageCount - 1, 0));
  }
}
