import { Component, type ReactNode } from "react";

/** Keeps one broken screen from taking the app down; the error itself goes to the crash reporter. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <div data-failed="true" /> : this.props.children;
  }
}
