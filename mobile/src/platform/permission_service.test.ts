/*
 * Checks how `BrowserPermissionService` translates the browser's notification state and when it
 * prompts. Each test swaps the global `Notification` for a stub, which the service looks up at
 * call time. The stubs are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserPermissionService } from "./permission_service.ts";

afterEach(() => vi.unstubAllGlobals());

function notifications(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const api = {
    permission,
    requestPermission: vi.fn(async () => {
      // `request` ignores the prompt's return value and reads the status again, so the new state
      // has to be written back here for "granted" to be seen.
      api.permission = answer;
      return answer;
    }),
  };
  vi.stubGlobal("Notification", api);
  return api;
}

describe("browser permissions", () => {
  it.each([
    ["default", "denied"],
    ["granted", "granted"],
    ["denied", "permanentlyDenied"],
  ] as const)("a browser notification permission of %s reads as %s", async (browser, platform) => {
    notifications(browser);
    expect(await new BrowserPermissionService().status("notification")).toBe(platform);
  });

  it("prompts only when the browser has never asked", async () => {
    const never = notifications("default", "granted");
    // The alarm permission is granted without a prompt, so the single call counted below belongs
    // to the notification.
    expect(await new BrowserPermissionService().request(["notification", "scheduleExactAlarm"])).toEqual({
      notification: "granted",
      scheduleExactAlarm: "granted",
    });
    expect(never.requestPermission).toHaveBeenCalledTimes(1);

    const refused = notifications("denied");
    expect((await new BrowserPermissionService().request(["notification"])).notification).toBe("permanentlyDenied");
    expect(refused.requestPermission).not.toHaveBeenCalled();
  });

  it("has no device calendar to grant, and no notifications where the API is missing", async () => {
    // With the global undefined, `typeof Notification` gives "undefined", just as where the API
    // does not exist.
    vi.stubGlobal("Notification", undefined);
    const service = new BrowserPermissionService();
    expect(await service.status("calendarFullAccess")).toBe("restricted");
    expect(await service.status("notification")).toBe("restricted");
  });
});
