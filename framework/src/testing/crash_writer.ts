// Run as a child process by `killWriterDuringBatch` (crash.ts): opens the database under `root` and writes
// one large batch, saying "writing" just before it starts and "written" when it has landed.

import { AppDatabase } from "../data/local/database/app_database.ts";
import { FileCredentialStore, FilePreferenceStore, NodeDirectories, NodeSqlDriver } from "../platform/node/index.ts";
import { provide } from "../platform/services.ts";

const [root, rows] = process.argv.slice(2);
provide("credentials", new FileCredentialStore(`${root}/credentials.json`));
provide("preferences", await FilePreferenceStore.load(`${root}/preferences.json`));
provide("directories", new NodeDirectories(root));
provide("sql", new NodeSqlDriver());

const database = new AppDatabase();
await database.executor.execute({ sql: "SELECT 1", method: "get" });
const queries = Array.from({ length: Number(rows) }, (_, i) => ({
  sql: `INSERT INTO task (id, name, completion_status, status, notes) VALUES (?, ?, 0, 0, ?)`,
  params: [`batch-${i}`, `Task ${i}`, "x".repeat(200)],
}));
process.stdout.write("writing\n");
await database.executor.batch(queries);
process.stdout.write("written\n");
