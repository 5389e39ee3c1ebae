import { Component, type ReactNode } from 'react';

import { addBreadcrumb } from '#/state/backend/crashReporting';

interface Props {
  /** What shows instead of the children once they failed, given the way to try again. */
  fallback: (retry: () => void) => ReactNode;
  /** Called before the children are drawn again. */
  onRetry: () => void;
  children: ReactNode;
}

// Catches what fails below it (a screen whose code did not download, above all) so the app
// shows a way on instead of a blank page.
export default class LoadBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    addBreadcrumb('screen failed to load', {
      error: error instanceof Error ? error.message : String(error),
    });
  }

  retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  render() {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
