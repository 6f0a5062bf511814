import { statSync } from "node:fs";
import { resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin } from "vite";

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
 * Ionic's React wrappers declare their class components as `extends React.Component`: a property read
 * the bundler must keep, and with it every such component (tabs, tab bar and buttons, back button,
 * outlet) and the element each defines, which the app never draws. Read from a named import instead,
 * an unused class is dropped.
 */
function ionicClassesShaken(): Plugin {
  return {
    name: "qz-ionic-classes-shaken",
    apply: "build",
    transform(code, id) {
      if (!/\/node_modules\/@ionic\/react\/dist\/index\.js$/.test(id)) return null;
      const shaken = code.replace(/extends React\.(Component|PureComponent)\b/g, "extends $1$$qz");
      if (shaken === code) return null;
      return {
        code: `import { Component as Component$qz, PureComponent as PureComponent$qz } from "react";\n${shaken}`,
        map: null,
      };
    },
  };
}

export default defineConfig({
  plugins: [react(), ionicClassesShaken(), unknownAssetsNotFound()],
  envPrefix: "VITE_",
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@evolu/sqlite-wasm"] },
  build: {
    target: "es2022",
    outDir: "dist",
    emptyOutDir: true,
    rolldownOptions: {
      input: {
        main: fileURLToPath(new URL("index.html", import.meta.url)),
        db_probe: fileURLToPath(new URL("db_probe.html", import.meta.url)),
        calendar_story: fileURLToPath(new URL("calendar_story.html", import.meta.url)),
      },
      treeshake: {
        // Ionic's components and icons declare nothing of their side effects, so every component its React
        // wrappers name (date pickers, selects, ranges, ...) came into the start-up chunk. Their modules
        // only define things: the wrapper of each component the app imports registers its element.
        moduleSideEffects: [
          {
            test: /node_modules\/(@ionic\/(core\/components|react\/dist)|ionicons\/(icons|components))\//,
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
