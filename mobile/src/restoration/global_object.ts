import type { FocusAction } from "../routes/route_args.ts";

/** The view state restored at start-up; filled once by `init`. */
export const GlobalObject = {
  focusAction: null as FocusAction | null,
  async init(): Promise<boolean> {
    return true;
  },
};
