// Builds the app and serves the build on 127.0.0.1. `--port N` (or PORT) picks the port; 4173 by default.
import { fileURLToPath } from "node:url";
import { build, preview } from "vite";

const root = fileURLToPath(new URL("../mobile", import.meta.url));
const flag = process.argv.indexOf("--port");
const port = Number(flag >= 0 ? process.argv[flag + 1] : (process.env.PORT ?? 4173));
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`not a port: ${process.argv[flag + 1] ?? process.env.PORT}`);
  process.exit(2);
}

await build({ root, logLevel: "warn" });
const server = await preview({ root, preview: { host: "127.0.0.1", port, strictPort: true } });
const address = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
console.log(`Quorvane is served at ${address}`);
