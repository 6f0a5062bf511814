/*
 * Runs AppRouter against services that answer from fixed flags and a history that writes its steps
 * down as text. A test opens a page, plays the user by popping the page on top, then compares the
 * open pages, the settled promises and the recorded steps. Opens that wait for such a pop are held
 * as promises, since awaiting them first would hang the test. The last block needs no router and
 * reads route arguments as text.
 */
import { describe, expect, it } from "vitest";
import { AppRouter, type HistoryPort, MissingRouteArgsError } from "./app_router.ts";
import { AccountDetailRoute, FocusRoute, HomeRoute, SplashRoute, TaskDetailRoute, WebRoute } from "./app_routes.ts";
import { PageRouteInfo } from "./route_definition.ts";

/** A history that records where the router went. */
function fakeHistory() {
  const visits: string[] = [];
  const port: HistoryPort = {
    go: (path, o) => visits.push(`${o.replace ? "replace" : "push"} ${path}`),
    back: () => {
      visits.push("back");
    },
  };
  return { port, visits };
}

/**
 * With no options the agreement is not due and nobody is signed in. The history is attached here
 * because the router throws on its first history step without one.
 */
function setUp(o: { agreementDue?: boolean; signedIn?: boolean } = {}) {
  const router = new AppRouter({
    agreementDue: async () => o.agreementDue ?? false,
    signedIn: async () => o.signedIn ?? false,
  });
  const history = fakeHistory();
  router.attach(history.port);
  const top = () => router.openPages().at(-1)?.route.routeName;
  /** Waits until the page `name` is on top, then answers it with `result`. */
  const answer = async (name: string, result: unknown) => {
    // A guard opens its page only after its service has answered, so this yields up to 50 timer
    // turns. If the page never comes, the expectation below fails instead of the test hanging.
    for (let i = 0; i < 50 && top() !== name; i++) await new Promise((r) => setTimeout(r, 0));
    expect(top()).toBe(name);
    router.pop(result);
  };
  return { router, visits: history.visits, top, answer };
}

describe("privacy agreement guard on the splash", () => {
  it.each([
    { case: "agreed to this version: the splash opens at once", due: false, answer: null, opened: true },
    { case: "due and agreed: the splash opens after the agreement", due: true, answer: true, opened: true },
    { case: "due and left without an answer: dropped", due: true, answer: undefined, opened: false },
  ])("$case", async ({ due, answer, opened }) => {
    const { router, visits, top, answer: reply } = setUp({ agreementDue: due });
    const splash = router.replace(new SplashRoute());
    if (due) await reply("PrivacyAgreementRoute", answer);
    expect(await splash).toBe(opened);
    // History steps run in a promise queue behind the page stack, so `visits` is complete only
    // after this.
    await router.settled();
    expect(top()).toBe(opened ? "SplashRoute" : undefined);
    expect(visits).toEqual(
      [due && "push /privacy-agreement-route", due && "back", opened && "replace /"].filter(Boolean),
    );
  });
});

describe("auth guard on the account pages", () => {
  it.each([
    { case: "signed in: opens", signedIn: true, login: null, opened: true },
    { case: "signed out, sign-in completed: opens after the login page", signedIn: false, login: true, opened: true },
    { case: "signed out, login page left: stays where the user was", signedIn: false, login: undefined, opened: false },
  ])("$case", async ({ signedIn, login, opened }) => {
    const { router, top, answer } = setUp({ signedIn });
    await router.replace(new HomeRoute());
    const account = router.push(new AccountDetailRoute());
    if (!signedIn) await answer("LoginRoute", login);
    // The push cannot be awaited yet, as its promise settles only when the page closes; one timer
    // turn lets the guard finish.
    await new Promise((r) => setTimeout(r, 0));
    expect(top()).toBe(opened ? "AccountDetailRoute" : "HomeRoute");
    if (opened) router.pop("done");
    expect(await account).toBe(opened ? "done" : undefined);
  });
});

describe("typed navigation", () => {
  it("answers a push with the page's result, and with nothing when back closed it", async () => {
    const { router, visits } = setUp();
    await router.replace(new HomeRoute());
    const web = router.push<boolean>(new WebRoute({ title: "t", url: "https://example.org/" }));
    // WebRoute has no guards, so one microtask is enough for it to reach the stack. Without this
    // line the pop would close HomeRoute instead.
    await Promise.resolve();
    router.pop(true);
    expect(await web).toBe(true);

    const left = router.push(new FocusRoute());
    await Promise.resolve();
    router.pop();
    expect(await left).toBeUndefined();
    await router.settled();
    expect(visits).toEqual(["replace /home", "push /web-route", "back", "push /home/focus-route", "back"]);
  });

  it("opens home on the child route given, and refuses a route without its required arguments", async () => {
    const { router } = setUp();
    expect(router.pathOf(new HomeRoute({ children: [new FocusRoute()] }))).toBe("/home/focus-route");
    expect(router.pathOf(new HomeRoute())).toBe("/home");
    // Built from the bare definition, the route has null arguments, which `argsRequired` turns
    // into a rejected push.
    await expect(router.push(new PageRouteInfo(TaskDetailRoute.definition))).rejects.toBeInstanceOf(
      MissingRouteArgsError,
    );
  });
});

describe("route arguments", () => {
  it("read as their class and fields in order, for diagnostics", () => {
    const web = new WebRoute({ title: "Terms", url: "https://example.org/terms/" });
    expect(String(web.args)).toBe("WebRouteArgs{key: null, title: Terms, url: https://example.org/terms/}");
    expect(String(new FocusRoute().args)).toBe("FocusRouteArgs{key: null, focusAction: null}");
  });
});
