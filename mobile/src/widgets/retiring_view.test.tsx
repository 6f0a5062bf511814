// @vitest-environment jsdom
import { act, cleanup, render } from "@testing-library/react";
import { useEffect } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { useRetiringView } from "./retiring_view.ts";

afterEach(cleanup);

/** The idle moments asked for, run by the test. */
function idleQueue() {
  const waiting = new Set<() => void>();
  return {
    idle: (work: () => void) => {
      waiting.add(work);
      return () => waiting.delete(work);
    },
    run: () =>
      act(() => {
        for (const work of [...waiting]) {
          waiting.delete(work);
          work();
        }
      }),
  };
}

const life: string[] = [];
function View({ name }: { name: string }) {
  useEffect(() => {
    life.push(`+${name}`);
    return () => void life.push(`-${name}`);
  }, [name]);
  return <span data-name={name}>{name}</span>;
}

function Slots({ view, idle }: { view: string; idle: (work: () => void) => () => void }) {
  const slots = useRetiringView(view, <View name={view} />, idle);
  return (
    <div>
      {slots.map((s) => (
        <div key={s.key} data-slot={s.key} data-retired={s.retired || undefined}>
          {s.element}
        </div>
      ))}
    </div>
  );
}

const drawn = (c: HTMLElement) =>
  [...c.querySelectorAll<HTMLElement>("[data-slot]")].map((e) => `${e.dataset.slot}${e.dataset.retired ? "*" : ""}`);

describe("useRetiringView", () => {
  it("keeps the view switched from, hidden and mounted, until the page idles, then takes it down", () => {
    life.length = 0;
    const q = idleQueue();
    const { container, rerender } = render(<Slots view="list" idle={q.idle} />);
    const list = container.querySelector('[data-name="list"]');
    rerender(<Slots view="board" idle={q.idle} />);
    expect(drawn(container)).toEqual(["list*", "board"]);
    // The same element, not drawn anew: nothing of it is taken down in the switch.
    expect(container.querySelector('[data-name="list"]')).toBe(list);
    expect(life).toEqual(["+list", "+board"]);
    q.run();
    expect(drawn(container)).toEqual(["board"]);
    expect(life).toEqual(["+list", "+board", "-list"]);
  });

  it.each([
    {
      case: "a view chosen again before it went is the same view, shown",
      views: ["list", "board", "list"],
      slots: ["board*", "list"],
      life: ["+list", "+board"],
      after: ["list"],
    },
    {
      case: "of several switches before an idle moment, only the last view left stays",
      views: ["list", "board", "matrix"],
      slots: ["board*", "matrix"],
      life: ["+list", "+board", "-list", "+matrix"],
      after: ["matrix"],
    },
  ])("$case", ({ views, slots, life: lived, after }) => {
    life.length = 0;
    const q = idleQueue();
    const { container, rerender } = render(<Slots view={views[0]!} idle={q.idle} />);
    const first = container.querySelector(`[data-name="${views[0]}"]`);
    for (const view of views.slice(1)) rerender(<Slots view={view} idle={q.idle} />);
    expect(drawn(container)).toEqual(slots);
    expect(life).toEqual(lived);
    if (views.at(-1) === views[0]) expect(container.querySelector(`[data-name="${views[0]}"]`)).toBe(first);
    q.run();
    expect(drawn(container)).toEqual(after);
  });
});
