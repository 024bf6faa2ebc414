/*
 * Catches errors thrown while its children render and shows a plain message in their place. React
 * first calls getDerivedStateFromError, which switches render to the message, then
 * componentDidCatch, which adds the component stack in a further render.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';

interface ErrorBoundaryProps {
  name?: string;
  children?: ReactNode;
}

interface ErrorBoundaryState {
  error: Error | null;
  componentStack: string;
}

// Outside the theme on purpose: it must draw even when the theme itself failed.
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { error: null, componentStack: '' };

  static getDerivedStateFromError(error: unknown): Partial<ErrorBoundaryState> {
    // Anything can be thrown, even null; wrapping it in an Error keeps state.error non-null, which
    // is what render tests.
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(_error: unknown, info: ErrorInfo): void {
    this.setState({ componentStack: info.componentStack ?? '' });
  }

  override render() {
    const { error, componentStack } = this.state;
    // Nothing here sets error back to null, so the message stays until the boundary is mounted
    // anew.
    if (!error) return this.props.children;
    const name = this.props.name ?? 'Error Boundary';
    return (
      <div
        role="alert"
        style={{ padding: 24, fontFamily: "'Work Sans', 'Noto Sans SC', Helvetica, Arial, sans-serif" }}
      >
        <h2>{`${name} - Something went wrong`}</h2>
        <details style={{ whiteSpace: 'pre-wrap' }}>
          {error.toString()}
          <br />
          {componentStack}
        </details>
      </div>
    );
  }
}
