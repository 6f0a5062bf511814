import { type NextFailure, throwNextFailure } from "@quorvane/utils";
/** Where a sound comes from: a file shipped with the app, or a file on the device. */
export type AudioSource = { kind: "asset"; path: string } | { kind: "file"; path: string };

export type PlayerState = "stopped" | "playing" | "paused" | "completed" | "disposed";

/** What happens when a source reaches its end: start again, or stop. */
export type ReleaseMode = "loop" | "stop";

/**
 * One audio player of the platform's playback service. A new player is stopped. `resume` starts the set
 * source from its start when stopped or completed, and continues it when paused. Every failure rejects.
 */
export interface AudioPlayer {
  readonly state: PlayerState;
  /** Calls back on every change of state; answers the unsubscribe function. */
  onStateChanged(listener: (state: PlayerState) => void): () => void;
  setReleaseMode(mode: ReleaseMode): Promise<void>;
  setSource(source: AudioSource): Promise<void>;
  resume(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  release(): Promise<void>;
}

export interface AudioService {
  createPlayer(): AudioPlayer;
}

/**
 * A player for tests. Time does not pass by itself: `position` moves only through `advance`, so a test can
 * tell continuing from starting over. `failNext` makes the next call of that operation reject.
 */
export class FakeAudioPlayer implements AudioPlayer {
  state: PlayerState = "stopped";
  releaseMode: ReleaseMode = "stop";
  source: AudioSource | null = null;
  /** Milliseconds into the current source. */
  position = 0;
  readonly calls: string[] = [];
  failNext: NextFailure<string> | null = null;
  private readonly listeners = new Set<(state: PlayerState) => void>();

  private record(op: string) {
    if (this.state === "disposed") throw new Error("player was released");
    this.calls.push(op);
    throwNextFailure(this, op);
  }
  private moveTo(state: PlayerState) {
    if (state === this.state) return;
    this.state = state;
    for (const listener of this.listeners) listener(state);
  }
  onStateChanged(listener: (state: PlayerState) => void) {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  advance(ms: number) {
    if (this.state === "playing") this.position += ms;
  }
  async setReleaseMode(mode: ReleaseMode) {
    this.record("setReleaseMode");
    this.releaseMode = mode;
  }
  async setSource(source: AudioSource) {
    this.record("setSource");
    this.source = source;
    this.position = 0;
    this.moveTo("stopped");
  }
  async resume() {
    this.record("resume");
    if (!this.source) throw new Error("no source set");
    if (this.state === "stopped" || this.state === "completed") this.position = 0;
    this.moveTo("playing");
  }
  async pause() {
    this.record("pause");
    if (this.state === "playing") this.moveTo("paused");
  }
  async stop() {
    this.record("stop");
    this.position = 0;
    this.moveTo("stopped");
  }
  async release() {
    this.record("release");
    this.moveTo("disposed");
    this.listeners.clear();
  }
}

/** Hands out fake players and keeps them, so a test can reach the one a component made. */
export class FakeAudioService implements AudioService {
  readonly players: FakeAudioPlayer[] = [];
  createPlayer() {
    const player = new FakeAudioPlayer();
    this.players.push(player);
    return player;
  }
}

declare module "./services.ts" {
  interface PlatformServices {
    audio: AudioService;
  }
}
