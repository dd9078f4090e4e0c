import { openDb } from './db/connect';
import { normalizePhone } from './phone';
import { dataDirFromEnv, sqliteFile } from './settings';

// Account approval from the command line, against the same database as the
// server (DATA_DIR or DATABASE_URL).

const USAGE = 'usage: admin approve <phone> | revoke <phone> | list-pending';

const main = async (args: readonly string[]): Promise<number> => {
  const [command, phoneArg] = args;
  const db = await openDb({
    databaseUrl: process.env.DATABASE_URL?.trim() || null,
    sqliteFile: sqliteFile(dataDirFromEnv()),
  });
  try {
    if (command === 'list-pending') {
      const rows = await db.kysely
        .selectFrom('users')
        .select([
          'phone',
          'user_type',
          'full_name_en',
          'company_name_en',
          'verified_at',
          'created_at',
        ])
        .where('is_active', '=', 0)
        .orderBy('created_at')
        .execute();
      for (const row of rows) {
        const name = row.company_name_en ?? row.full_name_en ?? '';
        const verified = row.verified_at === null ? 'unverified' : 'verified';
        process.stdout.write(
          `${row.phone}\t${row.user_type}\t${verified}\t${row.created_at}\t${name}\n`,
        );
      }
      if (rows.length === 0) process.stdout.write('no pending accounts\n');
      return 0;
    }
    if ((command === 'approve' || command === 'revoke') && phoneArg) {
      const phone = normalizePhone(phoneArg);
      if (!phone) {
        process.stderr.write(`not a Qatari phone number: ${phoneArg}\n`);
        return 2;
      }
      const result = await db.kysely
        .updateTable('users')
        .set({ is_active: command === 'approve' ? 1 : 0 })
        .where('phone', '=', phone)
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) === 0) {
        process.stderr.write(`no account with phone ${phone}\n`);
        return 1;
      }
      process.stdout.write(`${command === 'approve' ? 'approved' : 'revoked'} ${phone}\n`);
      return 0;
    }
    process.stderr.write(`${USAGE}\n`);
    return 2;
  } finally {
    await db.close();
  }
};

process.exitCode = await main(process.argv.slice(2));
