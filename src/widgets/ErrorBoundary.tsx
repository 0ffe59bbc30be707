import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';

import { reportError } from '@/errorCapture';

type Props = {
  children: ReactNode;
  /** A new value gives a failed view another try (an entry whose note has changed). */
  resetKey?: unknown;
};

type State = { failed: boolean; resetKey: unknown };

/**
 * Renders nothing in place of a view that failed while rendering and reports the error once;
 * everything outside the boundary keeps working. React itself prints the error to the console.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.resetKey === state.resetKey ? null : { failed: false, resetKey: props.resetKey };
  }

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    const stack = [error.stack, info.componentStack].filter(Boolean).join('\n');
    reportError(error, stack);
  }

  render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
