/**
 * What a log line or a message says of a failure: an error's message (its name when the message is empty),
 * else the thrown value as text.
 */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error);
}

/** An error's stack for a crash report; null for a thrown value that is not an error or carries none. */
export function errorStack(error: unknown): string | null {
  return error instanceof Error && error.stack ? error.stack : null;
}

/** A failure a test double is told to give at the next call of one of its operations. */
export interface NextFailure<Op> {
  op: Op;
  error: Error;
}

/** Throws the double's `failNext` when it names `op`, forgetting it first: it fails that one call. */
export function throwNextFailure<Op>(double: { failNext: NextFailure<Op> | null }, op: Op): void {
  const next = double.failNext;
  if (next?.op !== op) return;
  double.failNext = null;
  throw next.error;
}
