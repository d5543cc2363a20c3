// The detail screens' way back to their top after a new selection. The controller holds this; the
// detail view attaches a port that runs the animation, so the controller never touches the page.

/** What a detail view gives its controller so that a new selection can bring it back to its top. */
export interface DetailScrollPort {
  /**
   * Scrolls to the top (the smallest extent) in `durationMs` with an ease curve and settles when
   * the animation has ended. A call while an earlier animation runs cancels that one, whose promise
   * then settles at once, so only the latest selection's scroll plays out.
   */
  scrollToTop(durationMs: number): Promise<void>;
}

/** How long the return to the top takes. */
export const detailScrollMillis = 500;

/**
 * The ports of the views that show one controller's selection. The detail exists as a panel of the
 * slide layout and as a route; when both are attached, the one attached last (the route on top)
 * is the one that scrolls.
 */
export class DetailScroll {
  private readonly ports: DetailScrollPort[] = [];

  /** Attaches a view's port; the returned function detaches it (call it when the view goes). */
  attach(port: DetailScrollPort): () => void {
    this.ports.push(port);
    return () => {
      const i = this.ports.lastIndexOf(port);
      if (i >= 0) this.ports.splice(i, 1);
    };
  }

  get isAttached(): boolean {
    return this.ports.length > 0;
  }

  /** Scrolls the latest attached view to its top; settles at once when no view is attached. */
  async scrollToTop(): Promise<void> {
    const port = this.ports.at(-1);
    if (port === undefined) return;
    try {
      await port.scrollToTop(detailScrollMillis);
    } catch {
      // A failed animation leaves the view where it is; the selection and its notification go on.
    }
  }
}
