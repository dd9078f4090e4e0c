// Adds listings of one sub-category to a backend's database, beside the demo data.
// Run inside server/: DATA_DIR=… node --import tsx ../bench/support/addListings.ts COUNT CATEGORY
import path from 'node:path';

import { openDb } from '../../server/src/db/connect';
import { DEMO_COMPANY_PHONE, demoListing, insertListings } from '../../server/src/seed/demo';

async function main() {
  const [count, category] = process.argv.slice(2).map(Number);
  const dataDir = process.env.DATA_DIR;
  if (!dataDir || !count || !category)
    throw new Error('usage: DATA_DIR=… addListings COUNT CATEGORY');
  const db = await openDb({ databaseUrl: null, sqliteFile: path.join(dataDir, 'zarnel.sqlite') });
  try {
    const owner = await db.kysely
      .selectFrom('users')
      .select('id')
      .where('phone', '=', DEMO_COMPANY_PHONE)
      .executeTakeFirstOrThrow();
    const now = Date.now();
    const rows = Array.from({ length: count }, (_, i) => ({
      ...demoListing(i, Number(owner.id), now),
      category_id: category,
      featured: 0,
    }));
    await insertListings(db.kysely, rows);
  } finally {
    await db.close();
  }
}

void main();
