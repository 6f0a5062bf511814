import { describe, expect, it } from "vitest";
import { ChangeNotifier } from "../../view_model/view_model.ts";
import { AppViewModel } from "./app_view_model.ts";

class Focus extends ChangeNotifier {
  ready: boolean | null = null;
  set(ready: boolean | null) {
    this.ready = ready;
    this.notifyListeners();
  }
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe("start-up gate", () => {
  it("restores the UI state once, opens the store only once the focus timer is ready, then answers true", async () => {
    const focus = new Focus();
    const calls: string[] = [];
    const gate = new AppViewModel({
      focus,
      init: async () => {
        calls.push("init");
        return true;
      },
      openStore: async () => calls.push("store"),
      readAhead: () => calls.push("read ahead"),
    });
    await gate.reload();
    expect(gate.value).toEqual({ state: "data", value: false });
    expect(calls).toEqual(["init"]);

    focus.set(true);
    await settle();
    expect(gate.value).toEqual({ state: "data", value: true });
    expect(calls).toEqual(["init", "store", "read ahead"]);
  });

  it("fails when the store cannot be opened, so the splash stays instead of showing an empty home", async () => {
    const focus = new Focus();
    focus.ready = true;
    const gate = new AppViewModel({
      focus,
      init: async () => true,
      openStore: async () => {
        throw new Error("file is not a database");
      },
      readAhead: () => {},
    });
    await gate.reload();
    expect(gate.value.state).toBe("error");
  });
});
