export * from "./white_noise_player.ts";
