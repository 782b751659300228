import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadContentDocument } from '../../../../scripts/lib/content-sources';
import { DatabaseProvider } from '../../../database/database-provider';
import { AppLocalizations } from '../../../i18n/app-localizations';
import { POIBeacon } from '../../../models/beacon/poi-beacon';
import { audioPlayerPort, type MemoryAudioPlayer } from '../../../platform/audio-player';
import { contentFilesPort } from '../../../platform/content-files';
import { MemoryTextToSpeech, ttsPort } from '../../../platform/tts';
import { setDevLogSink } from '../../../shared/dev-log';
import { openTestContentDatabase, type TestContentDatabase } from '../../../test-support/content-database';
import { TTSService } from '../tts/tts-service';
import { AudioService } from './audio-service';

describe('TTSService', () => {
  let engine: MemoryTextToSpeech;

  beforeEach(() => {
    engine = new MemoryTextToSpeech();
    ttsPort.set(engine);
  });

  it('toggles: speaks, stops on the second call, and speaks again after the engine ended the text', async () => {
    const service = TTSService.instance;
    await service.speak('Elefanten');
    expect(engine.speaking).toBe('Elefanten');
    expect(service.isSpeaking).toBe(true);
    await service.speak('Elefanten');
    expect(engine.speaking).toBeUndefined();
    expect(service.isSpeaking).toBe(false);

    await service.speak('Pinguine');
    engine.finish();
    expect(service.isSpeaking).toBe(false);
    await service.speak('Pinguine');
    expect(engine.spoken).toEqual(['Elefanten', 'Pinguine', 'Pinguine']);
  });

  it('speaks in the language of the interface texts, falling back to en-US', async () => {
    new AppLocalizations({ languageCode: 'de', countryCode: 'DE' });
    await TTSService.instance.speak('Hallo');
    expect(engine.language).toBe('de-DE');
    await TTSService.instance.stop();
    engine.availableLanguages.delete('de-DE');
    await TTSService.instance.speak('Hallo');
    expect(engine.language).toBe('en-US');
    new AppLocalizations({ languageCode: 'en', countryCode: 'GB' });
    await TTSService.instance.setLanguage('fr-FR');
    expect(engine.language).toBe('en-US');
  });

  it('logs and swallows engine errors, keeping the flag', async () => {
    const lines: string[] = [];
    setDevLogSink((line) => lines.push(line));
    engine.speak = async () => {
      throw new Error('no voice');
    };
    await TTSService.instance.speak('x');
    expect(TTSService.instance.isSpeaking).toBe(false);
    expect(lines.some((line) => line.includes('no voice'))).toBe(true);
    setDevLogSink(undefined);
  });
});

describe('AudioService on the sample content', () => {
  let database: TestContentDatabase;

  beforeEach(async () => {
    setDevLogSink(() => undefined);
    database = await openTestContentDatabase(loadContentDocument());
  });

  afterEach(async () => {
    setDevLogSink(undefined);
    await database.db.close();
    DatabaseProvider.reset();
  });

  const beacon = (net: string, major: number, minor: number) => new POIBeacon({ id: 0, active: true, poiId: 0, net, major, minor });

  it('triggers the first unplayed guide of the beacons in range once, until the guides are reset', async () => {
    const service = AudioService.instance;
    await service.init();
    expect(await service.playByBeaconIds([beacon('FF', 1, 1)])).toBeUndefined();
    // Beacons 2 and 1 in range: guide 1 comes first in the stored order.
    const first = await service.playByBeaconIds([beacon('0A', 100, 3), beacon('0A', 100, 1)]);
    expect(first?.id).toBe(1);
    const second = await service.playByBeaconIds([beacon('0A', 100, 3), beacon('0A', 100, 1)]);
    expect(second?.id).toBe(2);
    expect(await service.playByBeaconIds([beacon('0A', 100, 1)])).toBeUndefined();
    expect((await service.getGuides()).filter((guide) => guide.processed).map((guide) => guide.id)).toEqual([1, 2]);
    await service.resetGuides();
    expect((await service.playByBeaconIds([beacon('0A', 100, 1)]))?.id).toBe(1);
  });

  it("plays a triggered guide's file and publishes the played fraction", async () => {
    const service = AudioService.instance;
    await service.init();
    const [guide] = await service.getGuides();
    await contentFilesPort.get().write(guide.path, new Uint8Array([1, 2, 3]));
    const received: number[] = [];
    service.progressStream.subscribe((value) => received.push(value));
    await service.playByBeaconIds([beacon('0A', 100, 1)]);
    const player = audioPlayerPort.get() as MemoryAudioPlayer;
    expect(player.played).toHaveLength(1);
    player.advance(0.5);
    expect(received).toEqual([0, 0.5]);
    // A guide without file is logged and plays nothing.
    await service.playBeaconGuide((await service.getGuides())[1]);
    expect(player.played).toHaveLength(1);
  });

  it('opens a new progress stream on init after dispose', async () => {
    const service = AudioService.instance;
    await service.init();
    service.dispose();
    expect(service.isInitialised).toBe(false);
    await service.init();
    const received: number[] = [];
    const subscription = service.progressStream.subscribe((value) => received.push(value));
    expect(subscription.closed).toBe(false);
    subscription.unsubscribe();
  });
});
