/*
 * Checks the order in which back presses are spent, with a fake page stack and a log in place of a
 * real router. `setUp` wires a `BackNavigation` whose layers, pages, home handler and leave
 * callback each write to the log, so a test can compare both the returned outcomes and what ran.
 */
import { describe, expect, it } from "vitest";
import { BackNavigation } from "./back_navigation.ts";

/** A back dispatcher over a page stack of `pages` pages, with home's handler while home is mounted. */
function setUp(pages: number, o: { home?: boolean } = {}) {
  const log: string[] = [];
  let open = pages;
  const back = new BackNavigation(() => log.push("leave"));
  back.attachPages({
    // The last page is not popped: starting from 2 pages one press pops, and at 1 the press goes
    // on to home.
    canPop: () => open > 1,
    pop: () => {
      open--;
      log.push("pop");
    },
  });
  if (o.home ?? true) back.setRoot(() => log.push("home"));
  const layer = (name: string) => {
    const close = back.open({
      // `close` is read only when back is pressed, by which time `open` has returned it.
      onBack: () => {
        log.push(`close ${name}`);
        close();
      },
    });
    return close;
  };
  return { back, log, layer };
}

describe("a back press", () => {
  it("closes the open layers topmost first, then pops the pages, and only then reaches home", () => {
    const { back, log, layer } = setUp(2);
    layer("new-task sheet");
    layer("date sheet");
    expect([back.back(), back.back(), back.back(), back.back(), back.back()]).toEqual([
      "layer",
      "layer",
      "page",
      "root",
      "root",
    ]);
    expect(log).toEqual(["close date sheet", "close new-task sheet", "pop", "home", "home"]);
  });

  it("skips a layer that closed by itself, whatever the order", () => {
    const { back, log, layer } = setUp(1);
    const first = layer("first");
    layer("second");
    first();
    back.back();
    expect(log).toEqual(["close second"]);
    expect(back.openLayers).toBe(0);
  });

  it("with no page to pop and no home (the agreement, the splash) leaves the app", () => {
    const { back, log } = setUp(1, { home: false });
    expect(back.back()).toBe("leave");
    expect(log).toEqual(["leave"]);
  });
});
