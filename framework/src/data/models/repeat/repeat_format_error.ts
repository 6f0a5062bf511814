/** A stored or received repeat rule that does not have the agreed shape. */
export class RepeatFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RepeatFormatError";
  }
}

/** The outcome of reading outside data: never an exception. */
export type ReadResult<T> = { ok: true; value: T } | { ok: false; error: RepeatFormatError };

/** A short picture of a bad value for an error message. */
export function describeValue(value: unknown): string {
  if (value === undefined) return "nothing";
  try {
    const text = JSON.stringify(value) ?? String(value);
    return text.length > 60 ? `${text.slice(0, 57)}...` : text;
  } catch {
    return typeof value;
  }
}
