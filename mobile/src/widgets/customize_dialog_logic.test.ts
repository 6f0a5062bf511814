import { describe, expect, it } from "vitest";
import { BackNavigation } from "../routes/back_navigation.ts";
import { type CustomizeDialogOptions, DialogStack, type DialogTap } from "./customize_dialog_logic.ts";

/** Opens a dialog, taps in turn, and answers what the dialog returned (or "open" when it is still up). */
async function run(options: CustomizeDialogOptions, taps: DialogTap[]) {
  const stack = new DialogStack();
  let result: boolean | undefined | "open" = "open";
  void stack.show("OK", options).then((r) => {
    result = r;
  });
  for (const t of taps) stack.dialogs.at(-1)?.tap(t);
  await Promise.resolve();
  return { result, open: stack.dialogs.length };
}

describe("customize dialog", () => {
  it.each([
    { case: "confirm only: confirm answers true", o: {}, taps: ["confirm"], result: true },
    { case: "confirm only: there is no grey button to tap", o: {}, taps: ["positive"], result: "open" },
    { case: "grey button answers false", o: { positive: "No" }, taps: ["positive"], result: false },
    { case: "a tap outside answers nothing", o: { positive: "No" }, taps: ["outside"], result: undefined },
    { case: "the back key never closes", o: { positive: "No" }, taps: ["back"], result: "open" },
    {
      case: "not dismissible: outside, back and a grey button without callback do nothing",
      o: { positive: "No", barrierDismissible: false, onNegative: () => {} },
      taps: ["outside", "back", "positive"],
      result: "open",
    },
  ] as const)("$case", async ({ o, taps, result }) => {
    expect((await run(o, [...taps])).result).toBe(result);
  });

  it("runs the callbacks crosswise: the bold confirm calls onNegative, the grey one onPositive", async () => {
    const calls: string[] = [];
    const options: CustomizeDialogOptions = {
      positive: "Cancel",
      barrierDismissible: false,
      onNegative: (d) => {
        calls.push("negative");
        d.close();
      },
      onPositive: () => calls.push("positive"),
    };
    const { result, open } = await run(options, ["positive", "confirm"]);
    expect(calls).toEqual(["positive", "negative"]);
    expect(result).toBeUndefined();
    expect(open).toBe(0);
  });
});

describe("a confirm button that writes", () => {
  it("ignores taps while its write runs, and takes one again after a failed write", async () => {
    let writes = 0;
    let finish: (ok: boolean) => void = () => {};
    const stack = new DialogStack();
    const answer = stack.show("Delete", {
      positive: "Cancel",
      onNegative: (d) => {
        writes++;
        return new Promise<void>((resolve, reject) => {
          finish = (ok) => (ok ? resolve() : reject(new Error("store failed")));
        }).then(() => d.close(true));
      },
    });
    const dialog = stack.dialogs[0];
    dialog.tap("confirm");
    dialog.tap("confirm");
    dialog.tap("positive");
    expect(writes).toBe(1);
    finish(false);
    await new Promise((r) => setTimeout(r, 0));
    dialog.tap("confirm");
    expect(writes).toBe(2);
    finish(true);
    expect(await answer).toBe(true);
    dialog.tap("confirm");
    expect(writes).toBe(2);
  });

  it("tells once that it closed, so the taps meant for it can be shielded", async () => {
    let closed = 0;
    const stack = new DialogStack({ closed: () => closed++ });
    void stack.show("OK");
    stack.dialogs[0].tap("confirm");
    stack.dialogs[0]?.tap("confirm");
    expect(closed).toBe(1);
  });
});

describe("a page opened from a dialog", () => {
  it("sets the open dialogs aside while it shows: not drawn, out of back's way, back as they were after", async () => {
    const layers: string[] = [];
    const stack = new DialogStack({
      openLayer: () => {
        const name = `layer ${layers.length}`;
        layers.push(name);
        return () => layers.splice(layers.indexOf(name), 1);
      },
    });
    const agreement = stack.show("Agree", { positive: "Cancel" });
    let closePage: () => void = () => {};
    const page = stack.setAside(() => new Promise<string>((r) => (closePage = () => r("closed"))));
    expect([stack.dialogs.length, layers.length]).toEqual([0, 0]);
    // A dialog the page itself asks is drawn over it as usual.
    const own = stack.show("OK");
    expect(stack.dialogs.map((d) => d.confirm)).toEqual(["OK"]);
    stack.dialogs[0].tap("confirm");
    expect(await own).toBe(true);
    closePage();
    expect(await page).toBe("closed");
    expect(stack.dialogs.map((d) => d.confirm)).toEqual(["Agree"]);
    expect(layers.length).toBe(1);
    stack.dialogs[0].tap("confirm");
    expect(await agreement).toBe(true);
    expect(layers).toEqual([]);
  });

  it("brings them back when the page fails to open", async () => {
    const stack = new DialogStack();
    void stack.show("Agree");
    await expect(stack.setAside(() => Promise.reject(new Error("no such page")))).rejects.toThrow("no such page");
    expect(stack.dialogs.length).toBe(1);
  });
});

describe("a confirmation dialog over the app's back presses", () => {
  it("stops them while it is open, and back never closes it", async () => {
    const log: string[] = [];
    let pages = 2;
    const back = new BackNavigation(() => log.push("leave"));
    back.attachPages({
      canPop: () => pages > 1,
      pop: () => {
        pages--;
        log.push("pop");
      },
    });
    back.setRoot(() => log.push("home"));
    const dialogs = new DialogStack({ openLayer: (layer) => back.open(layer) });
    const answer = dialogs.show("Delete", { positive: "Cancel" });
    back.back();
    back.back();
    expect(dialogs.dialogs).toHaveLength(1);
    expect(log).toEqual([]);
    dialogs.dialogs[0].tap("positive");
    expect(await answer).toBe(false);
    back.back();
    expect(log).toEqual(["pop"]);
  });
});
