/*
 * Tests the sound list's view model and its helpers against an in-memory file service and a
 * stubbed download function, so no network is used. Each test starts with a fresh platform and a
 * fresh address table, then builds its own view model and calls `reload()` before reading
 * `sounds`. The files written by a stub are what later decides whether a sound counts as playable.
 */
import { platform as service, setWhiteNoiseDownloadAddresses, type WhiteNoiseModel } from "@quorvane/framework";
import { type TestPlatform, testPlatform } from "@quorvane/framework/testing";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { InMemoryFileService } from "../../platform/file_service.ts";
import {
  isPlayable,
  selectedSoundId,
  soundRowText,
  storedChoice,
  WhiteNoiseViewModel,
  whiteNoiseAddresses,
} from "./white_noise_view_model.ts";

let platform: TestPlatform;
let files: InMemoryFileService;
/**
 * Filled before each test, as the expected paths of downloaded sounds are built from it.
 */
let folder = "";
beforeEach(async () => {
  platform = testPlatform();
  files = platform.provide("files", new InMemoryFileService());
  // `{id}` is replaced by the sound's id, so `ocean` gets an address ending in `/ocean.mp3`.
  setWhiteNoiseDownloadAddresses(whiteNoiseAddresses("https://sounds.example.test/{id}.mp3"));
  folder = await service("directories").applicationDocuments();
});
afterEach(async () => {
  // The address table is set outside the platform object, so closing the platform alone is not
  // relied on to empty it.
  setWhiteNoiseDownloadAddresses({});
  await platform.close();
});

/**
 * Ids of the sounds that would carry the download badge in the sheet, by the same `isPlayable`
 * check.
 */
const badges = (list: WhiteNoiseModel[]) => list.filter((s) => !isPlayable(s)).map((s) => s.id);
const documents = (id: string) => `${folder}/${id}.mp3`;

describe("the sounds", () => {
  it("at first show fourteen to download: the silent and the rain sound ship with the app", async () => {
    const vm = new WhiteNoiseViewModel({ download: async () => null });
    await vm.reload();
    expect(vm.sounds).toHaveLength(16);
    // 16 sounds less the 2 that ship with the app leave 14.
    expect(badges(vm.sounds)).toHaveLength(14);
    expect(badges(vm.sounds)).not.toContain("rain");
    expect(vm.sounds[2]?.audioUrl).toBe("https://sounds.example.test/ocean.mp3");
  });

  it("a download writes the sound's file, which the next opening finds", async () => {
    const asked: string[] = [];
    const vm = new WhiteNoiseViewModel({
      download: async (url, path) => {
        asked.push(`${url} -> ${path}`);
        // The stub must write the file itself, as the real download would; the answer alone leaves
        // nothing for a later `reload()` to find.
        await files.write(path, new Uint8Array([1, 2, 3]));
        return { status: 200 };
      },
    });
    await vm.reload();
    const ocean = vm.sounds.find((s) => s.id === "ocean")!;
    let told = 0;
    // Added after `reload()`, so the expected 1 counts only the notification from the download.
    vm.addListener(() => told++);
    expect(await vm.downloadWhiteNoise(ocean)).toBe(true);
    expect([asked, ocean.audioPath, told]).toEqual([
      [`https://sounds.example.test/ocean.mp3 -> ${documents("ocean")}`],
      documents("ocean"),
      1,
    ]);
    // Playable now: no second download.
    expect(await vm.downloadWhiteNoise(ocean)).toBe(true);
    expect(asked).toHaveLength(1);

    // A second view model shares only the stored files with the first, and its stub downloads
    // nothing. The drop from 14 badges to 13 therefore comes from the ocean file found on reload.
    const again = new WhiteNoiseViewModel({ download: async () => null });
    await again.reload();
    expect(badges(again.sounds)).toHaveLength(13);
  });

  it("a failed download deletes the partial file and leaves the sound to download", async () => {
    const vm = new WhiteNoiseViewModel({
      download: async (_url, path) => {
        // One byte is written before the null answer, which stands for a transfer that broke off
        // midway; without it the check for deletion would prove nothing.
        await files.write(path, new Uint8Array([1]));
        return null;
      },
    });
    await vm.reload();
    const fire = vm.sounds.find((s) => s.id === "fire")!;
    expect(await vm.downloadWhiteNoise(fire)).toBe(false);
    expect([fire.audioPath, files.files.has(documents("fire"))]).toEqual([undefined, false]);
  });

  it("a sound without an address cannot be downloaded", async () => {
    setWhiteNoiseDownloadAddresses({});
    // The stub answers with an object, not the null of a failed transfer, so the false below is
    // not owed to a null answer.
    const vm = new WhiteNoiseViewModel({ download: async () => ({}) });
    await vm.reload();
    expect(await vm.downloadWhiteNoise(vm.sounds.find((s) => s.id === "wind")!)).toBe(false);
  });
});

describe("mute", () => {
  it("is no stored sound: the row reads Mute, the sheet shows the silent sound selected", async () => {
    const vm = new WhiteNoiseViewModel();
    await vm.reload();
    const [silent, rain] = vm.sounds;
    // The two helpers are checked as a round trip: the silent sound is stored as null, and null
    // selects `default_focus_audio` again, while `rain` keeps its id both ways.
    expect([storedChoice(silent!), storedChoice(rain!)?.id]).toEqual([null, "rain"]);
    expect([selectedSoundId(null), selectedSoundId(rain!)]).toEqual(["default_focus_audio", "rain"]);
    expect([soundRowText(null, "Mute"), soundRowText(rain!, "Mute")]).toEqual(["Mute", `${rain!.icon} ${rain!.name}`]);
  });
});
