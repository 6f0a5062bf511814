// Whether a view is one the user switched to from another. Such a view draws its first rows (the month's
// weeks, a timeline's pages) with its items in the task of the switch, so that the frame after the tap
// shows the new view whole; only the rows out of view follow. The calendar's first view instead draws
// its frame first and its rows in a task after it, which keeps the opening of the screen below 50 ms a
// task.
import { createContext, useContext } from "react";

export const SwitchedViewContext = createContext(false);

export function useSwitchedView(): boolean {
  return useContext(SwitchedViewContext);
}
