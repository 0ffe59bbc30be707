import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';

import { reportError } from '@/errorCapture';

type Props = { children: ReactNode };

type State = { failed: boolean };

/**
 * Renders nothing in place of a view that failed while rendering and reports the error once;
 * everything outside the boundary keeps working. React itself prints the error to the console.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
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
