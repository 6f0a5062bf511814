import { expect, test } from "@playwright/test";
import { firstRowSelector, kb, stampFirstRows, total, watchFirstLoad } from "./first_load.ts";
import { storeTasks } from "./tasks_tab.ts";

// What the first screen fetches before its first task rows, on the production build the browser tests
// are served: its JavaScript, gzipped, stays under a budget in bytes, which do not vary from run to run
// as times do (the start-up bench times it). The wasm is counted apart.
const budget = 500 * 1024;

test.use({ viewport: { width: 390, height: 844 } });

test("the first screen fetches under 500 KB of JavaScript (gzipped) before its first task rows, its sheets later", async ({
  page,
}) => {
  await storeTasks(
    page,
    Array.from({ length: 30 }, (_, i) => ({ name: `Task ${i + 1}` })),
  );
  await page.goto("/");
  await page.locator("ion-button.qz-filled-button").click();
  await page.locator(firstRowSelector).first().waitFor();

  // The start of every day: the database made, the terms agreed.
  await page.addInitScript({ content: stampFirstRows });
  const load = watchFirstLoad(page);
  await page.goto("/");
  const first = await load.measure();
  const listed = first.scripts.map((f) => `${kb(f.gzipped)} ${f.path}`).join("\n");
  console.log(
    `JavaScript before the first rows: ${kb(total(first.scripts, "gzipped"))} gzipped, ${first.scripts.length} files`,
  );
  expect(total(first.scripts, "gzipped"), `the JavaScript fetched before the first rows:\n${listed}`).toBeLessThan(
    budget,
  );
  // The sheets and the emoji picker come when opened, and the calendar with its lunar tables on its tab.
  expect(
    first.scripts
      .map((f) => f.path)
      .filter((p) => /\/(emoji_modal_sheet|new_task_sheet|calendar_page|statistics)-/.test(p)),
  ).toEqual([]);
  expect(first.wasm).toHaveLength(1);
});
