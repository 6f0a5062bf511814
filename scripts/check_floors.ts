// Fails when an import of the app crosses its floors (docs/ARCHITECTURE.md, "Floors"), one line per import.
import { appSourceRoot, checkFloors, formatOffence } from "./floors.ts";

const offences = checkFloors(appSourceRoot);
for (const o of offences) console.error(formatOffence(o, "mobile/src/"));
if (offences.length > 0) {
  console.error(
    `${offences.length} import(s) cross the floors of mobile/src; the floors are drawn in docs/ARCHITECTURE.md.`,
  );
  process.exit(1);
}
