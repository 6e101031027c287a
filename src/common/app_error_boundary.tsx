import { Component, type ErrorInfo, type ReactNode } from 'react';

const errorViewStyle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 16,
  textAlign: 'center',
  background: '#fff',
  color: '#000',
} as const;

/** What stands in place of a view that failed: a plea for feedback followed by the error. */
export function AppErrorView({ error }: { error: unknown }) {
  return (
    <div className="ion-page" role="alert" style={errorViewStyle}>
      App错误，快去反馈!{String(error)}
    </div>
  );
}

interface BoundaryState {
  failed: boolean;
  error: unknown;
}

/** Shows `AppErrorView` in place of its children once one of them has failed, and logs the failure. */
export class AppErrorBoundary extends Component<{ children?: ReactNode }, BoundaryState> {
  override state: BoundaryState = { failed: false, error: undefined };

  static getDerivedStateFromError(error: unknown): BoundaryState {
    return { failed: true, error };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('App错误:', error, info.componentStack);
  }

  override render(): ReactNode {
    return this.state.failed ? <AppErrorView error={this.state.error} /> : this.props.children;
  }
}
