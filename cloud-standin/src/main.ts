// Runs the cloud stand-in on 127.0.0.1 for local trial: `npm run cloud [-- --port N]` (8787 by default).
import { startStandin } from "./server.ts";
import { standinSettingsFromEnv } from "./settings.ts";

const flag = process.argv.indexOf("--port");
const port = Number(flag >= 0 ? process.argv[flag + 1] : (process.env.PORT ?? 8787));
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`not a port: ${flag >= 0 ? process.argv[flag + 1] : process.env.PORT}`);
  process.exit(2);
}
// The provider side lets the app's browser sign-in run here: "/provider/" signs in the trial accounts.
const standin = await startStandin({ ...standinSettingsFromEnv(process.env), port, provider: true });
console.log(`Cloud stand-in listening at ${standin.url} (gateway ${standin.url}/web)`);
console.log(`Sign-in provider for the browser: ${standin.url}/provider (the trial WeChat and QQ accounts)`);
console.log(`Pages it answers: ${standin.settings.appOrigins.join(", ")} (CLOUD_STANDIN_APP_ORIGIN)`);
const stop = () => void standin.stop().then(() => process.exit(0));
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
