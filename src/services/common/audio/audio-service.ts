import { Subject, type Observable } from 'rxjs';
import { AudioDAO } from '../../../dao/audio-dao';
import { POIBeaconDAO } from '../../../dao/poi-beacon-dao';
import type { AudioGuide } from '../../../models/audio-guide/audio-guide';
import type { POIBeacon } from '../../../models/beacon/poi-beacon';
import { audioPlayerPort } from '../../../platform/audio-player';
import { assetsPort } from '../../../platform/assets';
import { contentFilesPort } from '../../../platform/content-files';
import { devLog } from '../../../shared/dev-log';
import { defineSingleton } from '../../../shared/singleton';

const instance = defineSingleton(
  () => new AudioService(),
  (service) => service.dispose(),
);

/**
 * The beacon-triggered audio guides: the first unplayed guide of a beacon in range is marked
 * played and its playback requested; a progress stream tells the played fraction.
 */
export class AudioService {
  private readonly audioDAO = new AudioDAO();
  private progress = new Subject<number>();
  private readonly beaconDAO = new POIBeaconDAO();
  private initialised = false;

  static get instance(): AudioService {
    return instance.get();
  }

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** The played fraction (0 to 1) of the guide being played. */
  get progressStream(): Observable<number> {
    return this.progress.asObservable();
  }

  /** Opens a new progress stream when the last one was closed. */
  async init(): Promise<void> {
    if (this.progress.closed || this.progress.isStopped) this.progress = new Subject<number>();
    this.initialised = true;
  }

  getGuides(): Promise<AudioGuide[]> {
    return this.audioDAO.getItems();
  }

  /**
   * Of the guides not played yet, in stored order, the first whose beacon is among those in range
   * (matched by net, major and minor) is marked played and requested. At most one per call.
   */
  async playByBeaconIds(inRange: readonly POIBeacon[]): Promise<AudioGuide | undefined> {
    const [guides, stored] = await Promise.all([this.getGuides(), this.beaconDAO.getItems()]);
    const ids = new Set<number>();
    for (const beacon of inRange) {
      const match = stored.find((candidate) => candidate.equals(beacon));
      if (match) ids.add(match.id);
    }
    const guide = guides.find((candidate) => !candidate.processed && ids.has(candidate.id));
    if (!guide) return undefined;
    await this.audioDAO.updateItem(guide.copyWith({ processed: true }));
    await this.playBeaconGuide(guide);
    return guide;
  }

  /**
   * Plays the guide's audio file (a downloaded content file, else the app's asset of that path),
   * publishing the played fraction on the progress stream. A guide that cannot be played is
   * logged; nothing else happens.
   */
  async playBeaconGuide(guide?: AudioGuide): Promise<void> {
    if (!this.initialised) await this.init();
    if (!guide) return;
    const progress = this.progress;
    try {
      const file = contentFilesPort.isSet() ? await contentFilesPort.get().read(guide.path) : null;
      const source = file ?? (assetsPort.isSet() ? await assetsPort.get().loadBytes(guide.path).then((bytes) => new Blob([bytes.slice()])) : null);
      if (!source) throw new Error('no such file');
      progress.next(0);
      await audioPlayerPort.get().play(source, {
        onProgress: (fraction) => {
          if (!progress.closed && !progress.isStopped) progress.next(fraction);
        },
        onEnd: () => undefined,
      });
    } catch (error) {
      devLog(`AudioService: guide ${guide.id} (${guide.path}) cannot be played: ${String(error)}`);
    }
  }

  /** Every guide can be triggered again. */
  resetGuides(): Promise<number> {
    return this.audioDAO.resetItems();
  }

  dispose(): void {
    if (audioPlayerPort.isSet()) audioPlayerPort.get().stop();
    this.initialised = false;
    this.progress.complete();
  }
}
