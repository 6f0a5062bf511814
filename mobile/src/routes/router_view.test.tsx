// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppRouter } from "./app_router.ts";
import { AboutRoute, appRouteTable } from "./app_routes.tsx";
import { lazyPage, routeWithArgs } from "./route_definition.tsx";
import { RouterView } from "./router_view.tsx";

// Unmounts what a test rendered, so its pages are not found by the queries of a later one.
afterEach(cleanup);

const ProbePage = ({ word }: { word: string }) => <p data-testid="probe">{word}</p>;

/** A page module that arrives when the test says so, counting how often it was asked for. */
function slowModule() {
  // Does nothing until the module has been asked for; each request then puts its own resolver
  // here, so only the latest promise can be delivered.
  let deliver: () => void = () => {};
  let asked = 0;
  const load = () => {
    asked++;
    return new Promise<{ ProbePage: typeof ProbePage }>((resolve) => {
      deliver = () => resolve({ ProbePage });
    });
  };
  // The wrapper reads the variable when it is called. Returning the variable itself would hand out
  // the initial function that does nothing.
  return { load, deliver: () => deliver(), asked: () => asked };
}

describe("a route added to the table", () => {
  it("is all it takes to open its page, fetched when first opened, with its arguments", async () => {
    const module = slowModule();
    const ProbeRoute = routeWithArgs({
      name: "ProbeRoute",
      title: "about",
      argsRequired: true,
      // Returns its parameter unchanged, so the object given to the route's constructor is the
      // very arguments object the page reads its word from.
      args: (o: { word: string }) => o,
      page: lazyPage(module.load, (m, args: { word: string }) => <m.ProbePage word={args.word} />),
    });
    const router = new AppRouter({ agreementDue: async () => false, signedIn: async () => true }, [
      ...appRouteTable,
      ProbeRoute.definition,
    ]);
    // The view asks to start again after each navigation; the app starts once, as `MainPage` does.
    let started = false;
    const start = () => {
      if (!started) void router.replace(new AboutRoute());
      started = true;
    };
    render(<RouterView router={router} onStart={start} />);
    await act(() => router.settled());
    // A route without a page shows its title.
    expect(screen.getByText("About")).toBeTruthy();
    // Being in the table must not fetch the module; only opening the route may.
    expect(module.asked()).toBe(0);

    // The promise of push is kept, not awaited, inside act: it is answered by the pop further
    // down, so waiting for it here would never end.
    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      answer = router.push<string>(new ProbeRoute({ word: "hello" }));
      await router.settled();
    });
    expect(module.asked()).toBe(1);
    // The navigation has settled but the module has not arrived, so the page draws nothing yet.
    expect(screen.queryByTestId("probe")).toBeNull();

    await act(async () => module.deliver());
    expect(screen.getByTestId("probe").textContent).toBe("hello");
    // The route declares no path, so this address is made from its name.
    expect(window.location.pathname).toBe("/probe-route");

    // The value given to pop becomes the answer of the push that opened the page.
    act(() => router.pop("done"));
    expect(await answer).toBe("done");
    await act(() => router.settled());
    expect(screen.queryByTestId("probe")).toBeNull();
    expect(window.location.pathname).toBe("/about-route");
  });
});
