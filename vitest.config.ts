import { defineConfig } from "vitest/config";

// Date and repeat code must also hold in a zone with daylight saving: these suites run a second time
// under Europe/Berlin (see scripts/test.sh).
const zoneSensitive = [
  "framework/src/extensions/**/*.test.ts",
  "framework/src/utils/**/*.test.ts",
  "framework/src/l10n/**/date_*.test.ts",
  "framework/src/data/models/**/*repeat*.test.ts",
  "calendar/src/**/*.test.ts",
  "framework/src/data/repository/task_repository.test.ts",
  "framework/src/data/local/dao/task_queries.test.ts",
  "**/*.dst.test.ts",
];

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          include: [
            "{utils,framework,reminders,calendar,mobile,cloud-standin}/**/*.test.{ts,tsx}",
            "scripts/**/*.test.ts",
          ],
          exclude: ["**/node_modules/**", "**/e2e/**"],
          environment: "node",
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: "dst",
          include: zoneSensitive,
          exclude: ["**/node_modules/**"],
          environment: "node",
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
    ],
    benchmark: { include: ["bench/**/*.bench.ts"] },
  },
});
