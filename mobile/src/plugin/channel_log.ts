/** One call that reached a stand-in of the native side. */
export interface ChannelCall {
  readonly method: string;
  readonly args?: unknown;
}

/**
 * What a stand-in of a native channel was asked, and the answers a test gave it: `answer` fixes what a
 * method answers from now on, `fail` makes its next call reject. The web sides and the unit-test fakes
 * share it, so both can be asked the same way.
 */
export class ChannelLog {
  readonly calls: ChannelCall[] = [];
  private readonly answers = new Map<string, unknown>();
  private readonly failures = new Map<string, Error>();

  constructor(private readonly limit = 500) {}

  /** Keeps the call; rejects when a failure was set for its method. */
  record(method: string, args?: unknown): void {
    this.calls.push(args === undefined ? { method } : { method, args });
    if (this.calls.length > this.limit) this.calls.splice(0, this.calls.length - this.limit);
    const failure = this.failures.get(method);
    if (failure) {
      this.failures.delete(method);
      throw failure;
    }
  }

  answer(method: string, value: unknown): void {
    this.answers.set(method, value);
  }

  fail(method: string, error: Error): void {
    this.failures.set(method, error);
  }

  /** The answer a test set for the method, else `fallback`. */
  answerOf<T>(method: string, fallback: T): unknown {
    return this.answers.has(method) ? this.answers.get(method) : fallback;
  }

  /** The names of the calls so far, in order. */
  methods(): string[] {
    return this.calls.map((c) => c.method);
  }

  clear(): void {
    this.calls.length = 0;
    this.answers.clear();
    this.failures.clear();
  }
}

/** A small store a web side keeps its state in: the page's localStorage, or memory where there is none. */
export type KeptState = Pick<Storage, "getItem" | "setItem" | "removeItem">;

export function pageStorage(): KeptState {
  return typeof localStorage !== "undefined" ? localStorage : memoryStorage();
}

/** Kept state that lasts as long as the map: one page load in a test, two when shared. */
export function memoryStorage(map = new Map<string, string>()): KeptState {
  return {
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

/** Every answer of a native channel comes wrapped; a side with nothing to say leaves `value` out or null. */
export interface ValueAnswer {
  readonly value?: unknown;
}

/**
 * The native side answered something the channel does not speak (a null or a text where a boolean or an
 * integer belongs). Unlike a failed call it is not a passing platform trouble: callers that log and carry
 * on after a channel failure let this one through.
 */
export class ChannelAnswerError extends TypeError {
  override name = "ChannelAnswerError";
}

export function boolAnswer(method: string, answer: ValueAnswer | undefined): boolean {
  const v = answer?.value;
  if (typeof v !== "boolean") throw new ChannelAnswerError(`${method}: answered ${JSON.stringify(v)}, not a boolean`);
  return v;
}
