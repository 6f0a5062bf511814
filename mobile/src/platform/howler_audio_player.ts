import {
  type AudioPlayer,
  type AudioService,
  type AudioSource,
  type PlayerState,
  platform,
  type ReleaseMode,
} from "@quorvane/framework";
import type { Howl, HowlOptions } from "howler";
import { assetUrl } from "./asset_url.ts";
import { onDemand } from "./on_demand.ts";

/** An asset's address, or the address the file service gives a downloaded file (a blob in a page). */
async function urlOf(source: AudioSource): Promise<string> {
  return source.kind === "asset" ? assetUrl(source.path) : await platform("files").playableUrl(source.path);
}

/** The format named by the path's ending: a blob address has none for the library to read. */
function formatOf(source: AudioSource): string[] | undefined {
  const ending = /\.([a-z0-9]+)$/i.exec(source.path)?.[1];
  return ending ? [ending.toLowerCase()] : undefined;
}

/** The sound library as this player uses it (tests hand in a stand-in). */
export type HowlFactory = (
  options: HowlOptions,
) =>
  | Pick<Howl, "play" | "pause" | "stop" | "unload" | "loop">
  | Promise<Pick<Howl, "play" | "pause" | "stop" | "unload" | "loop">>;

/** The sound library, fetched with the first sound: no start-up screen plays one. */
const loadHowler = onDemand(() => import("howler"));

/**
 * An audio player on howler. Web Audio decoding keeps a looped sound gapless. The state follows what was
 * asked at once (a resume is "playing" before the sound is audible) and howler's events afterwards; a
 * sound that cannot be loaded or played falls back to stopped.
 */
export class HowlerAudioPlayer implements AudioPlayer {
  private current: PlayerState = "stopped";
  private howl: Awaited<ReturnType<HowlFactory>> | null = null;
  /** Counts the sources set: a source set while the library was fetched for an earlier one wins. */
  private sources = 0;
  private soundId: number | undefined;
  private loop = false;
  private readonly listeners = new Set<(state: PlayerState) => void>();

  constructor(private readonly create: HowlFactory = async (options) => new (await loadHowler()).Howl(options)) {}

  get state(): PlayerState {
    return this.current;
  }

  private moveTo(state: PlayerState) {
    if (this.current === state || this.current === "disposed") return;
    this.current = state;
    for (const listener of this.listeners) listener(state);
  }

  private live() {
    if (this.current === "disposed") throw new Error("audio player was released");
  }

  onStateChanged(listener: (state: PlayerState) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  async setReleaseMode(mode: ReleaseMode) {
    this.live();
    this.loop = mode === "loop";
    this.howl?.loop(this.loop);
  }

  async setSource(source: AudioSource) {
    this.live();
    const src = await urlOf(source);
    this.live();
    this.howl?.unload();
    this.howl = null;
    this.soundId = undefined;
    const mine = ++this.sources;
    const fail = () => {
      this.soundId = undefined;
      this.moveTo("stopped");
    };
    const howl = await this.create({
      src: [src],
      format: formatOf(source),
      loop: this.loop,
      preload: true,
      onplay: () => this.moveTo("playing"),
      onpause: () => this.moveTo("paused"),
      onstop: () => this.moveTo("stopped"),
      onend: () => {
        if (!this.loop) this.moveTo("completed");
      },
      onloaderror: fail,
      onplayerror: fail,
    });
    // Released, or given another source, while the library was fetched: this sound is not wanted.
    if (this.current === "disposed" || mine !== this.sources) {
      howl.unload();
      return;
    }
    this.howl = howl;
    this.moveTo("stopped");
  }

  async resume() {
    this.live();
    if (!this.howl) throw new Error("no source set");
    // Playing the same sound id continues it; after a stop howler starts it from the beginning.
    this.soundId = this.howl.play(this.soundId);
    this.moveTo("playing");
  }

  async pause() {
    this.live();
    this.howl?.pause(this.soundId);
    if (this.current === "playing") this.moveTo("paused");
  }

  async stop() {
    this.live();
    this.howl?.stop(this.soundId);
    this.moveTo("stopped");
  }

  async release() {
    this.howl?.unload();
    this.howl = null;
    this.moveTo("disposed");
    this.listeners.clear();
  }
}

export class HowlerAudioService implements AudioService {
  createPlayer(): AudioPlayer {
    return new HowlerAudioPlayer();
  }
}
