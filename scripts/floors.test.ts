// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the fixtures are the text of sources that use templates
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

/**
 * The tree is written once, when the module loads, so it is on disk before the first test runs.
 * The temporary folder itself is the source root, which makes the paths in the messages the keys
 * of tree.
 */
const root = mkdtempSync(join(tmpdir(), "floors-"));
for (const [path, text] of Object.entries(tree)) {
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}
// force keeps the clean-up from failing when the folder is already gone.
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Shared by the two files of the tree that have no floor: pages/loose.ts, which lies in pages/ but
 * in no feature folder, and shared/helper.ts. It spells out the list of floors, so it has to
 * change whenever the list in the message does.
 */
const onNoFloor =
  "it is on no floor: put it in texts.ts, view_model/, signals/, plugin/, sdk/, theme/, routes/, platform/, " +
  "restoration/, index.ts, widgets/, services/, components/, pages/<feature>/, app/, web/, " +
  "or give its folder a floor in scripts/floors.ts";

// Runs the check over one tree that mixes allowed and forbidden imports. The whole list is
// compared, so an import missing from it is asserted to be allowed or ignored: in
// calendar_page.tsx that covers the package import, the commented import and the path that leaves
// the tree.
describe("the floors' check", () => {
  it("names each import that crosses the floors, with its line and the floor to use, and each file on none", () => {
    // Type-only and lazy imports count like plain ones, as the two calendar_page.tsx entries show.
    // A test file that reaches too high gets its own advice, to move the test up. The arrow
    // matters: formatOffence takes a second argument, the path prefix that check_floors.ts passes,
    // and a bare map(formatOffence) would hand it the index.
    expect(checkFloors(root).map((o) => formatOffence(o))).toEqual([
      "pages/calendar/calendar_page.tsx:2 imports pages/task/rows.ts: a feature never imports another feature: " +
        "move the shared piece to components/ or services/, or open the other screen by its route key",
      "pages/calendar/calendar_page.tsx:4 imports pages/task/tasks_page.tsx: a feature never imports another feature: " +
        "move the shared piece to components/ or services/, or open the other screen by its route key",
      `pages/loose.ts: ${onNoFloor}`,
      "pages/task/tasks_page.test.tsx:2 imports app/page_table.tsx: pages/ lies below the app floor: " +
        "move the test up to the app floor, or the piece it needs down to its own feature",
      `shared/helper.ts: ${onNoFloor}`,
      "widgets/sheet.tsx:2 imports services/tasks.ts: widgets/ lies below services/: " +
        "move the piece it needs to widgets/ or a floor below it, or have the floor above hand it in",
    ]);
  });
});

// What each case's importers may reach: a feature with an index, scripts, a stylesheet, a worker, assets.
const targets: Record<string, string> = {
  "texts.ts": "export const text = () => '';\n",
  "routes/app_back.ts": "export const back = 0;\n",
  "platform/clock.ts": "export const now = () => 0;\n",
  "services/tasks.ts": "export const count = 0;\n",
  "components/row.tsx": "export const Row = () => null;\n",
  "pages/focus/index.ts": 'export * from "./focus_page.tsx";\n',
  "pages/focus/focus_page.tsx": "export const FocusPage = () => null;\n",
  "pages/focus/focus.css": ".focus {}\n",
  "pages/focus/timer_worker.ts": "export {};\n",
  "pages/task/tasks_page.tsx": "export const TasksPage = () => null;\n",
  "pages/task/icon.svg": "<svg/>\n",
};

/**
 * Builds the message for one feature importing another. line is the importer with its line, such
 * as pages/task/a.ts:1, and target is the file the import resolves to, not the text written in it:
 * importing ../focus is expected to be reported as pages/focus/index.ts.
 */
const feature = (line: string, target: string) =>
  `${line} imports ${target}: a feature never imports another feature: ` +
  "move the shared piece to components/ or services/, or open the other screen by its route key";
const inPart = (line: string, pattern: string, where: string, why: string) =>
  `${line} imports ${pattern}: its name is known only in part and could be in ${where}; name the file, or: ${why}`;
/**
 * The same sentence that feature ends with, kept apart because inPart puts it after its own
 * opening. The two copies must change together.
 */
const otherFeature =
  "a feature never imports another feature: move the shared piece to components/ or services/, or open the other screen by its route key";
/**
 * For floors that are named by their folder. low is used twice, as the floor of the importer and
 * as the place to move the piece to. The base's floors are called core, host and device in the
 * messages, so that case writes its texts out.
 */
const below = (line: string, target: string, low: string, high: string) =>
  `${line} imports ${target}: ${low} lies below ${high}: move the piece it needs to ${low} or a floor below it, or have the floor above hand it in`;

// Each case gets a fresh tree made of targets and its own files, and expects the complete list of
// offences, so a form of import the check missed would fail its case.
describe("imports the bundler follows however they are written", () => {
  const cases: { name: string; files: Record<string, string>; offences: string[] }[] = [
    {
      name: "a feature's folder, through its index",
      files: { "pages/task/a.ts": 'import { FocusPage } from "../focus";\n' },
      offences: [feature("pages/task/a.ts:1", "pages/focus/index.ts")],
    },
    {
      name: "a path out of the tree and back, from the server's root, by a compiled name or with none",
      files: {
        "pages/task/a.ts": [
          'import "../../../src/pages/focus/focus_page.tsx";',
          'import "/src/pages/focus/focus_page.tsx";',
          'import "../focus/focus_page.js";',
          'import "../focus/focus_page";',
          "",
        ].join("\n"),
      },
      offences: [1, 2, 3, 4].map((n) => feature(`pages/task/a.ts:${n}`, "pages/focus/focus_page.tsx")),
    },
    {
      name: "a name put together when it runs",
      files: {
        "pages/task/a.ts": [
          "export const a = (name: string) => import(`../focus/${name}.tsx`);",
          "export const b = (name: string) => import(`../${name}/page.tsx`);",
          'export const c = (name: string) => import("../focus/" + name);',
          "export const d = (name: string) => import(name);",
          "export const e = (name: string) => import(`../../../${name}`);",
          "",
        ].join("\n"),
      },
      offences: [
        inPart("pages/task/a.ts:1", "pages/focus/*.tsx", "pages/focus/", otherFeature),
        inPart("pages/task/a.ts:2", "pages/*/page.tsx", "any feature in pages/", otherFeature),
        inPart("pages/task/a.ts:3", "pages/focus/*", "pages/focus/", otherFeature),
        inPart("pages/task/a.ts:4", "*", "any feature in pages/", otherFeature),
        inPart("pages/task/a.ts:5", "*", "any feature in pages/", otherFeature),
      ],
    },
    {
      name: "globs and URLs of modules",
      files: {
        "widgets/a.ts": [
          'export const pages = import.meta.glob("../pages/*/page.tsx");',
          'export const worker = new URL("../pages/focus/timer_worker.ts", import.meta.url);',
          'export const some = import.meta.glob(["./*.ts", "!../services/*.ts", "../services/*.ts"]);',
          "export const icon = (name: string) => new URL(`../pages/task/${name}.svg`, import.meta.url);",
          "",
        ].join("\n"),
      },
      offences: [
        inPart(
          "widgets/a.ts:1",
          "pages/*/page.tsx",
          "any feature in pages/",
          "widgets/ lies below pages/: move the piece it needs to widgets/ or a floor below it, or have the floor above hand it in",
        ),
        below("widgets/a.ts:2", "pages/focus/timer_worker.ts", "widgets/", "pages/"),
        inPart(
          "widgets/a.ts:3",
          "services/*.ts",
          "services/",
          "widgets/ lies below services/: move the piece it needs to widgets/ or a floor below it, or have the floor above hand it in",
        ),
        inPart(
          "widgets/a.ts:4",
          "pages/task/*.svg",
          "pages/task/",
          "widgets/ lies below pages/: move the piece it needs to widgets/ or a floor below it, or have the floor above hand it in",
        ),
      ],
    },
    {
      name: "type queries, re-exports and a stylesheet's imports",
      files: {
        "services/a.ts": [
          'export type Page = typeof import("../pages/focus/focus_page.tsx");',
          'export * from "../components/row.tsx";',
          "",
        ].join("\n"),
        "widgets/a.css": [
          '@import "../pages/focus/focus.css";',
          '/* url("../pages/task/icon.svg") */',
          '.a { background: url("../pages/task/icon.svg"); mask: url(/assets/x.svg); }',
          "",
        ].join("\n"),
      },
      offences: [
        below("services/a.ts:1", "pages/focus/focus_page.tsx", "services/", "pages/"),
        below("services/a.ts:2", "components/row.tsx", "services/", "components/"),
        below("widgets/a.css:1", "pages/focus/focus.css", "widgets/", "pages/"),
        below("widgets/a.css:3", "pages/task/icon.svg", "widgets/", "pages/"),
      ],
    },
    ...[".js", ".jsx", ".mjs", ".cjs", ".mts", ".cts"].map((ext) => ({
      name: `a ${ext} script`,
      files: {
        [`widgets/a${ext}`]:
          ext.endsWith("cjs") || ext === ".cts"
            ? 'const tasks = require("../services/tasks.ts");\n'
            : 'import { count } from "../services/tasks.ts";\n',
      },
      offences: [below(`widgets/a${ext}:1`, "services/tasks.ts", "widgets/", "services/")],
    })),
    {
      name: "the base's three floors",
      files: {
        "view_model/a.ts": 'import { back } from "../routes/app_back.ts";\n',
        "routes/a.ts": 'import { now } from "../platform/clock.ts";\nimport { text } from "../texts.ts";\n',
        "platform/a.ts": 'import { back } from "../routes/app_back.ts";\nimport { text } from "../texts.ts";\n',
      },
      offences: [
        "routes/a.ts:1 imports platform/clock.ts: the host floor lies below the device floor: " +
          "move the piece it needs to the host floor or a floor below it, or have the floor above hand it in",
        "view_model/a.ts:1 imports routes/app_back.ts: the core floor lies below the host floor: " +
          "move the piece it needs to the core floor, or have the floor above hand it in",
      ],
    },
    {
      name: "what may stand",
      files: {
        "pages/task/a.ts": [
          "export const own = (name: string) => import(`./${name}.tsx`);",
          'export const icon = new URL("./icon.svg", import.meta.url);',
          "export const lib = (name: string) => import(`@quorvane/${name}`);",
          'import "@quorvane/framework";',
          "",
        ].join("\n"),
        "app/a.ts": [
          "export const page = (name: string) => import(`../pages/${name}/page.tsx`);",
          "export const any = (name: string) => import(name);",
          'export const all = import.meta.glob("../**/*.tsx");',
          "",
        ].join("\n"),
        "widgets/a.css": '.a { background: url("data:image/svg+xml,<svg/>"); }\n',
      },
      offences: [],
    },
  ];

  // $name puts the case's name into the test's title, so a failure says which form of import it
  // was.
  it.each(cases)("$name", ({ files, offences }) => {
    // A folder of its own keeps one case's files from being checked in the next.
    const dir = mkdtempSync(join(tmpdir(), "floors-"));
    try {
      // The source root has to be a folder called src inside the temporary one: one case imports
      // ../../../src/pages/focus/focus_page.tsx and /src/pages/focus/focus_page.tsx, which reach
      // the root by that name.
      const src = join(dir, "src");
      // The case's files come last, so they would replace a target of the same path. The targets
      // are checked along with them and so must not cross a floor themselves;
      // pages/focus/index.ts, for one, re-exports only from its own feature.
      for (const [path, text] of Object.entries({ ...targets, ...files })) {
        mkdirSync(dirname(join(src, path)), { recursive: true });
        writeFileSync(join(src, path), text);
      }
      expect(checkFloors(src).map((o) => formatOffence(o))).toEqual(offences);
    } finally {
      // In finally, so the folder goes away even when the comparison throws.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
