/**
 * One run at a time for a button that writes (a sheet's send, a dialog's confirm): a tap while the
 * write started by an earlier tap still runs is ignored, so a double tap writes once. A run that fails
 * frees the button for another try.
 */
export class SubmitGuard {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /**
   * Runs `work` unless a run is under way; answers whether it ran. A promise returned by `work` holds the
   * guard until it settles (its failure still reaches whoever holds that promise).
   */
  run(work: () => unknown): boolean {
    if (this.running) return false;
    const result = work();
    if (result instanceof Promise) {
      this.running = true;
      result.then(
        () => {
          this.running = false;
        },
        () => {
          this.running = false;
        },
      );
    }
    return true;
  }
}
