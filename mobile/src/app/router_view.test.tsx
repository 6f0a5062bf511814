// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AppRouter } from "../routes/app_router.ts";
import { appRouteTable } from "../routes/app_routes.ts";
import { route, routeWithArgs } from "../routes/route_definition.ts";
import { PageScaffold } from "../widgets/page_scaffold.tsx";
import { appPages } from "./page_table.tsx";
import { pageOf, pageTable } from "./route_page.tsx";
import { RouterView } from "./router_view.tsx";

afterEach(cleanup);

const ProbePage = ({ word }: { word: string }) => (
  <PageScaffold data={{ "data-route": "ProbeRoute" }} title="Probe" back actions={<button type="button">Save</button>}>
    <p data-testid="probe">{word}</p>
  </PageScaffold>
);

/** A page module that arrives when the test says so, counting how often it was asked for. */
function slowModule() {
  let deliver: () => void = () => {};
  let asked = 0;
  const load = () => {
    asked++;
    return new Promise<{ ProbePage: typeof ProbePage }>((resolve) => {
      deliver = () => resolve({ ProbePage });
    });
  };
  return { load, deliver: () => deliver(), asked: () => asked };
}

describe("a route added to the table", () => {
  it("with its row in the page table is all it takes to open its page, fetched when first opened, with its arguments", async () => {
    const module = slowModule();
    const ProbeRoute = routeWithArgs({
      name: "ProbeRoute",
      title: "about",
      argsRequired: true,
      args: (o: { word: string }) => o,
    });
    const pages = pageTable([
      ...appPages,
      pageOf(ProbeRoute, module.load, (m, args) => <m.ProbePage word={args.word} />),
    ]);
    // A route whose screen is not built yet.
    const PendingRoute = route({ name: "PendingRoute", title: "about" });
    const router = new AppRouter({ agreementDue: async () => false, signedIn: async () => true }, [
      ...appRouteTable,
      PendingRoute.definition,
      ProbeRoute.definition,
    ]);
    // The view asks to start again after each navigation; the app starts once, as `MainPage` does.
    let started = false;
    const start = () => {
      if (!started) void router.replace(new PendingRoute());
      started = true;
    };
    render(<RouterView router={router} pages={pages} onStart={start} />);
    await act(() => router.settled());
    // A route without a page shows its title; with nothing below it, no back arrow.
    expect(screen.getByText("About")).toBeTruthy();
    expect(screen.queryByTestId("back")).toBeNull();
    expect(module.asked()).toBe(0);

    let answer: Promise<string | undefined> = Promise.resolve(undefined);
    await act(async () => {
      answer = router.push<string>(new ProbeRoute({ word: "hello" }));
      await router.settled();
    });
    expect(module.asked()).toBe(1);
    expect(screen.queryByTestId("probe")).toBeNull();

    await act(async () => module.deliver());
    expect(screen.getByTestId("probe").textContent).toBe("hello");
    expect(window.location.pathname).toBe("/probe-route");
    const page = screen.getByTestId("probe").closest("[data-route]")!;
    expect(page.querySelector("ion-title")?.textContent).toBe("Probe");
    expect(page.querySelector("ion-toolbar")?.textContent).toContain("Save");

    // The scaffold's back arrow closes the page as any back press does: without a result.
    act(() => fireEvent.click(page.querySelector('[data-testid="back"]')!));
    expect(await answer).toBeUndefined();
    await act(() => router.settled());
    expect(screen.queryByTestId("probe")).toBeNull();
    expect(window.location.pathname).toBe("/pending-route");
  });
});
