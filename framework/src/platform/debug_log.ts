/**
 * The one diagnostic-line function. Start-up replaces it with one that discards everything; nothing secret
 * (keys, tokens, signatures) is ever passed to it.
 */
export type DebugLogSink = (message: string) => void;

let sink: DebugLogSink = () => {};

export function debugLog(message: string): void {
  sink(message);
}

export function setDebugLog(next: DebugLogSink): void {
  sink = next;
}

/** A sink for tests that keeps every line. */
export function recordingDebugLog(): { lines: string[]; sink: DebugLogSink } {
  const lines: string[] = [];
  return { lines, sink: (m) => lines.push(m) };
}
