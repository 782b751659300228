import { Subject, type Observable } from 'rxjs';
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

  private readonly subject = new Subject<ScreenSizeModel>();

  get stream(): Observable<ScreenSizeModel> {
    return this.subject.asObservable();
  }

  set(model: ScreenSizeModel): void {
    this.subject.next(model);
  }

  dispose(): void {
    this.subject.complete();
  }
}
