import { readdirSync, readFileSync } from "node:fs";
import { join, posix, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";

/**
 * The app's source lies on floors, bottom to top. A file imports only from its own floor and the floors
 * below it; on the floor of the screens each folder is a feature, closed to the other features.
 */
export interface Floor {
  /** How a message names the floor when it has several places. */
  readonly name: string;
  /** Its folders (and files), relative to the checked root. */
  readonly places: readonly string[];
  /** Each folder under its places is a feature that imports no other feature. */
  readonly features?: boolean;
}

/** mobile/src, bottom to top (docs/ARCHITECTURE.md, "Floors"). */
export const appFloors: readonly Floor[] = [
  {
    name: "base",
    places: [
      "platform",
      "plugin",
      "sdk",
      "signals",
      "restoration",
      "theme",
      "view_model",
      "routes",
      "texts.ts",
      "index.ts",
    ],
  },
  { name: "widgets", places: ["widgets"] },
  { name: "services", places: ["services"] },
  { name: "components", places: ["components"] },
  { name: "pages", places: ["pages"], features: true },
  { name: "app", places: ["app", "web"] },
];

export interface Offence {
  /** Relative to the checked root, with forward slashes. */
  readonly file: string;
  /** 0 when the offence is the file's place rather than one of its imports. */
  readonly line: number;
  /** The imported file; null when the offence is the file's place. */
  readonly imports: string | null;
  readonly message: string;
}

interface Place {
  readonly floor: number;
  /** The feature's folder, on the floor of features. */
  readonly feature?: string;
}

function placeOf(path: string, floors: readonly Floor[]): Place | null {
  for (const [floor, f] of floors.entries()) {
    for (const p of f.places) {
      if (path === p) return { floor };
      if (!path.startsWith(`${p}/`)) continue;
      if (!f.features) return { floor };
      const rest = path.slice(p.length + 1).split("/");
      // A file straight under the features' folder belongs to none of them.
      return rest.length > 1 ? { floor, feature: `${p}/${rest[0]}` } : null;
    }
  }
  return null;
}

const placeName = (p: string) => (p.includes(".") ? p : `${p}/`);
/** "widgets/", or "the base floor" for a floor of several places. */
const floorName = (f: Floor) => (f.places.length === 1 ? placeName(f.places[0]!) : `the ${f.name} floor`);

/** Why an import from one file to another crosses the floors; null when it may stand. */
export function judgeImport(from: string, to: string, floors: readonly Floor[] = appFloors): string | null {
  const a = placeOf(from, floors);
  const b = placeOf(to, floors);
  // A file on no floor is reported as such, once (see `checkFloors`).
  if (!a || !b) return null;
  const fa = floors[a.floor]!;
  if (b.floor > a.floor) {
    const fb = floors[b.floor]!;
    const here = fa.features ? "its own feature" : floorName(fa);
    if (/\.test\.tsx?$/.test(from)) {
      return `${floorName(fa)} lies below ${floorName(fb)}: move the test up to ${floorName(fb)}, or the piece it needs down to ${here}`;
    }
    const lowest = a.floor === 0 ? "" : " or a floor below it";
    return `${floorName(fa)} lies below ${floorName(fb)}: move the piece it needs to ${here}${lowest}, or have the floor above hand it in`;
  }
  if (a.feature && b.feature && a.feature !== b.feature) {
    const shared = floors
      .slice(0, a.floor)
      .filter((f) => !f.features)
      .slice(-2)
      .reverse()
      .map(floorName);
    return `a feature never imports another feature: move the shared piece to ${shared.join(" or ")}, or open the other screen by its route key`;
  }
  return null;
}

/** The relative imports of one source (static, dynamic, type-only and re-exports), with their lines. */
export function importsOf(text: string): { specifier: string; line: number }[] {
  const { importedFiles } = ts.preProcessFile(text, true, true);
  const lineOf = (pos: number) => text.slice(0, pos).split("\n").length;
  return importedFiles
    .filter((f) => f.fileName.startsWith("./") || f.fileName.startsWith("../"))
    .map((f) => ({ specifier: f.fileName.replace(/\?.*$/, ""), line: lineOf(f.pos) }));
}

/** Every file under `root`, relative to it with forward slashes, in order. */
function filesUnder(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else found.push(relative(root, path).split(sep).join("/"));
    }
  };
  walk(root);
  return found.sort();
}

/**
 * Checks every file under `root` against the floors: its place, then each import of a source. An import
 * that leaves the root (another package's file, a generated one) is not judged.
 */
export function checkFloors(root: string, floors: readonly Floor[] = appFloors): Offence[] {
  const offences: Offence[] = [];
  const everyPlace = floors.flatMap((f) => f.places.map((p) => (f.features ? `${p}/<feature>/` : placeName(p))));
  for (const file of filesUnder(root)) {
    if (!placeOf(file, floors)) {
      const message = `it is on no floor: put it in ${everyPlace.join(", ")}, or give its folder a floor in scripts/floors.ts`;
      offences.push({ file, line: 0, imports: null, message });
      continue;
    }
    if (!/\.tsx?$/.test(file)) continue;
    for (const { specifier, line } of importsOf(readFileSync(join(root, file), "utf8"))) {
      const target = posix.normalize(posix.join(posix.dirname(file), specifier));
      if (target.startsWith("../")) continue;
      const message = judgeImport(file, target, floors);
      if (message) offences.push({ file, line, imports: target, message });
    }
  }
  return offences;
}

/** One line per offence, as `where imports what: why, and where the piece goes instead`. */
export function formatOffence(o: Offence, shownRoot = ""): string {
  if (o.imports === null) return `${shownRoot}${o.file}: ${o.message}`;
  return `${shownRoot}${o.file}:${o.line} imports ${shownRoot}${o.imports}: ${o.message}`;
}

export const appSourceRoot = fileURLToPath(new URL("../mobile/src", import.meta.url));
