// Builds the app and serves the build on 127.0.0.1. `--port N` (or PORT) picks the port; 4173 by default.
import { createServer } from "node:net";
import { fileURLToPath } from "node:url";
import { build, preview } from "vite";

const host = "127.0.0.1";
const root = fileURLToPath(new URL("../mobile", import.meta.url));
const flag = process.argv.indexOf("--port");
const given = flag >= 0 ? process.argv[flag + 1] : (process.env.PORT ?? "4173");
const port = Number(given);
if (!/^\d+$/.test(given ?? "") || port > 65535) {
  console.error(`Not a port: ${given}. Give one from 0 to 65535 with PORT=N or --port N.`);
  process.exit(2);
}

function portTaken(): never {
  const other = port === 65535 ? port - 1 : port + 1;
  console.error(
    `Port ${port} on ${host} is taken by another program. Choose another: PORT=${other} npm start, or npm start -- --port ${other}.`,
  );
  process.exit(1);
}

/** Whether the port can be listened on; asked before the build so that a taken port is told at once. */
function portFree(): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once("error", () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

if (!(await portFree())) portTaken();
console.log("Building the app…");
// Errors only: the bundler's size advice is for us, not for someone starting the app.
await build({ root, logLevel: "error" });
const server = await preview({ root, preview: { host, port, strictPort: true } }).catch((e: unknown) => {
  // Taken while the build ran.
  if (e instanceof Error && /already in use/i.test(e.message)) portTaken();
  throw e;
});
const address = server.resolvedUrls?.local[0] ?? `http://${host}:${port}/`;
console.log(`Quorvane is served at ${address} (Ctrl-C stops it)`);

// Ctrl-C, or a SIGTERM from whoever started it, closes the server and ends the process.
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    server.httpServer.close();
    process.exit(0);
  });
}
