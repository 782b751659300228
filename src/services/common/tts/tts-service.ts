import { AppLocalizations } from '../../../i18n/app-localizations';
import { tts } from '../../../platform/tts';
import { devLog } from '../../../shared/dev-log';
import { defineSingleton } from '../../../shared/singleton';

const instance = defineSingleton(() => new TTSService());

/** The voice used when the engine has none for the wanted language. */
export const FALLBACK_VOICE = 'en-US';

/** The engine's language tag of the interface texts' language: German "de-DE", otherwise "en-US". */
export function voiceOfInterface(): string {
  return AppLocalizations.currentLocale.languageCode === 'de' ? 'de-DE' : FALLBACK_VOICE;
}

/**
 * Reads texts aloud through the text-to-speech engine, as a toggle: a text is spoken when silent,
 * and a second call while speaking stops it. The speaking flag is cleared when the engine ends
 * the text by itself too, so the next call speaks again. Engine errors are logged and swallowed.
 */
export class TTSService {
  private speakingFlag = false;
  /** Each text spoken gets a number, so the end of an old text does not clear a newer one. */
  private utterance = 0;

  static get instance(): TTSService {
    return instance.get();
  }

  get isSpeaking(): boolean {
    return this.speakingFlag;
  }

  async init(): Promise<void> {
    try {
      await tts().setVolume(1.0);
      await tts().setPitch(1.0);
    } catch (error) {
      devLog(`TTSService: ${String(error)}`);
    }
  }

  /** Sets the tag when the engine has it, else "en-US". */
  async setLanguage(languageTag: string): Promise<void> {
    try {
      const available = await tts().isLanguageAvailable(languageTag);
      await tts().setLanguage(available ? languageTag : FALLBACK_VOICE);
    } catch (error) {
      devLog(`TTSService: ${String(error)}`);
    }
  }

  /** Speaks the text in the interface texts' language, or stops when already speaking. */
  async speak(text: string): Promise<void> {
    if (this.speakingFlag) {
      await this.stop();
      return;
    }
    try {
      await this.setLanguage(voiceOfInterface());
      const number = ++this.utterance;
      let ended = false;
      await tts().speak(text, () => {
        ended = true;
        if (number === this.utterance) this.speakingFlag = false;
      });
      // The engine may have ended the text already (an empty text ends at once).
      if (number === this.utterance && !ended) this.speakingFlag = true;
    } catch (error) {
      devLog(`TTSService: ${String(error)}`);
    }
  }

  async stop(): Promise<void> {
    try {
      this.utterance++;
      await tts().stop();
      this.speakingFlag = false;
    } catch (error) {
      devLog(`TTSService: ${String(error)}`);
    }
  }
}
