export type { Fault } from "./faults.ts";
export { type ProviderAccounts, trialAccounts } from "./provider.ts";
export { type RunningStandin, type StartOptions, startStandin } from "./server.ts";
export { type StandinSettings, standinSettingsFromEnv, throwAwayStandinSettings } from "./settings.ts";
export { type RecordKind, recordKinds } from "./store.ts";
