import { attemptUserAction, type UserActionOptions } from "./user_action.ts";

/**
 * One run at a time for a button that writes (a sheet's send, a dialog's confirm): a tap while the
 * write started by an earlier tap still runs is ignored, so a double tap writes once. Each run is a
 * user action: a failure is reported and told (`options.failure`), and frees the button for another try.
 */
export class SubmitGuard {
  private current: Promise<unknown> | null = null;

  constructor(private readonly options: UserActionOptions = {}) {}

  get busy(): boolean {
    return this.current !== null;
  }

  /** Runs `work` unless a run is under way; answers whether it ran. A promise holds the guard until it settles. */
  run(work: () => unknown): boolean {
    if (this.current !== null) return false;
    this.hold(attemptUserAction(work, this.options));
    return true;
  }

  /**
   * Runs `work` once the run under way, if any, has settled, and holds the guard until its own run has.
   * For a send of new content (the keyboard's send clears the field, so what follows is another task):
   * it must wait its turn, never be dropped.
   */
  queue(work: () => unknown): void {
    const before = this.current;
    if (before === null) {
      this.hold(attemptUserAction(work, this.options));
      return;
    }
    this.hold(before.then(() => attemptUserAction(work, this.options)));
  }

  private hold(result: unknown): void {
    if (!(result instanceof Promise)) return;
    // A user action's promise never rejects.
    const mine: Promise<unknown> = result;
    this.current = mine;
    void mine.then(() => {
      if (this.current === mine) this.current = null;
    });
  }
}
