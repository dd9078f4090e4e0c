/*
 * Runs the operator's account and listing commands, giving each outcome as lines of text and an
 * exit status. runAdmin picks a handler by the first argument, and handlers that take an argument
 * validate it before touching the database. Everything is written through the AdminOutput passed
 * in, with results on out and refusals on err.
 */
import type { Kysely } from 'kysely';
import { parseId } from './auth/access';
import type { Database } from './db/schema';
import { normalizePhone } from './phone';
import { reportedListings, setListingHidden } from './reports/moderation';
import { printable } from './terminalText';

const USAGE =
  'usage: admin approve <phone> | revoke <phone> | list-pending | reports | hide <listing id> | restore <listing id>';

/** Where the commands write: each call is one line of fields, escaped and joined by tabs. */
export type AdminOutput = {
  out(...fields: readonly string[]): void;
  err(...fields: readonly string[]): void;
};

export const terminalOutput = (
  stdout: NodeJS.WritableStream,
  stderr: NodeJS.WritableStream,
): AdminOutput => {
  // Fields are escaped before the join, so the tabs added here remain the separators.
  const line = (fields: readonly string[]) => `${fields.map(printable).join('\t')}\n`;
  return {
    out: (...fields) => void stdout.write(line(fields)),
    err: (...fields) => void stderr.write(line(fields)),
  };
};

const listPending = async (db: Kysely<Database>, print: AdminOutput): Promise<number> => {
  // Revoking also sets is_active to 0, so revoked accounts are listed beside those never approved.
  const rows = await db
    .selectFrom('users')
    .select(['phone', 'user_type', 'full_name_en', 'company_name_en', 'verified_at', 'created_at'])
    .where('is_active', '=', 0)
    .orderBy('created_at')
    .execute();
  for (const row of rows) {
    const name = row.company_name_en ?? row.full_name_en ?? '';
    const verified = row.verified_at === null ? 'unverified' : 'verified';
    print.out(row.phone, row.user_type, verified, row.created_at, name);
  }
  if (rows.length === 0) print.out('no pending accounts');
  return 0;
};

/**
 * Counted in code points: the caption is spread into an array before the cut, so a surrogate pair
 * is not split.
 */
const CAPTION_SHOWN = 60;

const listReports = async (db: Kysely<Database>, print: AdminOutput): Promise<number> => {
  const listings = await reportedListings(db);
  for (const listing of listings) {
    const count = listing.reports.length;
    print.out(
      `listing ${listing.postId}`,
      listing.hidden ? 'hidden' : 'shown',
      `${count} ${count === 1 ? 'report' : 'reports'}`,
      [...listing.caption].slice(0, CAPTION_SHOWN).join(''),
    );
    for (const report of listing.reports) {
      const at = new Date(report.at).toISOString();
      print.out(`  ${at}`, report.reason, report.reporter, report.note ?? '');
    }
  }
  if (listings.length === 0) print.out('no reports');
  return 0;
};

const hide = async (
  db: Kysely<Database>,
  print: AdminOutput,
  idText: string,
  hidden: boolean,
): Promise<number> => {
  // "12" is accepted; "0", "012" and anything above MAX_ID give null and exit status 2.
  const postId = parseId(idText);
  if (postId === null) {
    print.err(`not a listing id: ${idText}`);
    return 2;
  }
  if (!(await setListingHidden(db, postId, hidden))) {
    print.err(`no listing ${postId}`);
    return 1;
  }
  print.out(`${hidden ? 'hidden' : 'restored'} listing ${postId}`);
  return 0;
};

/**
 * Serves approve and revoke, with active as the state to set. Revoking leaves the user's tokens in
 * place.
 */
const approve = async (
  db: Kysely<Database>,
  print: AdminOutput,
  phoneText: string,
  active: boolean,
): Promise<number> => {
  const phone = normalizePhone(phoneText);
  if (!phone) {
    print.err(`not a Qatari phone number: ${phoneText}`);
    return 2;
  }
  const result = await db
    .updateTable('users')
    .set({ is_active: active ? 1 : 0 })
    .where('phone', '=', phone)
    .executeTakeFirst();
  // The count is a bigint, which would never equal 0 without the conversion. It includes matched
  // rows whose value did not change, so approving twice succeeds both times.
  if (Number(result.numUpdatedRows) === 0) {
    print.err(`no account with phone ${phone}`);
    return 1;
  }
  print.out(`${active ? 'approved' : 'revoked'} ${phone}`);
  return 0;
};

/**
 * The operator's commands; answers the exit status: 0 done, 1 nothing of that
 * name, 2 bad arguments.
 */
export const runAdmin = async (
  db: Kysely<Database>,
  args: readonly string[],
  print: AdminOutput,
): Promise<number> => {
  const [command, argument] = args;
  if (command === 'list-pending') return listPending(db, print);
  if (command === 'reports') return listReports(db, print);
  // A command that lacks its argument falls through to the usage text and status 2, as an unknown
  // command does.
  if (argument !== undefined) {
    if (command === 'approve' || command === 'revoke')
      return approve(db, print, argument, command === 'approve');
    if (command === 'hide' || command === 'restore')
      return hide(db, print, argument, command === 'hide');
  }
  print.err(USAGE);
  return 2;
};
