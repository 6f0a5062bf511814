// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { galleryTiles } from "./app_widget_page.tsx";
import { LocalizedAssets } from "./localized_assets.ts";

describe("the gallery's pictures", () => {
  it.each([
    ["zh_CN", "zh"],
    ["zh_TW", "zh"],
    ["zh_HK", "zh"],
    ["zh", "zh"],
    ["en", "en"],
    ["en_US", "en"],
    ["fr_FR", "en"],
  ])("under %s come from the %s folder", (locale, folder) => {
    const assets = new LocalizedAssets(() => locale);
    expect(assets.getTaskCalendarWidgetReviewPath).toBe(`assets/widgets/${folder}/task_calendar_widget_review.webp`);
  });

  it("follow the language as it is now, each time they are asked", () => {
    let locale = "en";
    const assets = new LocalizedAssets(() => locale);
    expect(assets.getTaskListSmallWidgetReviewPath).toContain("/en/");
    locale = "zh_CN";
    expect(assets.getTaskListSmallWidgetReviewPath).toContain("/zh/");
  });

  it("name nine distinct pictures, one per tile, and no tile pins the extra-large list", () => {
    const assets = new LocalizedAssets(() => "en");
    expect(new Set(galleryTiles.map((t) => assets[t.image])).size).toBe(9);
    expect(galleryTiles.map((t) => t.kind)).not.toContain("TaskListExtraLarge");
  });
});
