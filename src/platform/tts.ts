import { definePort } from './port';

/** Text-to-speech, as the app needs it. */
export interface TextToSpeech {
  /** 0 to 1. */
  setVolume(volume: number): Promise<void>;
  /** 0.5 to 2, 1 normal. */
  setPitch(pitch: number): Promise<void>;
  /** Whether a voice for the language tag (such as "de-DE") is available. */
  isLanguageAvailable(languageTag: string): Promise<boolean>;
  setLanguage(languageTag: string): Promise<void>;
  /**
   * Starts speaking the text; completes once the engine has accepted it. `onDone` is called once
   * when the engine ends the text (finished, stopped or failed).
   */
  speak(text: string, onDone?: () => void): Promise<void>;
  /** Stops speaking at once; nothing when silent. */
  stop(): Promise<void>;
}

/** Records the calls and what is being spoken; for tests. */
export class MemoryTextToSpeech implements TextToSpeech {
  volume = 1;
  pitch = 1;
  language = '';
  /** Language tags reported as available. */
  availableLanguages = new Set<string>(['de-DE', 'en-US', 'en-GB']);
  /** The text being spoken, undefined when silent. */
  speaking: string | undefined;
  readonly spoken: string[] = [];
  stopCount = 0;
  private onDone: (() => void) | undefined;

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = pitch;
  }

  async isLanguageAvailable(languageTag: string): Promise<boolean> {
    return this.availableLanguages.has(languageTag);
  }

  async setLanguage(languageTag: string): Promise<void> {
    this.language = languageTag;
  }

  async speak(text: string, onDone?: () => void): Promise<void> {
    this.speaking = text;
    this.spoken.push(text);
    this.onDone = onDone;
  }

  async stop(): Promise<void> {
    this.stopCount++;
    this.finish();
  }

  /** The engine ends the text being spoken (as at its end). */
  finish(): void {
    this.speaking = undefined;
    const done = this.onDone;
    this.onDone = undefined;
    done?.();
  }
}

/** Says nothing: for builds and environments without speech. */
export class NoopTextToSpeech implements TextToSpeech {
  async setVolume(): Promise<void> {}
  async setPitch(): Promise<void> {}
  async isLanguageAvailable(): Promise<boolean> {
    return false;
  }
  async setLanguage(): Promise<void> {}
  async speak(): Promise<void> {}
  async stop(): Promise<void> {}
}

/** The browser's Web Speech API. */
export class WebTextToSpeech implements TextToSpeech {
  private volume = 1;
  private pitch = 1;
  private language = '';

  constructor(private readonly synthesis: SpeechSynthesis = globalThis.speechSynthesis) {}

  /** True when the browser offers speech synthesis. */
  static isSupported(): boolean {
    return typeof globalThis.speechSynthesis !== 'undefined' && typeof SpeechSynthesisUtterance !== 'undefined';
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = Math.min(1, Math.max(0, volume));
  }

  async setPitch(pitch: number): Promise<void> {
    this.pitch = Math.min(2, Math.max(0, pitch));
  }

  async isLanguageAvailable(languageTag: string): Promise<boolean> {
    const wanted = languageTag.toLowerCase().replace('_', '-');
    return this.synthesis.getVoices().some((voice) => {
      const lang = voice.lang.toLowerCase().replace('_', '-');
      return lang === wanted || lang.startsWith(`${wanted}-`);
    });
  }

  async setLanguage(languageTag: string): Promise<void> {
    this.language = languageTag;
  }

  async speak(text: string, onDone?: () => void): Promise<void> {
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.volume = this.volume;
    utterance.pitch = this.pitch;
    if (this.language) utterance.lang = this.language;
    let done = false;
    const end = (): void => {
      if (done) return;
      done = true;
      onDone?.();
    };
    utterance.onend = end;
    utterance.onerror = end;
    this.synthesis.speak(utterance);
  }

  async stop(): Promise<void> {
    this.synthesis.cancel();
  }
}

export const ttsPort = definePort<TextToSpeech>('text-to-speech');

export function tts(): TextToSpeech {
  return ttsPort.get();
}
