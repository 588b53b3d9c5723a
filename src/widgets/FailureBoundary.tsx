// What a part of the view shows when it cannot be drawn: a chunk that did not arrive (a dropped
// connection, a release replaced on the server while the app was open) or a screen that failed to
// render. The failure goes to the debug log; the rest of the app keeps working.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugLog } from '../services/debugLog.ts';
import { errorText } from '../services/errors.ts';

export interface FailureBoundaryProps {
  children: ReactNode;
  /** Shown in place of the children once they failed. Remount the boundary (a new `key`) to try again. */
  fallback: ReactNode;
  /** Names the part in the log line. */
  name: string;
}

export class FailureBoundary extends Component<FailureBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(err: unknown, _info: ErrorInfo): void {
    debugLog(`[${this.props.name}] could not be shown: ${errorText(err)}`);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
