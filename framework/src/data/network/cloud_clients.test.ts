/*
 * Checks the client that is built lazily at its first call, and the two tests that sort its
 * errors. The module is fetched through the real `cloudClients`, so the error classes compared are
 * the ones the clients use.
 */
import { describe, expect, it } from "vitest";
import { clientOnFirstCall, isHttpError, isSignInRefused } from "./cloud_clients.ts";

describe("a client made at its first call", () => {
  it("is made once for calls that start together, and answers each with its own arguments", async () => {
    let made = 0;
    const calls = clientOnFirstCall(() => {
      made++;
      return { echo: async (x: number) => x * 2 };
    });
    // The three calls start before the module is in; each waits for it, and `made` stays 1 because
    // the later ones find the client already built.
    expect(await Promise.all([calls.echo(1), calls.echo(2), calls.echo(3)])).toEqual([2, 4, 6]);
    expect(await calls.echo(4)).toBe(8);
    expect(made).toBe(1);
  });

  it("is no promise itself, and passes a call's failure on", async () => {
    const calls = clientOnFirstCall(() => ({
      fail: async () => {
        throw new Error("refused");
      },
    }));
    // A promise resolved with it would wait for a `then` that never calls back.
    expect(await Promise.resolve(calls)).toBe(calls);
    await expect(calls.fail()).rejects.toThrow("refused");
  });

  it("tells the HTTP client's failures and a refused sign-in apart from other errors", async () => {
    const calls = clientOnFirstCall((c) => ({
      errors: async () => [new c.AxiosError("gone", "ECONNREFUSED"), new Error("other")] as const,
      refused: async () => new c.AuthException({ headers: new c.axios.AxiosHeaders() }),
    }));
    const [http, other] = await calls.errors();
    expect([isHttpError(http), isHttpError(other), isSignInRefused(http)]).toEqual([true, false, false]);
    const refused = await calls.refused();
    // A refused sign-in counts as an HTTP error too, so callers telling them apart must ask
    // `isSignInRefused` first.
    expect([isHttpError(refused), isSignInRefused(refused)]).toEqual([true, true]);
  });
});
