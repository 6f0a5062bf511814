import type { Page } from "@playwright/test";

// Seeding for the Calendar tab's browser tests.

export interface SeedTask {
  id?: string;
  name: string;
  startTime?: number;
  endTime?: number;
  parentId?: string;
  priorityId?: number;
  completionStatus?: number;
  completionTime?: number;
  repeatId?: string;
  repeatType?: number;
  repeatEndType?: number;
}

/** Tasks and focus records (start as epoch milliseconds, length in seconds) into the store before the app opens. */
export async function seedCalendar(page: Page, tasks: SeedTask[], focus: { at: number; seconds: number }[] = []) {
  await page.goto("/db_probe.html");
  await page.waitForFunction(() => "qzProbe" in window);
  await page.evaluate(
    async ({ tasks, focus }) => {
      const probe = (window as unknown as { qzProbe: Record<string, (o: unknown) => Promise<void>> }).qzProbe;
      await probe.addTasks(tasks);
      if (focus.length) await probe.addFocus(focus);
    },
    { tasks, focus },
  );
}

/** Epoch milliseconds of a Shanghai wall-clock time in May 2026. */
export const may = (d: number, h = 0, m = 0) =>
  new Date(
    `2026-05-${String(d).padStart(2, "0")}T${String(h).padStart(2, "0")}:${String(m).padStart(2, "0")}:00+08:00`,
  ).getTime();
