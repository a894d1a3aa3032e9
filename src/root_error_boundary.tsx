// The root's error boundary: a page that fails to render goes to the UI runtime's error hook, and the app
// shows a plain notice instead of a blank screen.

import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Locale } from './generated/intl/locale.ts';
import { S } from './generated/l10n.ts';
import styles from './my_app.module.css';
import { reportUiError } from './platform/run_app.ts';

function noticeText(): string {
  try {
    return S.current.issue_happend;
  } catch {
    // The catalogue never loaded: the failure came before the root chose its locale. English loads at once.
    void S.load(new Locale('en'));
    return S.current.issue_happend;
  }
}

export class RootErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportUiError({
      exception: error,
      stack: error instanceof Error && error.stack ? error.stack : (info.componentStack ?? ''),
      context: 'while building the app',
    });
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.failure} data-testid="app-failure">
        <p>{noticeText()}</p>
      </div>
    );
  }
}
