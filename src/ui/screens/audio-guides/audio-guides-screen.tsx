/*
 * Lists the audio guides and plays the one that is tapped. On mount the screen starts the audio
 * service, then subscribes to its progress, then loads the guides; on unmount it undoes this and
 * disposes the service. Progress is one number for the whole screen, drawn on the row tapped last.
 */
import { useEffect, useState } from 'react';
import type { AudioGuide } from '../../../models/audio-guide/audio-guide';
import { AudioService } from '../../../services/common/audio/audio-service';
import { AutoSizeText } from '../../components/auto-size-text/auto-size-text';
import { LocalSvgImage } from '../../components/local-image/local-svg-image';
import './audio-guides.css';

/** The audio guides with their played state and a progress bar on the selected one. */
export function AudioGuidesScreen() {
  const [guides, setGuides] = useState<AudioGuide[]>([]);
  const [selected, setSelected] = useState<number | undefined>();
  const [progress, setProgress] = useState(0);

  useEffect(() => {
    const service = AudioService.instance;
    let mounted = true;
    // Does nothing until the subscription exists, so the cleanup can call it even when the screen
    // goes away during init.
    let unsubscribe = (): void => undefined;
    void service.init().then(async () => {
      // Without this check a screen closed during init would subscribe after its cleanup had run,
      // and nothing would end that subscription.
      if (!mounted) return;
      const subscription = service.progressStream.subscribe((value) => setProgress(value));
      unsubscribe = () => subscription.unsubscribe();
      const loaded = await service.getGuides();
      if (mounted) setGuides(loaded);
    });
    return () => {
      mounted = false;
      unsubscribe();
      service.dispose();
    };
  }, []);

  return (
    <div className="audio-guides-screen">
      {guides.map((guide, index) => (
        <button
          type="button"
          key={guide.id}
          className="audio-guide"
          data-key={`audio_guide_${guide.id}`}
          data-processed={guide.processed}
          onClick={() => {
            // Holds the row's index, not the guide's id. A progress of 0.4 then gives this row a
            // bar of 40%, while the other rows stay at 0.
            setSelected(index);
            void AudioService.instance.playBeaconGuide(guide);
          }}
        >
          <span className="audio-guide__progress" style={{ width: index === selected ? `${progress * 100}%` : 0 }} />
          <span className="audio-guide__content">
            <LocalSvgImage path={guide.processed ? 'assets/icons/volume_off.svg' : 'assets/icons/volume_up.svg'} width={24} height={24} />
            <AutoSizeText text={guide.title} style={{ fontFamily: 'var(--font-spectral)', fontSize: 18 }} maxLines={1} minFontSize={12} textAlign="start" />
          </span>
        </button>
      ))}
    </div>
  );
}
