import { type FocusAction, type FocusModel, FocusStatus, TaskModel } from "@quorvane/framework";
import { afterEach, describe, expect, it } from "vitest";
import { FocusPlugin } from "../../plugin/focus_plugin/focus_plugin.ts";
import { LockAppPlugin } from "../../plugin/lock_app_plugin/lock_app_plugin.ts";
import { focusRestoration } from "../../restoration/focus_restoration.ts";
import { type FocusRig, type FocusRigOptions, type FocusTab, focusRig, focusTab } from "./focus_test_support.ts";

// A run through the life of a phone: the page hidden (its ticks held back or throttled) and shown again,
// or the app closed and opened again, with the browser's side of the focus channel playing the native
// service. Whatever the order in which the late tick and the native side's answer arrive, each focus
// phase is recorded once, from the moment it began, with its own length.

afterEach(() => {
  FocusPlugin.useChannel(null);
  LockAppPlugin.useChannel(null);
});

const nine = new Date(2026, 2, 10, 9, 0, 0).getTime();
const fromNine = (f: FocusModel) => [f.duration, ((f.focusCreateTime?.getTime() ?? 0) - nine) / 1000];

/** "focus waiting", "break ready", ...: the kind of a step and its status. */
function stepText(a: Pick<FocusAction, "type" | "focusType"> & { status?: string | null }): string {
  const kind = a.type === 0 ? "goal" : a.type === 2 ? "count-up" : a.focusType ? "break" : "focus";
  return `${kind} ${a.status ?? "ready"}`;
}

type Tab = FocusTab;

/** How the app comes back after `away` seconds; answers the Focus tab it is then on. */
type ComeBack = (rig: FocusRig, tab: Tab, away: number) => Promise<Tab>;

async function reopen(rig: FocusRig): Promise<Tab> {
  await rig.restart();
  const tab = focusTab(rig);
  // What the start-up gate and the splash do: the held run opens the Focus tab.
  tab.c.open(await focusRestoration());
  return tab;
}

const comeBacks: [string, ComeBack][] = [
  [
    "shown again, the native side answering before the late tick",
    async (rig, tab, away) => {
      rig.clock.advance(away * 1000);
      await tab.c.onLifecycle("resumed");
      return tab;
    },
  ],
  [
    "shown again, a late tick coming before the native side's answer",
    async (rig, tab, away) => {
      rig.clock.advance(away * 1000);
      let answer = () => {};
      tab.holdAnswers(new Promise<void>((r) => (answer = r)));
      const shown = tab.c.onLifecycle("resumed");
      rig.timers.fire();
      answer();
      await shown;
      return tab;
    },
  ],
  [
    "shown again after one throttled tick while hidden",
    async (rig, tab, away) => {
      rig.late(away);
      await tab.c.onLifecycle("resumed");
      return tab;
    },
  ],
  [
    "closed, and opened again",
    async (rig, _, away) => {
      rig.clock.advance(away * 1000);
      return reopen(rig);
    },
  ],
  [
    "closed after one throttled tick, and opened again",
    async (rig, _, away) => {
      rig.late(away);
      return reopen(rig);
    },
  ],
];

/** A Pomodoro chain of two 1,500 s focus phases around a 300 s break. */
const pomodoro = (auto: boolean): FocusRigOptions => ({
  preferences: { focus_settings_focus_mode: 1 },
  native: { AutoFocusPeriod: 2, AutoFocus: auto, AutoRest: auto },
});

/** The two focus phases of an automatic chain started at 09:00, each at its own start. */
const bothPhases = [
  [1500, 0],
  [1500, 1800],
];

interface Case {
  name: string;
  rig: FocusRigOptions;
  /** What the user does from 09:00 before the page is hidden. */
  before: (rig: FocusRig, tab: Tab) => void;
  away: number;
  /** A second after coming back: the timer's step, the step the native side holds, the end signals so far. */
  step: string;
  held: string | null;
  beeps: number;
  /** The records then, as [seconds, start in seconds from 09:00], and the completions shown. */
  records: number[][];
  celebrated: number[][];
  /** The records once the user has carried the run to its end. */
  final: number[][];
}

const cases: Case[] = [
  {
    name: "a goal run",
    rig: {},
    before: (_, t) => t.c.start(),
    away: 3600,
    step: "goal ready",
    held: null,
    beeps: 1,
    records: [[1500, 0]],
    celebrated: [[1500, 0]],
    final: [[1500, 0]],
  },
  {
    name: "a goal run paused at ten minutes",
    rig: {},
    before: (rig, t) => {
      t.c.start();
      rig.run(600);
      t.c.pause();
    },
    away: 3600,
    step: "goal focusPause",
    held: "goal focusPause",
    beeps: 0,
    records: [],
    celebrated: [],
    final: [[1500, 3601]],
  },
  {
    name: "a count-up run",
    rig: { preferences: { focus_settings_focus_mode: 2 } },
    before: (_, t) => t.c.start(),
    away: 3600,
    step: "count-up focusStart",
    held: "count-up focusStart",
    beeps: 0,
    records: [],
    celebrated: [],
    final: [[3601, 0]],
  },
  {
    name: "an automatic Pomodoro chain hidden in its first focus phase",
    rig: pomodoro(true),
    before: (_, t) => t.c.start(),
    away: 3600,
    step: "focus ready",
    held: null,
    beeps: 1,
    records: bothPhases,
    celebrated: [[1500, 1800]],
    final: bothPhases,
  },
  {
    name: "an automatic Pomodoro chain hidden in its break",
    rig: pomodoro(true),
    before: (rig, t) => {
      t.c.start();
      rig.run(1600);
    },
    away: 1800,
    step: "focus ready",
    held: null,
    beeps: 2,
    records: bothPhases,
    celebrated: [[1500, 1800]],
    final: bothPhases,
  },
  {
    name: "a Pomodoro chain by hand hidden in its first focus phase",
    rig: pomodoro(false),
    before: (_, t) => t.c.start(),
    away: 1800,
    step: "break ready",
    held: "break ready",
    beeps: 1,
    records: [[1500, 0]],
    celebrated: [],
    final: [
      [1500, 0],
      [1500, 2101],
    ],
  },
  {
    name: "a Pomodoro chain by hand hidden while its break waits",
    rig: pomodoro(false),
    before: (rig, t) => {
      t.c.start();
      rig.run(1500);
    },
    away: 1800,
    step: "break ready",
    held: "break ready",
    beeps: 1,
    records: [[1500, 0]],
    celebrated: [],
    final: [
      [1500, 0],
      [1500, 3601],
    ],
  },
  {
    name: "a Pomodoro chain by hand hidden in a break started by hand",
    rig: pomodoro(false),
    before: (rig, t) => {
      t.c.start();
      rig.run(1500);
      t.c.start();
    },
    away: 1800,
    step: "focus focusNextFocus",
    held: "focus focusNextFocus",
    beeps: 2,
    records: [[1500, 0]],
    celebrated: [],
    final: [
      [1500, 0],
      [1500, 3301],
    ],
  },
  {
    name: "a Pomodoro chain by hand hidden while its focus phase waits",
    rig: pomodoro(false),
    before: (rig, t) => {
      t.c.start();
      rig.run(1500);
      t.c.start();
      rig.run(300);
    },
    away: 1800,
    step: "focus focusNextFocus",
    held: "focus focusNextFocus",
    beeps: 2,
    records: [[1500, 0]],
    celebrated: [],
    final: [
      [1500, 0],
      [1500, 3601],
    ],
  },
];

/** What the native side holds now, in the words of `stepText`. */
function held(kept: Map<string, string>): string | null {
  const state = JSON.parse(kept.get("qz.focus_channel") ?? "{}") as { held?: { action: string } | null };
  return state.held ? stepText(JSON.parse(state.held.action)) : null;
}

/** The user carries the run on to its end: continues a paused step, starts a waiting one, stops a count-up. */
async function finish(rig: FocusRig, tab: Tab, kept: Map<string, string>) {
  for (let i = 0; i < 10 && held(kept) !== null; i++) {
    const a = rig.vm.focusAction;
    if (a.type === 2) {
      await tab.c.exit();
      continue;
    }
    if (rig.vm.isPauseStatus) tab.c.continue();
    else if (!rig.vm.isRunning) tab.c.start();
    rig.run(a.totalTime - a.currentTime);
  }
}

describe.each(comeBacks)("a run %s", (_, comeBack) => {
  it.each(cases)("$name is counted once, from its true start", async (c) => {
    const kept = new Map<string, string>();
    const rig = await focusRig({ ...c.rig, kept });
    const first = focusTab(rig);
    first.c.open(null);
    c.before(rig, first);
    await first.c.onLifecycle("paused");
    const tab = await comeBack(rig, first, c.away);
    rig.run(1);
    await rig.settle();
    const completions = [...first.completions, ...(tab === first ? [] : tab.completions)];
    expect({
      step: stepText({ ...rig.vm.focusAction, status: rig.vm.focusAction.status?.name }),
      held: held(kept),
      beeps: rig.beeps(),
      records: rig.repository.added.map(fromNine),
      celebrated: completions.map(fromNine),
    }).toEqual({ step: c.step, held: c.held, beeps: c.beeps, records: c.records, celebrated: c.celebrated });

    await finish(rig, tab, kept);
    await rig.settle();
    expect([rig.repository.added.map(fromNine), held(kept), rig.errors]).toEqual([c.final, null, []]);
  });
});

describe("a run started from a task", () => {
  it("is recorded against that task, shown as chosen, through a restart", async () => {
    const kept = new Map<string, string>();
    const rig = await focusRig({ ...pomodoro(false), kept });
    rig.vm.focusTask = new TaskModel({ id: "before", name: "Picked before" });
    const essay = new TaskModel({ id: "essay", name: "Essay", planId: "p1", tagId: 7 });
    const step = rig.settings.defaultAction;
    step.autoStart = true;
    step.task = essay;
    const tab = focusTab(rig);
    tab.c.open(step);
    expect([rig.vm.focusTask?.id, rig.vm.isStart]).toEqual(["essay", false]);
    tab.c.start();
    rig.run(1500);
    tab.c.start();
    rig.run(300);
    tab.c.start();
    rig.run(600);
    // Closed in its second focus phase, whose step never carried the task from the row.
    const again = await reopen(rig);
    expect(rig.vm.focusTask?.id).toBe("essay");
    await again.c.exit();
    await rig.settle();
    expect(rig.repository.added.map((r) => [r.taskId, r.planId, r.tagId, r.duration])).toEqual([
      ["essay", "p1", 7, 1500],
      ["essay", "p1", 7, 600],
    ]);
  });

  it("keeps the task picked on the Focus tab for a run handed back on return to the foreground", async () => {
    const kept = new Map<string, string>();
    const rig = await focusRig({ kept });
    const tab = focusTab(rig);
    const essay = new TaskModel({ id: "essay", name: "Essay" });
    const step = rig.settings.defaultAction;
    step.task = essay;
    tab.c.open(step);
    tab.c.start();
    rig.run(60);
    rig.vm.focusTask = new TaskModel({ id: "other", name: "Other" });
    await tab.c.onLifecycle("paused");
    rig.clock.advance(60_000);
    await tab.c.onLifecycle("resumed");
    expect(rig.vm.focusTask?.id).toBe("other");
    rig.vm.stop();
    expect(rig.repository.added.map((r) => [r.taskId, r.duration])).toEqual([["other", 120]]);
  });
});

describe("the native side's copy", () => {
  it("is not taken when the timer has moved on since it was asked for", async () => {
    const kept = new Map<string, string>();
    const rig = await focusRig({ kept });
    const tab = focusTab(rig);
    tab.c.open(null);
    tab.c.start();
    rig.run(100);
    let answer = () => {};
    tab.holdAnswers(new Promise<void>((r) => (answer = r)));
    const shown = tab.c.onLifecycle("resumed");
    // Paused from the page while the answer was on its way: the running copy is older than the pause.
    tab.c.pause();
    answer();
    await shown;
    expect([rig.vm.focusAction.status, rig.vm.focusAction.currentTime]).toEqual([FocusStatus.focusPause, 100]);
  });
});

describe("a clock set back during a run", () => {
  // What passed between the last reading and the one behind it cannot be known: the count goes on from
  // the last reading, never back.
  it.each([
    { name: "while the page shows", hide: false, counted: 659 },
    { name: "while the page is hidden", hide: true, counted: 600 },
  ])("$name: the count goes on from its last reading, and the run keeps its own length", async (c) => {
    const kept = new Map<string, string>();
    const rig = await focusRig({ kept });
    const tab = focusTab(rig);
    tab.c.open(null);
    tab.c.start();
    rig.run(600);
    // The phone's clock corrected by an hour back, then a minute more, shown or away without a tick.
    if (c.hide) {
      await tab.c.onLifecycle("paused");
      rig.clock.advance(-3_600_000 + 60_000);
      await tab.c.onLifecycle("resumed");
    } else {
      rig.clock.advance(-3_600_000);
      rig.run(60);
    }
    expect(Math.floor(rig.vm.elapsedMs / 1000)).toBe(c.counted);
    // The native side holds the step in the new reckoning: a later copy from it counts on the same.
    await tab.c.onLifecycle("paused");
    await tab.c.onLifecycle("resumed");
    expect(Math.floor(rig.vm.elapsedMs / 1000)).toBe(c.counted);
    rig.run(1500 - c.counted);
    await rig.settle();
    expect(rig.repository.added.map((r) => [r.duration, r.focusCreateTime!.getTime() - rig.clock.now()])).toEqual([
      [1500, -1_500_000],
    ]);
    expect(tab.completions.length).toBe(1);
  });
});

describe("a run opened again while its break waits", () => {
  it.each([
    { name: "another mode is picked", leave: (rig: FocusRig, _: Tab) => rig.settings.setFocusMode(0) },
    {
      name: "a task's focus is opened",
      leave: async (rig: FocusRig, tab: Tab) => {
        const step = rig.settings.defaultAction;
        step.task = new TaskModel({ id: "t", name: "Essay" });
        tab.c.open(step);
      },
    },
  ])("is still under way: when $name, the native side forgets it and the next start finds no run", async (c) => {
    const kept = new Map<string, string>();
    const rig = await focusRig({ ...pomodoro(false), kept });
    const first = focusTab(rig);
    first.c.open(null);
    first.c.start();
    rig.run(1500);
    const tab = await reopen(rig);
    expect([stepText({ ...rig.vm.focusAction, status: null }), held(kept)]).toEqual(["break ready", "break ready"]);
    await c.leave(rig, tab);
    await rig.settle();
    expect(held(kept)).toBeNull();
    const after = await reopen(rig);
    expect([rig.vm.focusAction.focusType ?? 0, rig.vm.isStart, after.completions]).toEqual([0, false, []]);
    expect(rig.repository.added.map(fromNine)).toEqual([[1500, 0]]);
  });
});
