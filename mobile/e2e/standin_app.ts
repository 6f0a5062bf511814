import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { type RunningStandin, startStandin, throwAwayStandinSettings } from "@quorvane/cloud-standin";
import { build, preview } from "vite";

export interface StandinApp {
  readonly standin: RunningStandin;
  /** Where the app built against the stand-in is served. */
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * The cloud stand-in on loopback and the app built against it (its own build: the cloud's address is a
 * build setting). Ports follow the run's E2E_PORT plus `offset` (the stand-in) and `offset + 1` (the app),
 * so two runs on one machine, and two test files of one run, do not collide.
 */
export async function startStandinApp(o: { offset: number; provider?: boolean }): Promise<StandinApp> {
  const basePort = Number(process.env.E2E_PORT ?? 4317);
  const appPort = basePort + o.offset + 1;
  const url = `http://127.0.0.1:${appPort}`;
  const standin = await startStandin({ port: basePort + o.offset, appOrigins: [url], provider: o.provider });
  const s = throwAwayStandinSettings;
  Object.assign(process.env, {
    VITE_CLOUD_GATEWAY: standin.url,
    VITE_PRODUCT_API: standin.url,
    VITE_CLOUD_ENV_ID: s.environmentId,
    VITE_CLOUD_SDK_ID: "web-test",
    VITE_CLOUD_SIGNING_KEY: s.signingKey,
    VITE_CLOUD_SIGNING_KEY_ID: s.signingKeyId,
    VITE_WECHAT_APP_ID: s.wechatAppId,
    VITE_QQ_APP_ID: s.qqAppId,
    VITE_SIGN_IN_PROVIDER: o.provider ? `${standin.url}/provider` : "",
  });
  const root = fileURLToPath(new URL("..", import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), "qz-standin-build-"));
  await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
  const server = await preview({
    root,
    build: { outDir },
    preview: { host: "127.0.0.1", port: appPort, strictPort: true },
  });
  return {
    standin,
    url,
    async stop() {
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
      await standin.stop();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/** A task record as another device pushes it, changed at `at`. */
export function taskRecord(name: string, at = Date.now()) {
  const none = Object.fromEntries(
    [
      "start_time end_time parent_task_id plan_id tag_id group_id priority_id repeat_id repeat_unit",
      "repeat_value_num repeat_date_list repeat_end_time repeat_count repeat_end_type repeat_exception_dates",
      "completion_time background_color notes sort_orders reminder_offsets reminders_continuous delay_reminder",
    ]
      .join(" ")
      .split(" ")
      .map((k) => [k, null]),
  );
  return { ...none, _id: crypto.randomUUID(), name, completion_status: 0, status: 9, anchor: at, create_time: at };
}
