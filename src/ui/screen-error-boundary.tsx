/**
 * ScreenErrorBoundary: catches an error thrown while one screen renders, reports it as a
 * toolkit error (a non-fatal "toolkit error" crash record, then the fatal one through the
 * guard) and shows an empty grey area in the screen's place; the rest of the app keeps running.
 *
 *   <ScreenErrorBoundary screen="/tips"><TipsScreen /></ScreenErrorBoundary>
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { ToolkitErrors } from '../services/common/startup/toolkit-errors';

interface Props {
  /** The route of the screen, for the element. */
  readonly screen?: string;
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = [error instanceof Error ? error.stack : undefined, info.componentStack].filter(Boolean).join('\n');
    ToolkitErrors.report(error, stack || undefined);
  }

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <div
          className="screen-error"
          data-key="screen_error"
          data-screen={this.props.screen}
          role="alert"
          style={{ position: 'absolute', inset: 0, background: '#9e9e9e' }}
        />
      );
    }
    return this.props.children;
  }
}
