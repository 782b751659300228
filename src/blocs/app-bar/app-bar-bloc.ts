import { Subject, type Observable } from 'rxjs';
import type { StateSource } from '../../shared/bloc';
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

  private current = new AppBarModel({ translateTitle: true, isMenuOpen: false, showCart: false, visible: true });
  private readonly subject = new Subject<AppBarModel>();
  private disposed = false;

  /** The process-wide instance is made through `AppBarBloc.instance`. */
  static create(): AppBarBloc {
    return new AppBarBloc();
  }

  private constructor() {
    // The bar starts hidden until the first route change sends a model.
    void this.updateState({ translateTitle: true, isMenuOpen: false, showCart: false, visible: false });
  }

  get model(): AppBarModel {
    return this.current;
  }

  get state(): AppBarModel {
    return this.current;
  }

  get stream(): Observable<AppBarModel> {
    return this.subject.asObservable();
  }

  subscribe(listener: (model: AppBarModel) => void): () => void {
    const subscription = this.subject.subscribe(listener);
    return () => subscription.unsubscribe();
  }

  /**
   * Takes the given `isMenuOpen` and `visible`, and the other fields from the update where given,
   * else from the current model; stores and publishes the result before it returns.
   */
  async updateState(update: AppBarModelFields): Promise<void> {
    try {
      const previous = this.current;
      this.current = new AppBarModel({
        title: update.title ?? previous.title,
        translateTitle: update.translateTitle ?? previous.translateTitle,
        showBack: update.showBack ?? previous.showBack,
        isMenuOpen: update.isMenuOpen,
        centerTitle: update.centerTitle ?? previous.centerTitle,
        showCart: update.showCart ?? previous.showCart,
        visible: update.visible,
      });
      if (this.disposed) throw new Error('The app bar stream is closed');
      this.subject.next(this.current);
    } catch (error) {
      devLog(`AppBarBloc.updateState: ${String(error)}`);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.subject.complete();
  }
}
