import type { TaskDetail } from "@quorvane/framework";

/**
 * The finished tasks' pages behind "More", shared by the task views. The page moves on only once its
 * tasks are in, so a failed load leaves the page where it was and the next tap loads the same page; a tap
 * while one is loading waits for it instead of loading twice; a page that a rebuild overtook is dropped.
 */
export class FinishedTaskPages {
  readonly pageSize = 30;
  page = 0;
  private builds = 0;
  private fetching: Promise<void> | null = null;

  /** A rebuild went back to the first page: a load under way no longer follows on. */
  restart(): void {
    this.builds++;
    this.page = 0;
  }

  /**
   * Loads the finished tasks up to the next page (`load` is given how many) and hands them to `show`,
   * unless a rebuild overtook the load or `wanted` says the view has gone.
   */
  next(load: (count: number) => Promise<TaskDetail[]>, show: (fetched: TaskDetail[]) => void, wanted: () => boolean) {
    this.fetching ??= (async () => {
      const builds = this.builds;
      const next = this.page + 1;
      const fetched = await load(next * this.pageSize);
      if (builds !== this.builds || !wanted()) return;
      this.page = next;
      show(fetched);
    })().finally(() => {
      this.fetching = null;
    });
    return this.fetching;
  }
}
