import { debugLog, platform, S } from "@quorvane/framework";
import { errorStack, errorText } from "@quorvane/utils";
import { Component, Fragment, type ReactNode } from "react";
import "./screen_boundary.css";

/**
 * Keeps one screen (a page, a sheet) whose drawing failed from blanking the app, most often because its
 * module could not be fetched with the network gone: it says so in the screen's place, with a button that
 * draws the screen again (which asks for its module again). The rest of the app goes on; the error goes
 * to the crash reporter.
 */
export class ScreenBoundary extends Component<{ children: ReactNode }, { failed: boolean; attempt: number }> {
  override state = { failed: false, attempt: 0 };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    try {
      platform("crashReporter").recordError(error, errorStack(error), { fatal: false });
    } catch {
      debugLog(`a screen failed to draw: ${errorText(error)}`);
    }
  }

  private readonly retry = () => this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));

  override render() {
    // A new key on each try: the screen is drawn afresh, and asks for what failed again.
    if (!this.state.failed) return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    return (
      <div className="qz-screen-failed" role="alert" data-testid="screen-failed">
        <p className="qz-screen-failed-text">{S.current.screen_load_failed}</p>
        <button type="button" className="qz-screen-failed-retry" onClick={this.retry}>
          {S.current.screen_load_retry}
        </button>
      </div>
    );
  }
}
