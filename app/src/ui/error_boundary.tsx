import { Component, type ErrorInfo, type ReactNode } from 'react';
import { dismissShell } from './static_shell';

/**
 * The last stop for a fault in a screen: instead of the empty page React leaves when an
 * error escapes, a short message and a way to start again.
 */
export class AppErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // The static first view may still stand over the app; the message must not be under it.
    dismissShell();
    console.log('The app stopped on a fault:', error instanceof Error ? error.message : error, info.componentStack ?? '');
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="vovir-fault" role="alert">
        <p className="vovir-fault__text">Something went wrong. Reload to start again.</p>
        <button type="button" className="vovir-fault__button" onClick={() => window.location.reload()}>
          Reload
        </button>
      </div>
    );
  }
}
