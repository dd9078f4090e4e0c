/*
 * Checks what the admin commands print and return, and that text typed by users cannot steer the
 * terminal it is printed on. The escaping function is tested alone first; after that each command
 * runs through runAdmin with an output that collects lines in arrays, so a test can compare them
 * exactly. The command tests share one fresh database, and rows added by one test stay for the
 * next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Kysely } from 'kysely';
import { runAdmin, type AdminOutput } from '../src/adminCommands';
import type { Db } from '../src/db/connect';
import type { Database } from '../src/db/schema';
import { printable } from '../src/terminalText';
import { addListing, freshDb } from './helpers';

// The cases sit on the edges of the escaped ranges: U+001F, U+007F, U+0080 and U+009F are
// replaced, while U+00A0, one past the end, is kept. Only the control character itself changes, so
// U+009B followed by 2J becomes \x9b2J.
test('printable shows every control character and bidi override escaped', () => {
  const cases: [string, string][] = [
    ['\u0000', '\\x00'],
    ['\u0007', '\\x07'],
    ['\t', '\\x09'],
    ['\n', '\\x0a'],
    ['\r', '\\x0d'],
    ['\u001b[31m', '\\x1b[31m'],
    ['\u001f', '\\x1f'],
    ['\u007f', '\\x7f'],
    ['\u0080', '\\x80'],
    ['\u009b2J', '\\x9b2J'],
    ['\u009f', '\\x9f'],
    ['\u202a', '\\u202a'],
    ['\u202b', '\\u202b'],
    ['\u202c', '\\u202c'],
    ['\u202d', '\\u202d'],
    ['\u202e', '\\u202e'],
    ['\u2066', '\\u2066'],
    ['\u2067', '\\u2067'],
    ['\u2068', '\\u2068'],
    ['\u2069', '\\u2069'],
    // A typed escape cannot pass for a real one.
    ['\\x1b', '\\\\x1b'],
    // Everything else as it is.
    ['Pearl Gate Real Estate', 'Pearl Gate Real Estate'],
    ['شركة اللؤلؤة', 'شركة اللؤلؤة'],
    ['\u00a0é\u2029\u{1f3e0}', '\u00a0é\u2029\u{1f3e0}'],
  ];
  for (const [text, shown] of cases) assert.equal(printable(text), shown, JSON.stringify(text));
});

/** Every line the commands write, stdout and stderr apart, as the terminal would get them. */
const captured = () => {
  const out: string[] = [];
  const err: string[] = [];
  // Fields are escaped before they are joined, so a real tab in a collected line is a column break
  // and a tab inside the data shows as \x09.
  const print: AdminOutput = {
    out: (...fields) => out.push(fields.map(printable).join('\t')),
    err: (...fields) => err.push(fields.map(printable).join('\t')),
  };
  return { out, err, print };
};

/**
 * The characters that must not reach the terminal raw. The gap at U+0009 is deliberate, since
 * captured joins fields with tabs.
 */
const UNSAFE = /[\u0000-\u0008\u000a-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/;

describe('the admin command', () => {
  let database: Db;
  let db: Kysely<Database>;
  let drop: () => Promise<void>;
  let ownerId: number;
  before(async () => {
    const fresh = await freshDb();
    database = fresh.db;
    db = database.kysely;
    drop = fresh.drop;
    // An active, verified account to own the listings. The list-pending test expects a single
    // line, so it relies on this account being left out.
    const owner = await db
      .insertInto('users')
      .values({
        phone: '97455000009',
        user_type: 'business',
        full_name_en: 'Owner',
        full_name_ar: null,
        company_name_en: 'Owner Co',
        company_name_ar: null,
        commercial_registeration: '1',
        is_active: 1,
        verified_at: 1,
        created_at: '2026-01-01T00:00:00.000Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ownerId = Number(owner.id);
  });
  after(() => drop());

  test('list-pending cannot be made to draw rows of its own', async () => {
    // A name that would erase its line and print a forged "verified business" row.
    const forged = 'x\u001b[2K\r97455123999\tbusiness\tverified\t2026-01-01\tPearl \u202eetatsE';
    // Inactive and without a verification time, so list-pending shows it.
    await db
      .insertInto('users')
      .values({
        phone: '97455123998',
        user_type: 'individual',
        full_name_en: forged,
        full_name_ar: null,
        company_name_en: null,
        company_name_ar: null,
        commercial_registeration: null,
        is_active: 0,
        verified_at: null,
        created_at: '2026-01-02T00:00:00.000Z',
      })
      .execute();
    const { out, print } = captured();
    assert.equal(await runAdmin(db, ['list-pending'], print), 0);
    // The forged name holds four tabs. Unescaped, they would split the line into nine fields
    // instead of five.
    assert.equal(out.length, 1);
    const fields = (out[0] ?? '').split('\t');
    assert.deepEqual(fields, [
      '97455123998',
      'individual',
      'unverified',
      '2026-01-02T00:00:00.000Z',
      'x\\x1b[2K\\x0d97455123999\\x09business\\x09verified\\x092026-01-01\\x09Pearl \\u202eetatsE',
    ]);
  });

  test('reports lists each reported listing with its reports, escaped; hide and restore flip it', async () => {
    const quiet = await addListing({ db: database }, ownerId, {
      caption: 'Quiet flat',
    });
    const loud = await addListing({ db: database }, ownerId, {
      caption: 'Villa \u202eadsf\u202c with a pool',
    });
    // Builds a report row; the time is in milliseconds. The reporter is a key with a prefix, user:
    // for an account or addr: for an address, and the output prints it as stored.
    const reportOf = (postId: number, reporter: string, at: number, note: string | null) => ({
      post_id: postId,
      reporter,
      address: '10.0.0.1',
      reason: 'fraud',
      note,
      created_at: at,
    });
    // Inserted out of order on purpose: the loud listing's 09:00 report goes in before its 11:00
    // one, yet the output must show the newest first. That listing leads with two reports to one,
    // and also with the latest report.
    await db
      .insertInto('reports')
      .values([
        reportOf(quiet, 'addr:10.0.0.1', Date.parse('2026-02-01T10:00:00Z'), null),
        reportOf(
          loud,
          'user:7',
          Date.parse('2026-02-01T09:00:00Z'),
          'asks for\n\u001b]0;pwned\u0007 cash',
        ),
        reportOf(loud, 'addr:10.0.0.1', Date.parse('2026-02-01T11:00:00Z'), null),
      ])
      .execute();

    const first = captured();
    assert.equal(await runAdmin(db, ['reports'], first.print), 0);
    // Each listing gets a heading line, followed by one indented line per report. A null note
    // prints as an empty field, hence the trailing tab.
    assert.deepEqual(first.out, [
      `listing ${loud}\tshown\t2 reports\tVilla \\u202eadsf\\u202c with a pool`,
      '  2026-02-01T11:00:00.000Z\tfraud\taddr:10.0.0.1\t',
      '  2026-02-01T09:00:00.000Z\tfraud\tuser:7\tasks for\\x0a\\x1b]0;pwned\\x07 cash',
      `listing ${quiet}\tshown\t1 report\tQuiet flat`,
      '  2026-02-01T10:00:00.000Z\tfraud\taddr:10.0.0.1\t',
    ]);
    assert.ok(first.out.every((line) => !UNSAFE.test(line)));

    const hidden = captured();
    assert.equal(await runAdmin(db, ['hide', String(loud)], hidden.print), 0);
    assert.deepEqual(hidden.out, [`hidden listing ${loud}`]);
    const after = captured();
    await runAdmin(db, ['reports'], after.print);
    // Hidden ones go last: what still shows needs looking at first.
    assert.equal(after.out[0], `listing ${quiet}\tshown\t1 report\tQuiet flat`);
    assert.match(after.out[2] ?? '', new RegExp(`^listing ${loud}\thidden\t2 reports`));

    const restored = captured();
    assert.equal(await runAdmin(db, ['restore', String(loud)], restored.print), 0);
    // Reads the row itself, so the test covers the stored flag and not just the command's message;
    // 0 means shown.
    const row = await db
      .selectFrom('posts')
      .select('hidden')
      .where('id', '=', loud)
      .executeTakeFirstOrThrow();
    assert.equal(Number(row.hidden), 0);
  });

  // Status 1 means the argument was well formed but matched nothing; 2 means it could not be used
  // at all. The eight digits 77999999 come back with 974 in front, so the number is completed
  // before the lookup.
  test('answers 1 for a listing or account it does not know and 2 for bad arguments, escaped', async () => {
    const cases: [string[], number, string][] = [
      [['hide', '999999'], 1, 'no listing 999999'],
      [['restore', '999999'], 1, 'no listing 999999'],
      [['hide', '12\u001b[1A'], 2, 'not a listing id: 12\\x1b[1A'],
      [['approve', '77999999'], 1, 'no account with phone 97477999999'],
      [['revoke', '5\u009b'], 2, 'not a Qatari phone number: 5\\x9b'],
      [
        ['hide'],
        2,
        'usage: admin approve <phone> | revoke <phone> | list-pending | reports | hide <listing id> | restore <listing id>',
      ],
    ];
    for (const [args, status, message] of cases) {
      const { out, err, print } = captured();
      assert.equal(await runAdmin(db, args, print), status, args.join(' '));
      // Failures write one line to stderr and nothing to stdout.
      assert.deepEqual([out, err], [[], [message]], args.join(' '));
    }
  });
});
