import { FixedClock, provide, TaskIntelligentRecognition } from "@quorvane/framework";
import { bench, describe } from "vitest";

// Goal: under 50 µs a title, i.e. one pass over these 10,000 titles in under 500 ms.
provide("clock", new FixedClock(new Date(2024, 0, 10, 9)));

const words = ["买牛奶", "开会", "交报告", "call mom", "review", "整理房间", "写周报", "跑步", "dentist"];
const dates = ["", "周五", "下周三", "明天", "大后天", "3月8日", "十二月二十五号", "5/20", "2024-05-06", "15号"];
const times = ["", "下午3点半", "晚上8:30", "10点", "中午12点", "9：15"];

let seed = 7;
function pick<T>(list: readonly T[]): T {
  seed = (seed * 1103515245 + 12345) % 2 ** 31;
  return list[seed % list.length];
}

const titles = Array.from({ length: 10_000 }, (_, i) => {
  const name = pick(words);
  // every fourth title is a long one with no date at all
  if (i % 4 === 0) return `${name} ${"细节".repeat(40)} ${i}`;
  return `${pick(dates)}${name}${pick(times)}`;
});

describe("date recognition", () => {
  bench("10,000 generated titles", () => {
    for (const title of titles) TaskIntelligentRecognition.intelligentRecognitionDateTime(title);
  });
});
