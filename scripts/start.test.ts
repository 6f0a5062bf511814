import { spawn } from "node:child_process";
import { connect, createServer, type Server } from "node:net";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));
let held: Server | null = null;

afterEach(() => {
  held?.close();
  held = null;
});

/** Runs the start script to its end; answers its exit code and what it wrote. */
function start(args: string[], env: Record<string, string> = {}) {
  return new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", "scripts/start.ts", ...args], {
      cwd: root,
      env: { ...process.env, ...env },
    });
    let out = "";
    let err = "";
    child.stdout.on("data", (d) => (out += d));
    child.stderr.on("data", (d) => (err += d));
    child.on("close", (code) => resolve({ code, out, err }));
  });
}

describe("npm start", () => {
  it("on a taken port says so in one line, naming both ways to choose another, before building", async () => {
    held = createServer();
    const port = await new Promise<number>((resolve) =>
      held!.listen(0, "127.0.0.1", () => resolve((held!.address() as { port: number }).port)),
    );
    for (const run of [() => start(["--port", String(port)]), () => start([], { PORT: String(port) })]) {
      const { code, out, err } = await run();
      expect(code).toBe(1);
      expect(out).toBe("");
      expect(err.trim().split("\n")).toEqual([
        `Port ${port} on 127.0.0.1 is taken by another program. Choose another: PORT=${port + 1} npm start, or npm start -- --port ${port + 1}.`,
      ]);
    }
  });

  it.each([["abc"], ["70000"], ["-1"]])("refuses the port %j in one line", async (given) => {
    const { code, err } = await start(["--port", given]);
    expect(code).toBe(2);
    expect(err.trim()).toBe(`Not a port: ${given}. Give one from 0 to 65535 with PORT=N or --port N.`);
  });

  it("stops the server it started when npm is told to stop (SIGTERM)", async () => {
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, "127.0.0.1", () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
    });
    // In a process group of its own, so that whatever it leaves behind can be cleared after the check.
    const npm = spawn("npm", ["start", "--", "--port", String(port)], { cwd: root, detached: true });
    const exited = new Promise<void>((resolve) => npm.on("exit", () => resolve()));
    await new Promise<void>((resolve, reject) => {
      let out = "";
      npm.stdout.on("data", (d) => {
        out += d;
        if (out.includes("is served at")) resolve();
      });
      npm.on("exit", () => reject(new Error(`npm start ended early: ${out}`)));
    });
    npm.kill("SIGTERM");
    await exited;
    // The server npm ran went with it: nothing listens on its port any more.
    const listening = () =>
      new Promise<boolean>((resolve) => {
        const socket = connect(port, "127.0.0.1");
        socket.once("connect", () => {
          socket.destroy();
          resolve(true);
        });
        socket.once("error", () => resolve(false));
      });
    for (let i = 0; i < 50 && (await listening()); i++) await new Promise((r) => setTimeout(r, 100));
    const left = await listening();
    try {
      process.kill(-npm.pid!, "SIGKILL");
    } catch {
      // The group is gone: nothing was left.
    }
    expect(left).toBe(false);
  }, 120_000);
});
