/*
 * Walks one platform with two installations through opening, restart and close, checking what
 * outlives each step. The store is read both through the app and straight from its file.
 */
import { existsSync } from "node:fs";
import { expect, it } from "vitest";
import { platform } from "../platform/services.ts";
import { testPlatform } from "./test_platform.ts";

it("a restart keeps the files and empties the stores; close closes the stores and deletes every folder", async () => {
  const t = testPlatform({ now: Date.UTC(2026, 0, 5) });
  const database = await t.openStore();
  await database.db.insert(database.plan).values({ id: "p1", name: "Errands" });
  expect(t.readStoreFile((db) => db.prepare("SELECT name FROM plan").pluck().all())).toEqual(["Errands"]);
  const phone = t.newInstallation();
  await phone.openStore();
  const folders = [t.installation.root, phone.root];

  // Taken before the restart, which swaps in an empty credential store; the last file read needs
  // this key.
  const key = t.credentials.entries.get("passphrase");
  await t.preferences.setInt("week_start_settings", 1);
  t.restart();
  expect(existsSync(t.storeFile)).toBe(true);
  expect(t.credentials.entries.size).toBe(0);
  expect(await t.preferences.keys()).toEqual([]);
  expect(platform("preferences")).toBe(t.preferences);
  expect(platform("clock").now()).toBe(Date.UTC(2026, 0, 5));
  expect(t.readStoreFile((db) => db.prepare("SELECT count(*) FROM plan").pluck().get(), atob(key!))).toBe(1);

  await t.close();
  // The paths were collected beforehand because `root` makes a new folder when read after removal.
  expect(folders.filter(existsSync)).toEqual([]);
  await expect(database.db.select().from(database.plan)).rejects.toThrow();
  expect(() => platform("preferences")).toThrow("was not provided");
});
