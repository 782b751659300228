import type { Observable } from 'rxjs';
import { BroadcastValue } from '../../../shared/broadcast-value';
import { defineSingleton } from '../../../shared/singleton';

/** Whether the software keyboard is shown. */
export class ScreenSizeModel {
  constructor(readonly isKeyboardVisible: boolean) {}
}

const instance = defineSingleton(
  () => new ScreenSizeBloc(),
  (bloc) => bloc.dispose(),
);

/** Broadcasts keyboard-state changes. Keeps no current value: late listeners get only later models. */
export class ScreenSizeBloc {
  static get instance(): ScreenSizeBloc {
    return instance.get();
  }

  private readonly holder = new BroadcastValue<ScreenSizeModel>(new ScreenSizeModel(false));

  get stream(): Observable<ScreenSizeModel> {
    return this.holder.stream;
  }

  set(model: ScreenSizeModel): void {
    this.holder.set(model);
  }

  dispose(): void {
    this.holder.dispose();
  }
}
