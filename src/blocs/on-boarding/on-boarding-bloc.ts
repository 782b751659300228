import type { Observable } from 'rxjs';
import type { OnBoardingScreens } from '../../models/on-boarding/on-boarding-screens';
import { OnBoardingRepository } from '../../repository/on-boarding-repository';
import type { StateSource } from '../../shared/bloc';
import { BroadcastValue } from '../../shared/broadcast-value';
import { devLog } from '../../shared/dev-log';
import { defineSingleton } from '../../shared/singleton';

/**
 * The pages of the first-run on-boarding: the current list and a broadcast stream of every new
 * list. One instance per process, created on first use.
 */
export class OnBoardingBloc implements StateSource<readonly OnBoardingScreens[]> {
  private readonly holder = new BroadcastValue<readonly OnBoardingScreens[]>([]);
  private hasLoaded = false;

  private static readonly singleton = defineSingleton(
    () => new OnBoardingBloc(new OnBoardingRepository()),
    (bloc) => bloc.dispose(),
  );

  private constructor(private readonly repository: OnBoardingRepository) {}

  static get instance(): OnBoardingBloc {
    return OnBoardingBloc.singleton.get();
  }

  /** Tests: an instance over another repository, installed as the process's one. */
  static createForTest(repository: OnBoardingRepository): OnBoardingBloc {
    const bloc = new OnBoardingBloc(repository);
    OnBoardingBloc.singleton.set(bloc);
    return bloc;
  }

  /** The current list (empty until the first load). */
  get state(): readonly OnBoardingScreens[] {
    return this.holder.value;
  }

  get screens(): readonly OnBoardingScreens[] {
    return this.holder.value;
  }

  /** True once a load has finished in this process (so an empty list means: no pages). */
  get loaded(): boolean {
    return this.hasLoaded;
  }

  get stream(): Observable<readonly OnBoardingScreens[]> {
    return this.holder.stream;
  }

  subscribe(listener: (screens: readonly OnBoardingScreens[]) => void): () => void {
    return this.holder.subscribe(listener);
  }

  /** The index of the last page; -1 when there are none. */
  get length(): number {
    return this.holder.value.length - 1;
  }

  /**
   * Loads the active pages with their texts, by priority, and publishes them. A failed load is
   * printed and publishes an empty list, so the on-boarding ends instead of showing nothing.
   */
  async getOnBoarding(): Promise<void> {
    let screens: OnBoardingScreens[];
    try {
      screens = await this.repository.getItems();
    } catch (error) {
      devLog(`OnBoardingBloc: loading the on-boarding pages failed: ${String(error)}`);
      screens = [];
    }
    this.hasLoaded = true;
    this.updateStream(screens);
  }

  /** Makes the list the current one and publishes it. */
  updateStream(screens: readonly OnBoardingScreens[]): void {
    this.holder.set(screens);
  }

  dispose(): void {
    this.holder.dispose();
  }
}
