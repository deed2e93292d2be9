import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';

import { Log } from '../utils/Log';
import { ErrorStateView } from './ErrorStateView';

export interface ErrorBoundaryProps {
  /** Names the page in the log. */
  readonly name: string;
  readonly children: ReactNode;
}

interface ErrorBoundaryState {
  readonly failed: boolean;
  /** A new key mounts the page afresh on "重试". */
  readonly attempt: number;
}

/** A page that fails to render shows a failure with "重试" instead of a blank window. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Only the error's kind and where it happened: its message may carry user data.
    const kind = error instanceof Error ? error.name : typeof error;
    const where = info.componentStack?.trim().split('\n')[0]?.trim() ?? '';
    Log.e('ErrorBoundary', `${this.props.name}: ${kind} ${where}`);
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render() {
    if (this.state.failed) {
      return <ErrorStateView message="页面出错了，请重试" onRetry={this.retry} />;
    }
    return (
      <ErrorBoundaryAttempt key={this.state.attempt}>{this.props.children}</ErrorBoundaryAttempt>
    );
  }
}

function ErrorBoundaryAttempt({ children }: { children: ReactNode }) {
  return children;
}
