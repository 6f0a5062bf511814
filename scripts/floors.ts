import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, posix, relative, resolve, sep } from "node:path";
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

/** mobile/src, bottom to top (docs/ARCHITECTURE.md, "The floors of the app"). */
export const appFloors: readonly Floor[] = [
  // The base, in three: what needs nothing of the app, the host's and the app's frame, the device's services.
  { name: "core", places: ["texts.ts", "view_model", "signals"] },
  { name: "host", places: ["plugin", "sdk", "theme", "routes"] },
  { name: "device", places: ["platform", "restoration", "index.ts"] },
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
  /**
   * The imported file; for a name known only in part, its pattern with `*` for the unknown parts. Null when
   * the offence is the file's place.
   */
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
/** "widgets/", or "the host floor" for a floor of several places. */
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
    if (/\.test\.[cm]?[jt]sx?$/.test(from)) {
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

/** One module a source names: its specifier and line, and for a name known only in part, how much is known. */
export interface ImportRef {
  /** As written, with `*` for each part worked out when it runs. */
  readonly specifier: string;
  readonly line: number;
  /**
   * Set when only the beginning of the name is known (a template, a glob, a sum, any other expression):
   * the text before the first unknown part, "" when nothing is.
   */
  readonly head?: string;
}

/** A glob's special characters; its head ends before the first. */
const globMeta = /[*?[{(]/;

function scriptKind(file: string): ts.ScriptKind {
  if (/\.[cm]?tsx$/.test(file)) return ts.ScriptKind.TSX;
  if (/\.[cm]?ts$/.test(file)) return ts.ScriptKind.TS;
  if (/\.[cm]?jsx$/.test(file)) return ts.ScriptKind.JSX;
  return ts.ScriptKind.JS;
}

const isImportMeta = (e: ts.Node): boolean =>
  ts.isMetaProperty(e) && e.keywordToken === ts.SyntaxKind.ImportKeyword && e.name.text === "meta";
const isImportMetaProperty = (e: ts.Node, name: string): boolean =>
  ts.isPropertyAccessExpression(e) && isImportMeta(e.expression) && e.name.text === name;

/** A module name as an expression: a string, or what can be read of a template, a sum or anything else. */
function nameOf(e: ts.Expression | undefined): { specifier: string; head?: string } {
  if (!e) return { specifier: "*", head: "" };
  if (ts.isStringLiteralLike(e)) return { specifier: e.text };
  if (ts.isParenthesizedExpression(e)) return nameOf(e.expression);
  if (ts.isTemplateExpression(e)) {
    const specifier = e.head.text + e.templateSpans.map((s) => `*${s.literal.text}`).join("");
    return { specifier, head: e.head.text };
  }
  if (ts.isBinaryExpression(e) && e.operatorToken.kind === ts.SyntaxKind.PlusToken) {
    const left = nameOf(e.left);
    const right = nameOf(e.right);
    const specifier = left.specifier + right.specifier;
    if (left.head !== undefined) return { specifier, head: left.head };
    return right.head === undefined ? { specifier } : { specifier, head: left.specifier + right.head };
  }
  return { specifier: "*", head: "" };
}

/**
 * The modules one script names, with their lines: static and dynamic imports, type-only ones and type
 * queries, re-exports, `require`, `import.meta.glob` and `new URL(…, import.meta.url)` (a worker, an asset).
 * Only what is written in the code counts: comments and strings that merely look like imports do not.
 */
export function importsOf(text: string, file = "x.tsx"): ImportRef[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, scriptKind(file));
  const found: ImportRef[] = [];
  const add = (at: ts.Node, name: { specifier: string; head?: string }) => {
    const line = source.getLineAndCharacterOfPosition(at.getStart(source)).line + 1;
    found.push({ ...name, line });
  };
  const visit = (node: ts.Node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      add(node, nameOf(node.moduleSpecifier));
    } else if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      add(node, nameOf(node.moduleReference.expression));
    } else if (ts.isImportTypeNode(node)) {
      const arg = node.argument;
      add(node, ts.isLiteralTypeNode(arg) && ts.isStringLiteral(arg.literal) ? nameOf(arg.literal) : nameOf(undefined));
    } else if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const first = node.arguments[0];
      if (callee.kind === ts.SyntaxKind.ImportKeyword || (ts.isIdentifier(callee) && callee.text === "require")) {
        add(node, nameOf(first));
      } else if (isImportMetaProperty(callee, "glob")) {
        const patterns = first && ts.isArrayLiteralExpression(first) ? [...first.elements] : [first];
        for (const p of patterns) {
          const name = nameOf(p as ts.Expression | undefined);
          // A pattern that takes files away adds none.
          if (name.head === undefined && name.specifier.startsWith("!")) continue;
          const known = name.head ?? name.specifier;
          const meta = known.search(globMeta);
          const head = meta < 0 ? name.head : known.slice(0, meta);
          add(node, head === undefined ? name : { specifier: name.specifier, head });
        }
      }
    } else if (
      ts.isNewExpression(node) &&
      ts.isIdentifier(node.expression) &&
      node.expression.text === "URL" &&
      node.arguments?.[1] &&
      isImportMetaProperty(node.arguments[1], "url")
    ) {
      add(node, nameOf(node.arguments[0]));
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The files a stylesheet names (`@import`, `url()`), with their lines. */
export function cssImportsOf(text: string): ImportRef[] {
  // Comments are blanked, not cut, so the lines stay where they were.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, (c) => c.replace(/[^\n]/g, " "));
  const lineOf = (pos: number) => code.slice(0, pos).split("\n").length;
  const found: { specifier: string; pos: number }[] = [];
  for (const m of code.matchAll(/@import\s+(["'])(.*?)\1/g)) found.push({ specifier: m[2]!, pos: m.index });
  for (const m of code.matchAll(/url\(\s*(["']?)(.*?)\1\s*\)/g)) found.push({ specifier: m[2]!, pos: m.index });
  return found.sort((a, b) => a.pos - b.pos).map((f) => ({ specifier: f.specifier, line: lineOf(f.pos) }));
}

/** The kinds of source the bundler reads and follows the imports of. */
const scriptFile = /\.[cm]?[jt]sx?$/;
const styleFile = /\.css$/;

/** A name the bundler reads as a path (relative, or from the server's root) rather than a package's. */
const isPath = (s: string) => s.startsWith("./") || s.startsWith("../") || s.startsWith("/");

const isFile = (p: string) => statSync(p, { throwIfNoEntry: false })?.isFile() === true;
const isFolder = (p: string) => statSync(p, { throwIfNoEntry: false })?.isDirectory() === true;

/** The extensions the bundler tries after a name without one, in its order. */
const tried = [".mjs", ".js", ".mts", ".ts", ".jsx", ".tsx", ".json"];
/** A script may be named by what it compiles to: `x.js` for `x.ts`. */
const compiledFrom: Record<string, string[]> = {
  ".js": [".ts", ".tsx"],
  ".jsx": [".tsx"],
  ".mjs": [".mts"],
  ".cjs": [".cts"],
};

/** The file the bundler takes for an absolute path: itself, its source, with an extension, its folder's index. */
function resolveFile(abs: string): string | null {
  if (isFile(abs)) return abs;
  const ext = posix.extname(abs);
  for (const other of compiledFrom[ext] ?? []) {
    const source = abs.slice(0, -ext.length) + other;
    if (isFile(source)) return source;
  }
  for (const e of tried) if (isFile(abs + e)) return abs + e;
  if (isFolder(abs)) for (const e of tried) if (isFile(join(abs, `index${e}`))) return join(abs, `index${e}`);
  return null;
}

const toPosix = (p: string) => p.split(sep).join("/");

/** Where a path-like name starts from: the importing file's folder, or the server's root for `/…`. */
const baseOf = (fromAbs: string, name: string, serverRoot: string) =>
  name.startsWith("/") ? join(serverRoot, name) : join(dirname(fromAbs), name);

/**
 * The file under `root` an import names, relative to it, and whether it was found; null when it names
 * something outside (another package, a generated file, a public asset).
 */
function targetOf(fromAbs: string, specifier: string, root: string, serverRoot: string) {
  const abs = baseOf(fromAbs, specifier.replace(/[?#].*$/, ""), serverRoot);
  const found = resolveFile(abs);
  const path = toPosix(relative(root, found ?? abs));
  if (path === "" || path.startsWith("../") || posix.isAbsolute(path)) return null;
  return { path, found: found !== null };
}

/**
 * How far a name known only in part is known, relative to `root`: "" when it could be anywhere in it, null
 * when it lies outside (a package, another folder). The head's last segment may be cut short.
 */
function prefixOf(fromAbs: string, head: string, root: string, serverRoot: string): string | null {
  // Nothing known, or only "." or "..": it could go anywhere, as could an expression.
  if (head === "" || head === "." || head === "..") return "";
  if (!isPath(head)) return null;
  const cut = head.lastIndexOf("/") + 1;
  const folder = toPosix(baseOf(fromAbs, head.slice(0, cut) || ".", serverRoot));
  const known = `${folder.replace(/\/$/, "")}/${head.slice(cut)}`;
  const rootSlash = `${toPosix(root).replace(/\/$/, "")}/`;
  if (known.startsWith(rootSlash)) return known.slice(rootSlash.length);
  // Out of the root by a path that could come back into it.
  return rootSlash.startsWith(known) ? "" : null;
}

/**
 * A file in each place a name beginning with `prefix` could reach: the place's own path where the prefix
 * is inside it, else a made-up file in it (on the features' floor, in a feature no importer is in).
 */
function reachedBy(prefix: string, floors: readonly Floor[]): { file: string; where: string }[] {
  const reached: { file: string; where: string }[] = [];
  for (const f of floors) {
    for (const p of f.places) {
      if (p.includes(".")) {
        if (p.startsWith(prefix)) reached.push({ file: p, where: p });
        continue;
      }
      const folder = `${p}/`;
      if (prefix.startsWith(folder)) {
        const rest = prefix.slice(folder.length);
        if (!f.features) reached.push({ file: `${prefix}*`, where: folder });
        else if (rest.includes("/")) reached.push({ file: `${prefix}*`, where: `${folder}${rest.split("/")[0]}/` });
        else
          reached.push({
            file: `${folder}${rest}*/*`,
            where: `any feature in ${folder}${rest ? ` beginning "${rest}"` : ""}`,
          });
      } else if (folder.startsWith(prefix)) {
        reached.push({
          file: f.features ? `${folder}*/*` : `${folder}*`,
          where: f.features ? `any feature in ${folder}` : folder,
        });
      }
    }
  }
  return reached;
}

/** Every file under `root`, relative to it with forward slashes, in order. */
function filesUnder(root: string): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else found.push(toPosix(relative(root, path)));
    }
  };
  walk(root);
  return found.sort();
}

/**
 * Checks every file under `root` against the floors: its place, then each import of a script or a
 * stylesheet, resolved as the bundler does (`serverRoot` is where a name beginning with `/` starts). An
 * import that leaves the root for good (another package's file, a generated one) is not judged; one known
 * only in part is refused where any file it could name would be.
 */
export function checkFloors(
  root: string,
  floors: readonly Floor[] = appFloors,
  serverRoot: string = dirname(resolve(root)),
): Offence[] {
  const offences: Offence[] = [];
  const everyPlace = floors.flatMap((f) => f.places.map((p) => (f.features ? `${p}/<feature>/` : placeName(p))));
  for (const file of filesUnder(root)) {
    if (!placeOf(file, floors)) {
      const message = `it is on no floor: put it in ${everyPlace.join(", ")}, or give its folder a floor in scripts/floors.ts`;
      offences.push({ file, line: 0, imports: null, message });
      continue;
    }
    const script = scriptFile.test(file);
    if (!script && !styleFile.test(file)) continue;
    const fromAbs = join(root, file);
    const text = readFileSync(fromAbs, "utf8");
    for (const ref of script ? importsOf(text, file) : cssImportsOf(text)) {
      if (ref.head === undefined) {
        if (!isPath(ref.specifier)) continue;
        const target = targetOf(fromAbs, ref.specifier, root, serverRoot);
        if (target === null) continue;
        // A name that resolves to nothing is judged by its path, as a folder when the path alone has no place.
        const { path, found } = target;
        const judged = found || placeOf(path, floors) ? path : `${path}/index`;
        const message = judgeImport(file, judged, floors);
        if (message) offences.push({ file, line: ref.line, imports: path, message });
        continue;
      }
      const prefix = prefixOf(fromAbs, ref.head, root, serverRoot);
      if (prefix === null) continue;
      for (const { file: reached, where } of reachedBy(prefix, floors)) {
        const why = judgeImport(file, reached, floors);
        if (!why) continue;
        const imports = prefix + ref.specifier.slice(ref.head.length);
        const message = `its name is known only in part and could be in ${where}; name the file, or: ${why}`;
        offences.push({ file, line: ref.line, imports: imports.replace(/[?#].*$/, "") || "*", message });
        break;
      }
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
