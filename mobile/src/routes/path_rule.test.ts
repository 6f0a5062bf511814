/*
 * Resolves the real `appRouteTable` and checks its paths, then tries the path helpers on small
 * made-up lists. The expected values are written out, so a change to a listed path or to the
 * number of root rows has to be made here too.
 */
import { describe, expect, it } from "vitest";
import { appRouteTable } from "./app_routes.ts";
import { kebabCase, RouteConfigurationError, resolveRouteTable, resolveSiblings } from "./path_rule.ts";

describe("path rule", () => {
  const table = resolveRouteTable(appRouteTable);
  const root = (name: string) => table.find((r) => r.name === name);
  // Needed beside `root` because `SettingsRoute` is in both lists, and only the list searched
  // tells the two apart.
  const child = (name: string) => table.find((r) => r.name === "HomeRoute")?.children.find((c) => c.name === name);

  it.each([
    ["SplashRoute", root, "/", "/"],
    ["HomeRoute", root, "/home", "/home"],
    ["NewTaskRoute", root, "/add_task", "/add_task"],
    ["SettingsRoute", root, "/settings-route", "/settings-route"],
    ["QRCodeScannerRoute", root, "/q-rcode-scanner-route", "/q-rcode-scanner-route"],
    ["QRCodeConfirmRoute", root, "/q-rcode-confirm-route", "/q-rcode-confirm-route"],
    ["AccountUpdateNickNameRoute", root, "/account-update-nick-name-route", "/account-update-nick-name-route"],
    ["FeedBackRoute", root, "/feed-back-route", "/feed-back-route"],
    ["FocusImmersiveRoute", root, "/focus/:type", "/focus/:type"],
    ["TasksRoute", child, "task_list", "/home/task_list"],
    ["CalendarRoute", child, "calendar", "/home/calendar"],
    ["FocusRoute", child, "focus-route", "/home/focus-route"],
    ["StatisticsRoute", child, "statistics-route", "/home/statistics-route"],
    ["SettingsRoute", child, "settings-route", "/home/settings-route"],
  ] as const)("%s (%#) resolves to %s", (name, find, path, fullPath) => {
    expect(find(name)).toMatchObject({ path, fullPath });
  });

  it("gives every route of the table a path, the generated ones ending in -route", () => {
    // Counts root rows only; home's five tabs sit in its `children`.
    expect(table).toHaveLength(33);
    // These four declare a path of their own; the other root rows take theirs from the name.
    const generated = table.filter(
      (r) => !["SplashRoute", "HomeRoute", "NewTaskRoute", "FocusImmersiveRoute"].includes(r.name),
    );
    for (const r of generated) expect(r.fullPath).toMatch(/^\/[a-z-]+-route$/);
  });

  // "ABRoute" splits once, between "A" and "B"; the remaining "Route" has no later capital, so it
  // keeps its R. "Route" alone has no match and comes back unchanged.
  it.each([
    ["TaskDetailRoute", "task-detail-route"],
    ["Route", "Route"],
    ["ABRoute", "a-bRoute"],
    ["QRCode", "q-rCode"],
  ])("kebab case of %s is %s", (name, expected) => {
    expect(kebabCase(name)).toBe(expected);
  });

  // In the second list `ARoute` declares no path and takes "" itself, so there is nothing to
  // redirect.
  it("redirects the empty child path to an initial child that has a path of its own", () => {
    expect(table.find((r) => r.name === "HomeRoute")?.redirectFromEmpty).toBe("task_list");
    expect(resolveSiblings([{ name: "ARoute", initial: true }, { name: "BRoute" }], false)).toEqual({
      paths: ["", "b-route"],
      redirectFromEmpty: null,
    });
  });

  it("refuses a list with two initial routes", () => {
    expect(() =>
      resolveSiblings(
        [
          { name: "ARoute", initial: true },
          { name: "BRoute", initial: true },
        ],
        true,
      ),
    ).toThrow(RouteConfigurationError);
  });
});
