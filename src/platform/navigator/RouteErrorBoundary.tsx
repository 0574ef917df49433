import { Component, type ErrorInfo, type ReactNode } from "react";

/** Props of `RouteErrorBoundary`. */
export interface RouteErrorBoundaryProps {
  readonly children?: ReactNode;
}

/**
 * Keeps a render error inside the view that threw it: that view is left
 * blank and the error goes to the root's error hook as a caught error. An
 * error that reached the root instead would make React render the whole tree
 * a second time from scratch, running every page's start-up work again.
 */
export class RouteErrorBoundary extends Component<RouteErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  // React hands the error to the root's onCaughtError; nothing more to do here.
  override componentDidCatch(_error: unknown, _info: ErrorInfo): void {}

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
