/*
 * Catches errors thrown while its children render, reports each one and redraws the children by
 * itself a limited number of times. The static hook only raises the failed flag; componentDidCatch
 * then reports, counts and decides whether to lower it again. While the flag is up, the reload
 * button stands in for the children.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  readonly onError: (error: unknown, componentStack: string | undefined) => void;
  readonly now?: () => number;
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

const RETRY_WINDOW_MS = 10_000;
const MAX_RETRIES = 3;

/**
 * Records a rendering error and draws the application again. An error that keeps
 * coming back leaves a reload button, so the screen never stays blank without a way out.
 */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };
  private recent: number[] = [];

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError(error, info.componentStack ?? undefined);
    const now = (this.props.now ?? Date.now)();
    this.recent = [...this.recent.filter((t) => now - t < RETRY_WINDOW_MS), now];
    // Errors at 0, 1 and 2 s give lengths 1, 2 and 3 and are each retried; a fourth at 3 s gives
    // 4, so the button stays. An entry 10 s old no longer counts.
    if (this.recent.length <= MAX_RETRIES) queueMicrotask(() => this.setState({ failed: false }));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <button
        type="button"
        data-testid="reload_button"
        aria-label="Reload"
        onClick={() => window.location.reload()}
        style={{
          position: 'fixed',
          inset: 0,
          margin: 'auto',
          width: 160,
          height: 160,
          borderRadius: 80,
          border: 'none',
          background: '#5DC3E8',
          color: '#21272A',
          fontSize: 96,
        }}
      >
        ↻
      </button>
    );
  }
}
