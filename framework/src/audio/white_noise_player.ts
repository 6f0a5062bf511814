import type { WhiteNoiseModel } from "../data/models/focus/white_noise_model.ts";
import type { AudioPlayer, AudioSource } from "../platform/audio_player.ts";
import { debugLog } from "../platform/debug_log.ts";
import { platform } from "../platform/services.ts";

/** A sound the player can play: the white-noise model answers where its audio comes from. */
export interface PlayableSound {
  getSource(): AudioSource;
}

/**
 * Plays one background sound in an endless loop. The focus timer owns one for the app's lifetime; the
 * white-noise picker owns its own and disposes it when it closes. No operation fails towards the caller:
 * player failures are logged, and a failed play still keeps the sound so a later resume tries it again.
 */
export class WhiteNoisePlayer<S extends PlayableSound = WhiteNoiseModel> {
  private readonly player: AudioPlayer;
  private current: S | null = null;

  constructor(player: AudioPlayer = platform("audio").createPlayer()) {
    this.player = player;
    player.onStateChanged((state) => debugLog(`WhiteNoisePlayer onPlayerStateChanged ${state}`));
  }

  /** The last sound given to `play`, null before the first. */
  get currentSound(): S | null {
    return this.current;
  }

  async play(sound: S): Promise<void> {
    this.current = sound;
    try {
      if (this.player.state === "playing") await this.player.stop();
      await this.player.setReleaseMode("loop");
      await this.player.setSource(sound.getSource());
      await this.player.resume();
    } catch (error) {
      debugLog(`WhiteNoisePlayer play error: ${error}`);
    }
  }

  async pause(): Promise<void> {
    debugLog("WhiteNoisePlayer pause");
    try {
      if (this.player.state === "playing") await this.player.pause();
    } catch (error) {
      debugLog(`WhiteNoisePlayer pause error: ${error}`);
    }
  }

  async resume(): Promise<void> {
    const sound = this.current;
    if (!sound) {
      debugLog("WhiteNoisePlayer resume null");
      return;
    }
    try {
      const state = this.player.state;
      if (state === "stopped" || state === "completed") {
        await this.player.setReleaseMode("loop");
        await this.player.setSource(sound.getSource());
      }
      await this.player.resume();
    } catch (error) {
      debugLog(`WhiteNoisePlayer resume error: ${error}`);
    }
  }

  async stop(): Promise<void> {
    debugLog(`WhiteNoisePlayer stop: ${this.player.state}`);
    try {
      if (this.player.state !== "stopped") await this.player.stop();
    } catch (error) {
      debugLog(`WhiteNoisePlayer stop error: ${error}`);
    }
  }

  async dispose(): Promise<void> {
    debugLog("WhiteNoisePlayer dispose");
    try {
      await this.player.release();
    } catch (error) {
      debugLog(`WhiteNoisePlayer dispose error: ${error}`);
    }
  }
}
