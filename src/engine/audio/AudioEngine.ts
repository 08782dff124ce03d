import type { AudioClip } from '../assets/types';

/** What plays sound on a platform: Web Audio in the browser, a recorder in tests. */
export interface AudioBackend {
  decode(url: string, bytes: ArrayBuffer): Promise<{ decoded: unknown; duration: number }>;
  /** Starts a voice; `onEnd` runs when a non-looping voice finishes by itself. */
  play(clip: AudioClip, loop: boolean, volume: number, onEnd: () => void): number;
  stop(voice: number): void;
}

/**
 * One music channel (a new music replaces the old one) and any number of effects side by
 * side. Stopping all effects leaves the music playing.
 */
export class AudioEngine {
  private music: { voice: number; clip: AudioClip } | null = null;
  private effects = new Map<number, AudioClip>();

  constructor(public backend: AudioBackend) {}

  playMusic(clip: AudioClip, loop = true, volume = 1): number {
    this.stopMusic();
    const voice = this.backend.play(clip, loop, volume, () => {
      if (this.music?.voice === voice) this.music = null;
    });
    this.music = { voice, clip };
    return voice;
  }

  stopMusic(): void {
    if (!this.music) return;
    this.backend.stop(this.music.voice);
    this.music = null;
  }

  isMusicPlaying(): boolean {
    return this.music !== null;
  }

  get musicClip(): AudioClip | null {
    return this.music?.clip ?? null;
  }

  playEffect(clip: AudioClip, loop = false, volume = 1): number {
    const voice = this.backend.play(clip, loop, volume, () => this.effects.delete(voice));
    this.effects.set(voice, clip);
    return voice;
  }

  stopEffect(voice: number): void {
    if (!this.effects.delete(voice)) return;
    this.backend.stop(voice);
  }

  stopAllEffects(): void {
    for (const voice of [...this.effects.keys()]) this.stopEffect(voice);
  }

  get playingEffects(): AudioClip[] {
    return [...this.effects.values()];
  }
}
