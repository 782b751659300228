import type { Observable } from 'rxjs';
import type { StateSource } from '../../shared/bloc';
import { BroadcastValue } from '../../shared/broadcast-value';
import { devLog } from '../../shared/dev-log';
import { defineSingleton } from '../../shared/singleton';
import { AppBarModel, type AppBarModelFields } from './app-bar-model';
import { connectAppBarToRouting } from './app-bar-routing';

const instance = defineSingleton(
  () => AppBarBloc.create(),
  (bloc) => bloc.dispose(),
);

/**
 * Holds what the app bar shows and publishes every change on a broadcast stream. `updateState` is
 * the one way to change the bar.
 */
export class AppBarBloc implements StateSource<AppBarModel> {
  /** The process-wide bar, which follows the route changes of the routing service. */
  static get instance(): AppBarBloc {
    const bloc = instance.get();
    connectAppBarToRouting(() => AppBarBloc.instance);
    return bloc;
  }

  private readonly holder = new BroadcastValue(new AppBarModel({ translateTitle: true, isMenuOpen: false, showCart: false, visible: true }));

  /** The process-wide instance is made through `AppBarBloc.instance`. */
  static create(): AppBarBloc {
    return new AppBarBloc();
  }

  private constructor() {
    // The bar starts hidden until the first route change sends a model.
    void this.updateState({ translateTitle: true, isMenuOpen: false, showCart: false, visible: false });
  }

  get model(): AppBarModel {
    return this.holder.value;
  }

  get state(): AppBarModel {
    return this.holder.value;
  }

  get stream(): Observable<AppBarModel> {
    return this.holder.stream;
  }

  subscribe(listener: (model: AppBarModel) => void): () => void {
    return this.holder.subscribe(listener);
  }

  /**
   * Takes the given `isMenuOpen` and `visible`, and the other fields from the update where given,
   * else from the current model; stores and publishes the result before it returns.
   */
  async updateState(update: AppBarModelFields): Promise<void> {
    try {
      const previous = this.holder.value;
      const next = new AppBarModel({
        title: update.title ?? previous.title,
        translateTitle: update.translateTitle ?? previous.translateTitle,
        showBack: update.showBack ?? previous.showBack,
        isMenuOpen: update.isMenuOpen,
        centerTitle: update.centerTitle ?? previous.centerTitle,
        showCart: update.showCart ?? previous.showCart,
        visible: update.visible,
      });
      const closed = this.holder.isClosed;
      this.holder.set(next);
      if (closed) throw new Error('The app bar stream is closed');
    } catch (error) {
      devLog(`AppBarBloc.updateState: ${String(error)}`);
    }
  }

  dispose(): void {
    this.holder.dispose();
  }
}
