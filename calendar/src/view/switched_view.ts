// How a view came to be shown, and whether it is on its way out. A view the user switched to from another
// draws its first rows (the month's weeks, a timeline's pages) with its items in the task of the switch,
// so that the frame after the tap shows the new view whole; only the rows out of view follow. The
// calendar's first view instead draws its frame first and its rows in a task after it, which keeps the
// opening of the screen below 50 ms a task. A view switched from stays in the page, hidden, until the new
// one is painted: from the switch on it takes no more data and follows no more requests.
import { createContext, useContext } from "react";

export interface ViewLife {
  readonly switched: boolean;
  /** Set once another view has taken its place. */
  retired: boolean;
}

export const ViewLifeContext = createContext<ViewLife>({ switched: false, retired: false });

export function useViewLife(): ViewLife {
  return useContext(ViewLifeContext);
}
