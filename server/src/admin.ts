import { runAdmin, terminalOutput } from './adminCommands';
import { openDb } from './db/connect';
import { dataDirFromEnv, sqliteFile } from './settings';

// The operator's command line, against the same database as the server
// (DATA_DIR or DATABASE_URL).

const main = async (args: readonly string[]): Promise<number> => {
  const db = await openDb({
    databaseUrl: process.env.DATABASE_URL?.trim() || null,
    sqliteFile: sqliteFile(dataDirFromEnv()),
  });
  try {
    return await runAdmin(db.kysely, args, terminalOutput(process.stdout, process.stderr));
  } finally {
    await db.close();
  }
};

process.exitCode = await main(process.argv.slice(2));
