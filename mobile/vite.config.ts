import { statSync } from "node:fs";
import { resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

/** Ionic's components and icons: modules that only define things (see `treeshake` below). */
const sideEffectFreeModules = /node_modules\/(@ionic\/(core\/components|react\/dist)|ionicons\/(icons|components))\//;

const entryOf = (file: string) => fileURLToPath(new URL(file, import.meta.url));

/** The ids reached from `roots` through static imports only. */
function staticClosure(roots: readonly string[], moduleOf: (id: string) => { importedIds: string[] } | null) {
  const reached = new Set<string>();
  const visit = (id: string) => {
    if (reached.has(id)) return;
    reached.add(id);
    for (const next of moduleOf(id)?.importedIds ?? []) visit(next);
  };
  for (const root of roots) visit(root);
  return reached;
}

type ModuleGraph = { getModuleInfo(id: string): { importedIds: string[] } | null };

/** The packages of our own below the app: the store, the models, the texts. */
const ourPackages = /\/(framework|utils|reminders)\/(src|generated)\//;

/**
 * The app's start-up module (`main.tsx`) with everything it imports statically, in few chunks. Every entry
 * point (the app's and each widget's) fetches and evaluates its start-up before it draws anything; split by
 * the bundler into some fifty files, it queued behind the six connections a host gets, and a widget's page
 * and its store waited for the last of them. Each group takes in only its own modules, not what they
 * import (which would drag modules of another group or of other pages in), so its members are chosen
 * here from the module graph:
 * - what the page's first module imports, which runs before the rest arrives;
 * - the store's services (`store_wiring.ts`), with which a widget's page opens the store while the rest
 *   arrives;
 * - the app's own modules and libraries that no other page of the build (the probe, the calendar's story
 *   page) uses: taken in with those, the other pages would evaluate the app's modules and take its
 *   styles, and the app would carry what only they use. Those a widget's entry points (`widget_main.tsx`,
 *   which a widget's address loads without `main.tsx`) and its pages import make a chunk of their own, so a widget's
 *   page fetches and evaluates none of the app's router, page table and first screen's services; the
 *   app's start takes both chunks;
 * - of what the other pages share with the app, our own packages (the framework's index names every
 *   module of it, so which of them the app or a page uses is not in the graph: in one chunk, no module
 *   lands in the start-up module's own chunk and is imported back from there).
 * Ionic's components and what they import are left to the bundler: its React wrappers import every
 * component, the start-up draws few, and taken in the others (the fields, the search bar, the segments)
 * would come with every start.
 */
function startUpChunks() {
  type Members = Record<"first_module" | "store_wiring" | "widget_start" | "start_up" | "start_shared", Set<string>>;
  let groups: Members | null = null;
  const groupsOf = (ctx: ModuleGraph): Members => {
    if (groups) return groups;
    const moduleOf = (m: string) => ctx.getModuleInfo(m);
    const first = staticClosure([entryOf("start_database.ts")], moduleOf);
    first.delete(entryOf("start_database.ts"));
    const apart = staticClosure([entryOf("db_probe.html"), entryOf("calendar_story.html")], moduleOf);
    const store = staticClosure([entryOf("src/app/store_wiring.ts")], moduleOf);
    const widget = staticClosure(
      [entryOf("widget_main.tsx"), entryOf("src/pages/app_widget/widget_configure_pages.tsx")],
      moduleOf,
    );
    const app = [...staticClosure([entryOf("main.tsx")], moduleOf)].filter(
      (m) => m !== entryOf("main.tsx") && !first.has(m),
    );
    const ionic = staticClosure(
      app.filter((m) => sideEffectFreeModules.test(m)),
      moduleOf,
    );
    const own = app.filter((m) => !ionic.has(m) && !apart.has(m));
    groups = {
      first_module: first,
      store_wiring: new Set(own.filter((m) => store.has(m))),
      widget_start: new Set(own.filter((m) => !store.has(m) && widget.has(m))),
      start_up: new Set(own.filter((m) => !store.has(m) && !widget.has(m))),
      start_shared: new Set(app.filter((m) => !ionic.has(m) && apart.has(m) && ourPackages.test(m))),
    };
    return groups;
  };
  const group = (name: keyof Members, priority: number) => ({
    debugName: name,
    priority,
    includeDependenciesRecursively: false,
    name: (id: string, ctx: ModuleGraph) => (groupsOf(ctx)[name].has(id) ? name : null),
  });
  return [
    group("first_module", 4),
    group("store_wiring", 3),
    group("start_shared", 2),
    group("widget_start", 1),
    group("start_up", 0),
  ];
}

/**
 * Fails the build when chunks import one another in a circle. The chunk groups above take their members
 * from the module graph, which does not say which modules tree shaking keeps: a module left to the
 * bundler can land in a chunk that imports a group's chunk and is imported by it, and then whichever is
 * evaluated first may read the other's bindings before they are set, at start-up or only on one path.
 */
function noChunkCycles(): Plugin {
  return {
    name: "qz-no-chunk-cycles",
    apply: "build",
    generateBundle(_, bundle) {
      const imports = new Map<string, readonly string[]>();
      for (const file of Object.values(bundle)) if (file.type === "chunk") imports.set(file.fileName, file.imports);
      const done = new Set<string>();
      const visit = (name: string, path: string[]) => {
        const at = path.indexOf(name);
        if (at >= 0) this.error(`chunks import one another: ${[...path.slice(at), name].join(" -> ")}`);
        if (done.has(name)) return;
        for (const next of imports.get(name) ?? []) visit(next, [...path, name]);
        done.add(name);
      };
      for (const name of imports.keys()) visit(name, []);
    },
  };
}

/**
 * An address under `assets/` that names no built file answers 404, and so does one with an `assets/`
 * deeper in (a relative address read against a nested page). Without this the preview (`npm start`, the
 * browser tests, the benches) answered them with the app's page, as it does every unknown address, and a
 * picture or icon asked for at a wrong address drew blank instead of failing.
 */
function unknownAssetsNotFound(): Plugin {
  return {
    name: "qz-unknown-assets-not-found",
    configurePreviewServer(server) {
      const { base, root, build } = server.config;
      const dist = resolve(root, build.outDir);
      const assets = resolve(dist, "assets") + sep;
      const prefix = `${base}assets/`;
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "/").split(/[?#]/)[0]!;
        if (!path.includes("/assets/")) return next();
        let file: string | null = null;
        try {
          if (path.startsWith(prefix)) file = resolve(dist, decodeURIComponent(path.slice(base.length)));
        } catch {
          // A malformed escape names no file.
        }
        if (file?.startsWith(assets) && statSync(file, { throwIfNoEntry: false })?.isFile()) return next();
        res.statusCode = 404;
        res.setHeader("Content-Type", "text/plain; charset=utf-8");
        res.end("Not found\n");
      });
    },
  };
}

/**
 * The bundler names every file it writes straight into `assets/` by its content (`name-hash8.ext`): such a
 * file never changes under its address, so the browser may keep it for good and a returning user's start
 * asks nothing of the host for it. The preview otherwise had every file asked again at each start (a
 * revalidation per file, over the six connections a host gets, with the worker's script and the wasm
 * queued behind the page's modules). The page itself, what `public/` copies (the pictures under
 * `assets/`'s folders, kept by their own names) and every other answer are still asked again each time.
 */
const contentNamed = /^\/assets\/[^/]+-[\w-]{8}\.[a-z0-9]+$/;

function contentNamedFilesKept(): Plugin {
  return {
    name: "qz-content-named-files-kept",
    configurePreviewServer(server) {
      const prefix = server.config.base.replace(/\/$/, "");
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "/").split(/[?#]/)[0]!;
        // The static server keeps a header set before it.
        if (path.startsWith(prefix) && contentNamed.test(path.slice(prefix.length)))
          res.setHeader("Cache-Control", "public, max-age=31536000, immutable");
        next();
      });
    },
  };
}

/**
 * Ionic's React wrappers declare their class components as `extends React.Component`: a property read
 * the bundler must keep, and with it every such component (tabs, tab bar and buttons, back button,
 * outlet) and the element each defines, which the app never draws. Read from a named import instead,
 * an unused class is dropped. The tab bar's container is made by a `React.memo` call the package leaves
 * unmarked, which the bundler kept with the tab bar's and the tab buttons' classes and elements: marked
 * pure, it goes when unused.
 */
function ionicClassesShaken(): Plugin {
  return {
    name: "qz-ionic-classes-shaken",
    apply: "build",
    transform(code, id) {
      if (!/\/node_modules\/@ionic\/react\/dist\/index\.js$/.test(id)) return null;
      const shaken = code
        .replace(/extends React\.(Component|PureComponent)\b/g, "extends $1$$qz")
        .replace(/= React\.memo\(/g, "= /*@__PURE__*/ React.memo(");
      if (shaken === code) return null;
      return {
        code: `import { Component as Component$qz, PureComponent as PureComponent$qz } from "react";\n${shaken}`,
        map: null,
      };
    },
  };
}

/**
 * Ionic's React wrappers of the popover and the action sheet define their elements as they are made, so
 * every entry point that draws any Ionic component took the two overlays' code (and their backdrop and
 * animations) with it, a widget's page included. Here the package makes them without defining their
 * elements, and `widgets/ionic_overlays.ts`, the one module allowed to hand them to the app's pages,
 * defines them. The build fails where the package no longer makes them as this expects.
 */
function ionicOverlaysApart(): Plugin {
  const made = [
    ["IonActionSheet", "ion-action-sheet"],
    ["IonPopover", "ion-popover"],
  ] as const;
  return {
    name: "qz-ionic-overlays-apart",
    apply: "build",
    transform(code, id) {
      if (!/\/node_modules\/@ionic\/react\/dist\/index\.js$/.test(id)) return null;
      let apart = code;
      for (const [name, tag] of made) {
        const making = new RegExp(
          `(const ${name} = /\\*@__PURE__\\*/ createInlineOverlayComponent\\('${tag}'), defineCustomElement\\$\\w+\\)`,
        );
        if (!making.test(apart)) this.error(`Ionic's React package no longer makes ${name} as expected`);
        apart = apart.replace(making, "$1)");
      }
      return { code: apart, map: null };
    },
  };
}

/**
 * The modules that the Tasks views other than the list run on their first tap, all fetched once the first
 * screen is drawn (the matrix's, the week grid's, the drag library, the list drags' helpers): V8 compiles
 * a function the first time it is called, so the first tap compiled some 15-30 ms of them in the middle of
 * the view's first drawing and its rows (a later tap none). Their chunks start with V8's hint to compile
 * every function as the file loads, when the page idles after its first screen. A chunk with any other
 * module in it is left as it is: the first screen's chunks would take the compiling into the start.
 */
const compiledOnLoad = [
  /\/mobile\/src\/pages\/task\/(matrix|week)\//,
  /\/mobile\/src\/widgets\/list_drag\.ts$/,
  /\/node_modules\/@dnd-kit\//,
  /\/calendar\/src\/view\/drag_sensor\.ts$/,
];

/** The hint for the chunks above, set after the minifier (which takes comments out), first in the file. */
function compiledOnLoadHint(chunk: { moduleIds: readonly string[] }): string {
  const own = chunk.moduleIds.filter((id) => !id.startsWith("\0"));
  return own.length > 0 && own.every((id) => compiledOnLoad.some((m) => m.test(id)))
    ? "//# allFunctionsCalledOnLoad"
    : "";
}

export default defineConfig({
  plugins: [
    react(),
    ionicClassesShaken(),
    ionicOverlaysApart(),
    unknownAssetsNotFound(),
    contentNamedFilesKept(),
    noChunkCycles(),
  ],
  envPrefix: "VITE_",
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@evolu/sqlite-wasm"] },
  build: {
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
    rolldownOptions: {
      output: { codeSplitting: { groups: startUpChunks() }, postBanner: compiledOnLoadHint },
      input: {
        main: entryOf("index.html"),
        db_probe: entryOf("db_probe.html"),
        calendar_story: entryOf("calendar_story.html"),
      },
      treeshake: {
        // Ionic's components and icons declare nothing of their side effects, so every component its React
        // wrappers name (date pickers, selects, ranges, ...) came into the start-up chunk. Their modules
        // only define things: the wrapper of each component the app imports registers its element.
        moduleSideEffects: [
          {
            test: sideEffectFreeModules,
            sideEffects: false,
          },
        ],
        // The React wrappers make a few components without marking the call pure (the nav), so their
        // elements came in with every start although the app never draws them.
        manualPureFunctions: ["createReactComponent", "createForwardRef", "React.memo", "React.createContext"],
      },
    },
  },
});
