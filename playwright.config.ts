import { execFileSync } from "node:child_process";
import { defineConfig } from "@playwright/test";

// `npm test` sets CHROMIUM_PATH (scripts/find_chromium.sh); a direct `npx playwright test` finds it the same way.
const chromium =
  process.env.CHROMIUM_PATH || execFileSync("bash", ["scripts/find_chromium.sh"], { encoding: "utf8" }).trim();
const port = Number(process.env.E2E_PORT ?? 4317);

export default defineConfig({
  testDir: "mobile/e2e",
  testMatch: "**/*.e2e.ts",
  timeout: 60_000,
  fullyParallel: true,
  // A test that fails and then passes leaves the run green; the run's last lines name it (retried_reporter).
  retries: 1,
  // Four at a time: the machine is shared, and more only makes each test slower.
  workers: 4,
  reporter: [["list"], ["./scripts/retried_reporter.ts"]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: "chromium",
    headless: true,
    launchOptions: {
      executablePath: chromium,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: {
    command: `npx tsx scripts/start.ts --port ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: "pipe",
  },
});
