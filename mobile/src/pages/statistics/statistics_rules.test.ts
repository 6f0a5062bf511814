/*
 * Checks the number and text side of the statistics rules: comparisons with yesterday, rates,
 * durations, chart axes and their labels, pie slices and the focus ranking. The functions are
 * called directly with plain numbers, so no store or rendering takes part. The one thing the tests
 * share is the language in `S.current`: the expected texts are English, and the test that loads
 * Chinese has to put English back.
 */
import { S } from "@quorvane/framework";
import { describe, expect, it } from "vitest";
import {
  type ComparedFigure,
  compareWithYesterday,
  completionRate,
  countAxis,
  countTooltip,
  focusRankingRow,
  focusTrendLabelShown,
  focusTrendTooltip,
  foldSlices,
  getRandomColor,
  longDuration,
  minuteAxis,
  minuteAxisLabel,
  minutesText,
  otherSliceColor,
  rateText,
  ringValues,
  shortDuration,
  taskTrendLabelShown,
} from "./statistics_rules.ts";

describe("today against yesterday", () => {
  // Each row holds figure, today, yesterday, falling and text. The English text is the same for a
  // rise and a fall, so `falling` is checked separately; equal values count as not falling. Focus
  // times are seconds: 3900 against 600 leaves 3300, which is 55 minutes.
  const cases: [ComparedFigure, number, number, boolean, string][] = [
    ["completedTasks", 3, 5, true, "2 from yesterday"],
    ["completedTasks", 5, 5, false, "0 from yesterday"],
    ["completedTasks", 7, 5, false, "2 from yesterday"],
    ["completionRate", 50, 62.5, true, "12.50 from yesterday"],
    ["completionRate", 50, 50, false, "0.00 from yesterday"],
    ["completionRate", 100 * (2 / 3), 0, false, "66.67 from yesterday"],
    ["focusCount", 2, 4, true, "2 from yesterday"],
    ["focusTime", 3900, 600, false, "0h55m from yesterday"],
    ["focusTime", 600, 3900, true, "0h55m from yesterday"],
    ["focusTime", 0, 0, false, "0h0m from yesterday"],
  ];
  it.each(cases)("%s %d against %d: falling %s, %s", (figure, today, yesterday, falling, text) => {
    expect(compareWithYesterday(figure, today, yesterday)).toEqual({ falling, text });
  });

  it("picks the few or many message of its own figure, which Chinese words apart", async () => {
    // Replaces the language for every later reader of `S.current`, so it must be awaited before
    // the texts are built.
    await S.load({ languageCode: "zh", countryCode: "CN" });
    try {
      expect([
        compareWithYesterday("completedTasks", 3, 5).text,
        compareWithYesterday("completedTasks", 5, 5).text,
        compareWithYesterday("completionRate", 50, 62.5).text,
        compareWithYesterday("focusTime", 3900, 600).text,
      ]).toEqual(["比前一天少2个", "比前一天多0个", "比前一天少12.50%", "比前一天多0h55m"]);
    } finally {
      // Runs even when the expectation fails; otherwise later tests that expect "Other" or
      // "Unclassified" would fail too.
      await S.load({ languageCode: "en" });
    }
  });

  it.each([
    [2, 3, "66.67"],
    [0, 0, "0.00"],
    [1, 2, "50.00"],
    [5, 8, "62.50"],
  ])("rate of %d closed among %d scheduled reads %s", (closed, all, text) => {
    // A day with nothing scheduled divides by 1 instead of 0, so it reads "0.00" and not "NaN".
    expect(rateText(completionRate(closed, all))).toBe(text);
  });
});

describe("durations", () => {
  // Hours do not wrap at a day: 100,000 s are 27 hours and 2800 s, of which 46 whole minutes
  // count. Leftover seconds are dropped, not rounded, so 119 s is still 1 minute.
  it.each([
    [3900, "1 h 5 m", "1h5m"],
    [600, "0 h 10 m", "0h10m"],
    [100_000, "27 h 46 m", "27h46m"],
    [89, "0 h 1 m", "0h1m"],
    [119, "0 h 1 m", "0h1m"],
    [59, "0 h 0 m", "0h0m"],
    [0, "0 h 0 m", "0h0m"],
  ])("%d s: %s, %s", (seconds, long, short) => {
    expect([longDuration(seconds), shortDuration(seconds)]).toEqual([long, short]);
  });
});

describe("axes", () => {
  // Up to a top of 5 the axis goes by ones, and never below a top of 3. Above that it has five
  // equal steps with labels cut to whole numbers: for 12 the values 0, 2.4, 4.8, 7.2, 9.6, 12 read
  // 0, 2, 4, 7, 9, 12, and for 6 the label 5 is skipped.
  it.each([
    { counts: [0, 0, 0, 0, 0, 0, 0], max: 3, labels: [0, 1, 2, 3] },
    { counts: [0, 2, 1], max: 3, labels: [0, 1, 2, 3] },
    { counts: [5, 1], max: 5, labels: [0, 1, 2, 3, 4, 5] },
    { counts: [3, 12, 0], max: 12, labels: [0, 2, 4, 7, 9, 12] },
    { counts: [6], max: 6, labels: [0, 1, 2, 3, 4, 6] },
  ])("counts $counts: 0 to $max labelled $labels", ({ counts, max, labels }) => {
    expect(countAxis(counts)).toMatchObject({ max, labels });
  });

  it("steps the largest count of 12 by 2.4", () => {
    expect(countAxis([12]).interval).toBeCloseTo(2.4);
  });

  it("draws 45 min 30 s as 45.5 minutes that read 45m, and 125 minutes as 2h5m on an axis of 30-minute steps", () => {
    const days = [0, 45 * 60 + 30, 125 * 60, 0, 0, 0, 0];
    const axis = minuteAxis(days);
    // The largest day is 125 minutes, so the top is 126. A fifth of that is 25.2, and the first
    // listed step that reaches it is 30.
    expect(axis).toEqual({ max: 126, interval: 30 });
    expect(days[1]! / 60).toBe(45.5);
    expect([minutesText(45.5), minutesText(125)]).toEqual(["45m", "2h5m"]);
    const labels = [0, 30, 60, 90, 120].map((v) => minuteAxisLabel(v, axis.max));
    expect(labels).toEqual(["0m", "30m", "1h0m", "1h30m", "2h0m"]);
    // The top of the axis carries no label.
    expect(minuteAxisLabel(126, axis.max)).toBe("");
  });

  it("keeps a week without focus at 0 to 6 minutes", () => {
    // The largest day counts as at least 5 minutes, plus one for the top. A fifth of 6 is 1.2, so
    // the step is 2.
    expect(minuteAxis([0, 0, 0, 0, 0, 0, 0])).toEqual({ max: 6, interval: 2 });
  });

  // The spacing is 1 up to 7 buckets, 3 up to 12 and 5 beyond. The last bucket stays bare even
  // when its turn comes: index 6 of 7 and index 30 of 31.
  it.each([
    { buckets: 7, shown: [0, 1, 2, 3, 4, 5] },
    { buckets: 12, shown: [0, 3, 6, 9] },
    { buckets: 31, shown: [0, 5, 10, 15, 20, 25] },
    { buckets: 30, shown: [0, 5, 10, 15, 20, 25] },
    { buckets: 29, shown: [0, 5, 10, 15, 20, 25] },
    { buckets: 28, shown: [0, 5, 10, 15, 20, 25] },
  ])("the focus trend of $buckets buckets labels $shown", ({ buckets, shown }) => {
    const labelled = Array.from({ length: buckets }, (_, i) => i).filter((i) => focusTrendLabelShown(i, buckets));
    expect(labelled).toEqual(shown);
  });

  // Indexes count from 0, so 6 is the 7th day. Up to 12 buckets nothing is left out, not even the
  // last.
  it.each([
    { buckets: 7, shown: [0, 1, 2, 3, 4, 5, 6] },
    { buckets: 12, shown: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] },
    { buckets: 30, shown: [6, 13, 20, 27] },
    { buckets: 29, shown: [6, 13, 20, 27] },
  ])("the task trend of $buckets buckets labels $shown", ({ buckets, shown }) => {
    const labelled = Array.from({ length: buckets }, (_, i) => i).filter((i) => taskTrendLabelShown(i, buckets));
    expect(labelled).toEqual(shown);
  });

  it("writes tooltips as the charts show them", () => {
    expect(countTooltip(3)).toBe("3.0");
    // The tooltip takes minutes, unlike the duration functions, which take seconds.
    expect(focusTrendTooltip("Mon", 65)).toBe("Mon, 1h5m");
    expect(focusTrendTooltip("1", 0)).toBe("1, 0h0m");
  });
});

describe("pie slices", () => {
  const plan = (name: string, count: number) => ({ name, count });
  // The colour callback returns 100 plus the position, so the expected colours show which place
  // each group was given.
  const slicesOf = (groups: { name: string; count: number }[]) => foldSlices(groups, (_, position) => 100 + position);

  it("gives four groups or fewer their own slices, largest first, coloured by their place", () => {
    expect(slicesOf([plan("a", 1), plan("b", 4), plan("c", 2), plan("d", 3)])).toEqual([
      { name: "b", count: 4, color: 100 },
      { name: "d", count: 3, color: 101 },
      { name: "c", count: 2, color: 102 },
      { name: "a", count: 1, color: 103 },
    ]);
  });

  it("folds the fourth group and every later one into a grey Other; ties keep the query's order", () => {
    // Sorted, the order is b, a, c, d, e. Group d first fills the fourth slot with 2; then e adds
    // 1 and turns the slot into "Other" with 3.
    const folded = slicesOf([plan("a", 2), plan("b", 5), plan("c", 2), plan("d", 2), plan("e", 1)]);
    expect(folded).toEqual([
      { name: "b", count: 5, color: 100 },
      { name: "a", count: 2, color: 101 },
      { name: "c", count: 2, color: 102 },
      { name: "Other", count: 3, color: otherSliceColor },
    ]);
  });

  it("gives no slice to no group", () => {
    expect(slicesOf([])).toEqual([]);
  });

  it("sizes a ring of all-zero counts in equal parts", () => {
    // Equal parts replace the counts only when all are zero; a single positive count leaves the
    // other zeros as they are.
    expect(ringValues([0, 0, 0, 0])).toEqual([1, 1, 1, 1]);
    expect(ringValues([0, 2, 0, 1])).toEqual([0, 2, 0, 1]);
  });
});

describe("focus ranking", () => {
  it("shows time and share of each group, shares rounded to whole percents", () => {
    const total = 6000;
    // Minutes are cut but shares are rounded: 1000 s are 16 minutes 40 s and 16.67 %, so the row
    // reads "0h16m 17%". Each share is rounded on its own, so a column need not add up to 100.
    expect([3000, 2000, 1000].map((seconds) => focusRankingRow({ name: "p", color: 1, seconds }, total).text)).toEqual([
      "0h50m 50%",
      "0h33m 33%",
      "0h16m 17%",
    ]);
  });

  // A null name marks the records without a group, and the total then decides between "None" and
  // "Unclassified". A named group keeps its name and the longer "0h0m" even at a total of 0.
  it.each([
    { group: { name: null, color: null, seconds: 600 }, total: 600, row: { name: "Unclassified", text: "0h10m 100%" } },
    { group: { name: null, color: null, seconds: 0 }, total: 0, row: { name: "None", text: "0m 0%" } },
    // A span whose records last 0 seconds: shares of 0 %, never "NaN%".
    { group: { name: "Work", color: 5, seconds: 0 }, total: 0, row: { name: "Work", text: "0h0m 0%" } },
  ])("$row.name over a total of $total", ({ group, total, row }) => {
    expect(focusRankingRow(group, total)).toMatchObject(row);
  });

  it("colours by position through the 18 colours and round again", () => {
    expect([0, 1, 2, 17].map(getRandomColor)).toEqual([0xff2196f3, 0xffff9800, 0xff795548, 0xff9e9e9e]);
    expect(getRandomColor(18)).toBe(getRandomColor(0));
    // 40 is two rounds of 18 plus 4.
    expect(getRandomColor(40)).toBe(getRandomColor(4));
  });
});
