/** The cloud clients' module (`client_set.ts`). */
export type CloudClients = typeof import("./client_set.ts");

let loaded: CloudClients | undefined;
let loading: Promise<CloudClients> | null = null;

/**
 * The cloud clients and their HTTP library, fetched the first time a call to the cloud is made (a start
 * makes none before its first screen) and kept. A failed fetch fails that call, as a lost connection
 * does, and the next call asks again.
 */
export function cloudClients(): Promise<CloudClients> {
  if (!loading) {
    const attempt = import("./client_set.ts").then((m) => {
      loaded = m;
      return m;
    });
    loading = attempt;
    attempt.catch(() => {
      if (loading === attempt) loading = null;
    });
  }
  return loading;
}

/**
 * Whether `error` is a failure of the HTTP client (no answer, or an answer it refused): only a call to the
 * cloud makes one, so none exists before the clients are in.
 */
export function isHttpError(error: unknown): error is InstanceType<CloudClients["AxiosError"]> {
  return loaded?.isAxiosError(error) ?? false;
}

/** Whether the gateway refused the user's sign-in with `error` (see `isHttpError`). */
export function isSignInRefused(error: unknown): boolean {
  return loaded !== undefined && error instanceof loaded.AuthException;
}

/** The calls of a client: its methods that answer a promise. */
export type ClientCalls<T> = {
  // biome-ignore lint/suspicious/noExplicitAny: any arguments; the method's own type is kept
  [K in keyof T as T[K] extends (...args: any[]) => Promise<unknown> ? K : never]: T[K];
};

/**
 * A client made by `make` at its first call, once the clients' module is in; every call then goes to that
 * one client (its HTTP client, with its steps and queues). A failed fetch fails the call, and the next
 * call tries again.
 */
export function clientOnFirstCall<T extends object>(make: (clients: CloudClients) => T): ClientCalls<T> {
  let made: T | undefined;
  const client = async () => {
    const clients = await cloudClients();
    made ??= make(clients);
    return made;
  };
  return new Proxy({} as ClientCalls<T>, {
    get(_, name) {
      // Not a promise itself: `await` and promise chains look for `then`.
      if (name === "then" || typeof name === "symbol") return undefined;
      return async (...args: unknown[]) => {
        const target = (await client()) as Record<string, (...a: unknown[]) => Promise<unknown>>;
        return target[name]!(...args);
      };
    },
  });
}
