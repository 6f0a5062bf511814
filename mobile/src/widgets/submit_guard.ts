/**
 * One run at a time for a button that writes (a sheet's send, a dialog's confirm): a tap while the
 * write started by an earlier tap still runs is ignored, so a double tap writes once. A run that fails
 * frees the button for another try.
 */
export class SubmitGuard {
  private current: Promise<unknown> | null = null;

  get busy(): boolean {
    return this.current !== null;
  }

  /**
   * Runs `work` unless a run is under way; answers whether it ran. A promise returned by `work` holds the
   * guard until it settles (its failure still reaches whoever holds that promise).
   */
  run(work: () => unknown): boolean {
    if (this.current !== null) return false;
    this.hold(work());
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
      this.hold(work());
      return;
    }
    const settled = () => undefined;
    this.hold(before.then(settled, settled).then(work));
  }

  private hold(result: unknown): void {
    if (!(result instanceof Promise)) return;
    const mine: Promise<unknown> = result;
    this.current = mine;
    const release = () => {
      if (this.current === mine) this.current = null;
    };
    mine.then(release, release);
  }
}
