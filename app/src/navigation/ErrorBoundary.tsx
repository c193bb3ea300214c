import { Component, type ErrorInfo, type ReactNode } from 'react';
import { reportError } from '../errorReporting';
import { removePageSplash } from '../pageSplash';
import styles from './navigation.module.css';

interface State {
  failed: boolean;
}

/** A render error is reported and replaced by a screen the student can recover from, never a blank page. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    reportError(error, `render${info.componentStack ? `\n${info.componentStack}` : ''}`);
    // The first screen may fail before it could take over the page's splash.
    removePageSplash();
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.crash} role="alert">
        <h1>Something went wrong</h1>
        <p>This screen could not be shown. Try again, or restart the app.</p>
        <button type="button" onClick={() => this.setState({ failed: false })}>
          TRY AGAIN
        </button>
        <button type="button" onClick={() => location.reload()}>
          RESTART
        </button>
      </div>
    );
  }
}
