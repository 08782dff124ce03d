import type { AudioClip } from '../assets/types';
import type { AudioBackend } from './AudioEngine';

export interface AudioEvent {
  op: 'play' | 'stop' | 'end';
  voice: number;
  url: string;
  loop?: boolean;
  volume?: number;
}

/** Plays nothing and remembers everything: what tests listen to. */
export class RecordingAudioBackend implements AudioBackend {
  readonly events: AudioEvent[] = [];
  private voices = new Map<number, { clip: AudioClip; onEnd: () => void }>();
  private next = 1;

  async decode(_url: string, bytes: ArrayBuffer): Promise<{ decoded: unknown; duration: number }> {
    return { decoded: bytes.byteLength, duration: 0 };
  }

  play(clip: AudioClip, loop: boolean, volume: number, onEnd: () => void): number {
    const voice = this.next++;
    this.voices.set(voice, { clip, onEnd });
    this.events.push({ op: 'play', voice, url: clip.url, loop, volume });
    return voice;
  }

  stop(voice: number): void {
    const v = this.voices.get(voice);
    if (!v) return;
    this.voices.delete(voice);
    this.events.push({ op: 'stop', voice, url: v.clip.url });
  }

  /** Lets a voice finish by itself, as if its clip ran out. */
  finish(voice: number): void {
    const v = this.voices.get(voice);
    if (!v) return;
    this.voices.delete(voice);
    this.events.push({ op: 'end', voice, url: v.clip.url });
    v.onEnd();
  }

  get playing(): { voice: number; url: string }[] {
    return [...this.voices].map(([voice, v]) => ({ voice, url: v.clip.url }));
  }

  plays(): AudioEvent[] {
    return this.events.filter((e) => e.op === 'play');
  }

  clear(): void {
    this.events.length = 0;
  }
}
