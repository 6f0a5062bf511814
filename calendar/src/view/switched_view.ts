// How a view came to be shown, and whether it is on its way out. A view the user switched to from another
// draws its first rows (the month's weeks, a timeline's pages) with its items in the task of the switch,
// so that the frame after the tap shows the new view whole; only the rows out of view follow. The
// calendar's first view instead draws its frame first and its rows in a task after it, which keeps the
// opening of the screen below 50 ms a task. A view switched from stays in the page, hidden, until the new
// one is painted: from the switch on it takes no more data and follows no more requests. The last view of
// each kind (the month, the week, three days, the day) then stays in the page, hidden and inert with its
// boxes kept; a switch back to it shows it again as it was drawn when it still shows what a new one would
// (`KeptView`), with no mount in the tap and no new style or layout, and asks for its window after that
// frame.
import { createContext, useContext } from "react";
import { afterNextPaint } from "../common/after_paint.ts";
import { timelineFrame } from "../common/calendar_css.ts";

/**
 * The sizes the calendar's views were last laid out at, shared by the views of one calendar: a view
 * switched to draws its first rows at the size its kind had last, instead of laying the page out in the
 * middle of its mount to read it; its size observer's first report, before the frame is painted, mends a
 * size that changed since.
 */
export interface ViewSizes {
  /** A timeline's page (the area right of the hour labels) and the hours' viewport under the band. */
  timeline?: { readonly width: number; readonly viewport: number };
  /** The month's rows' viewport. */
  month?: { readonly width: number; readonly height: number };
  /**
   * The box the views fill, as the month last read it: the first timeline switched to takes its size
   * from it (`timelineSizeIn`).
   */
  view?: { readonly width: number; readonly height: number };
}

/** A timeline's page and hours' viewport in a view's box: the box less the frame's fixed parts. */
export function timelineSizeIn(
  view: ViewSizes["view"],
): { readonly width: number; readonly viewport: number } | undefined {
  if (!view) return undefined;
  const { hoursWidth, stripHeight, bandHeight } = timelineFrame;
  return { width: view.width - hoursWidth, viewport: view.height - stripHeight - bandHeight };
}

/**
 * What a view that can be kept offers the calendar: set by the view while it is in the page. A view
 * hidden after a switch takes no data and follows no requests (`retired`) until it is shown again.
 */
export interface KeptView {
  /**
   * Whether the view, shown again now, would draw what a new one opened on `date` draws: that date's
   * page and selection, today still today, the first scroll offsets, nothing open, marked, dragged or
   * moving. A view that would not is replaced by a new one.
   */
  showsFresh(date: Date): boolean;
  /**
   * Shown again, in the switch's task: it takes what the lists handed over hold for its window (its own
   * list may be older than theirs) and asks for its window after its first frame.
   */
  shown(): void;
}

export interface ViewLife {
  readonly switched: boolean;
  /** Set while another view has its place. */
  retired: boolean;
  readonly sizes: ViewSizes;
  keep?: KeptView;
}

export const ViewLifeContext = createContext<ViewLife>({ switched: false, retired: false, sizes: {} });

export function useViewLife(): ViewLife {
  return useContext(ViewLifeContext);
}

/**
 * A view's own load, held back while the view shows a list in hand: a view switched to with the items of
 * the lists handed over asks for its window in a task after its first frame is painted, so that the
 * host's reload (its settings, the window's read, the answer's items) is no part of the tap. Any load the
 * view asks for meanwhile (a page turned, a refresh) takes its place. While it waits, a list handed over
 * comes from a load asked before the switch, for another view's window: the view keeps the list in hand.
 */
export class HeldBackLoad {
  private cancel: (() => void) | null = null;

  /** Whether the view's own load is still to be asked for. */
  get waiting(): boolean {
    return this.cancel !== null;
  }

  /**
   * Asks `load` in a task after the next frame is painted, or after 150 ms where no frame comes (a page
   * hidden meanwhile), unless another load is asked before.
   */
  hold(load: () => void): void {
    this.drop();
    const run = () => {
      this.drop();
      load();
    };
    const painted = afterNextPaint(run);
    const unpainted = setTimeout(run, 150);
    this.cancel = () => {
      painted();
      clearTimeout(unpainted);
    };
  }

  /** Forgets the load held back: the view asked for one itself, or is gone. */
  drop(): void {
    this.cancel?.();
    this.cancel = null;
  }
}
