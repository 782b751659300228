import { definePort } from './port';

/** What a playing guide reports. */
export interface AudioPlayback {
  /** The played fraction, 0 to 1, as it advances. */
  onProgress(fraction: number): void;
  /** Called once when the sound ends (finished, stopped or failed). */
  onEnd(): void;
}

/** Plays one sound at a time. */
export interface AudioPlayer {
  /** Starts the sound (the one playing stops); fails when it cannot be played. */
  play(source: Blob | string, playback: AudioPlayback): Promise<void>;
  stop(): void;
}

/** The browser's audio element. Blob sources get an object URL, released at the end. */
export class WebAudioPlayer implements AudioPlayer {
  private audio: HTMLAudioElement | undefined;
  private release: (() => void) | undefined;

  async play(source: Blob | string, playback: AudioPlayback): Promise<void> {
    this.stop();
    const url = typeof source === 'string' ? source : URL.createObjectURL(source);
    const audio = new Audio(url);
    this.audio = audio;
    let ended = false;
    const end = (): void => {
      if (ended) return;
      ended = true;
      if (typeof source !== 'string') URL.revokeObjectURL(url);
      if (this.audio === audio) this.audio = undefined;
      playback.onEnd();
    };
    this.release = end;
    audio.addEventListener('timeupdate', () => {
      if (audio.duration > 0 && Number.isFinite(audio.duration)) playback.onProgress(Math.min(1, audio.currentTime / audio.duration));
    });
    audio.addEventListener('ended', () => {
      playback.onProgress(1);
      end();
    });
    audio.addEventListener('error', end);
    try {
      await audio.play();
    } catch (error) {
      end();
      throw error;
    }
  }

  stop(): void {
    const audio = this.audio;
    const release = this.release;
    this.audio = undefined;
    this.release = undefined;
    audio?.pause();
    release?.();
  }
}

/** Records what is played and lets the test drive progress and end. */
export class MemoryAudioPlayer implements AudioPlayer {
  readonly played: (Blob | string)[] = [];
  private playback: AudioPlayback | undefined;

  async play(source: Blob | string, playback: AudioPlayback): Promise<void> {
    this.stop();
    this.played.push(source);
    this.playback = playback;
  }

  stop(): void {
    const playback = this.playback;
    this.playback = undefined;
    playback?.onEnd();
  }

  /** The sound reaches this fraction. */
  advance(fraction: number): void {
    this.playback?.onProgress(fraction);
  }
}

export const audioPlayerPort = definePort<AudioPlayer>('audio player');
