import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { checkFloors, formatOffence } from "./floors.ts";

// A small tree on the app's floors: what may stand, and each way of crossing them.
const tree: Record<string, string> = {
  "platform/clock.ts": "export const now = () => 0;\n",
  "widgets/sheet.tsx": 'import { now } from "../platform/clock.ts";\nimport { count } from "../services/tasks.ts";\n',
  "services/tasks.ts": 'import { now } from "../platform/clock.ts";\nexport const count = now;\n',
  "components/task_row.tsx": 'import { count } from "../services/tasks.ts";\nimport "./task_row.css";\n',
  "components/task_row.css": ".row {}\n",
  "pages/task/tasks_page.tsx": 'import type { Row } from "./rows.ts";\nimport "../../components/task_row.tsx";\n',
  "pages/task/rows.ts": "export type Row = number;\n",
  "pages/task/tasks_page.test.tsx": [
    'import { describe } from "vitest";',
    'import { pages } from "../../app/page_table.tsx";',
    "",
  ].join("\n"),
  "pages/calendar/calendar_page.tsx": [
    'import "@quorvane/framework";',
    'import type { Row } from "../task/rows.ts";',
    "// import { ignored } from '../task/rows.ts';",
    'const later = () => import("../task/tasks_page.tsx");',
    'import "../../../generated/outside.ts";',
    "",
  ].join("\n"),
  "app/page_table.tsx": 'export const pages = [() => import("../pages/task/tasks_page.tsx")];\n',
  "pages/loose.ts": "export {};\n",
  "shared/helper.ts": "export {};\n",
};

const root = mkdtempSync(join(tmpdir(), "floors-"));
for (const [path, text] of Object.entries(tree)) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("the floors' check", () => {
  it("names each import that crosses the floors, with its line and the floor to use, and each file on none", () => {
    expect(checkFloors(root).map((o) => formatOffence(o))).toEqual([
      "pages/calendar/calendar_page.tsx:2 imports pages/task/rows.ts: a feature never imports another feature: " +
        "move the shared piece to components/ or services/, or open the other screen by its route key",
      "pages/calendar/calendar_page.tsx:4 imports pages/task/tasks_page.tsx: a feature never imports another feature: " +
        "move the shared piece to components/ or services/, or open the other screen by its route key",
      "pages/loose.ts: it is on no floor: put it in platform/, plugin/, sdk/, signals/, restoration/, theme/, " +
        "view_model/, routes/, texts.ts, index.ts, widgets/, services/, components/, pages/<feature>/, app/, web/, " +
        "or give its folder a floor in scripts/floors.ts",
      "pages/task/tasks_page.test.tsx:2 imports app/page_table.tsx: pages/ lies below the app floor: " +
        "move the test up to the app floor, or the piece it needs down to its own feature",
      "shared/helper.ts: it is on no floor: put it in platform/, plugin/, sdk/, signals/, restoration/, theme/, " +
        "view_model/, routes/, texts.ts, index.ts, widgets/, services/, components/, pages/<feature>/, app/, web/, " +
        "or give its folder a floor in scripts/floors.ts",
      "widgets/sheet.tsx:2 imports services/tasks.ts: widgets/ lies below services/: " +
        "move the piece it needs to widgets/ or a floor below it, or have the floor above hand it in",
    ]);
  });
});
