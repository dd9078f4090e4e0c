/**
 * Writes the app's wire module (`src/api/wire.generated.ts`) from the backend's schemas: a
 * type and a plain check function per answer, and the filter's member table. The app gets
 * no schema library in its bundle, and nothing of the protocol is written twice.
 *
 *   npm --prefix server run wire            writes the module
 *   npm --prefix server run wire -- --check fails when it is not what the schemas give
 *
 * A check looks at the JSON types of the members the schema names and lets any other
 * member through, so a record is kept whole. Integers are checked as numbers: the limits
 * are the backend's to enforce, the app only needs a value it can show.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import type { TSchema } from '@fastify/type-provider-typebox';
import {
  ActiveAnswer,
  DeletedAnswer,
  LogoutAnswer,
  SendCodeAnswer,
  User,
  ValidityAnswer,
  VerifyAnswer,
} from '../src/wire/accounts';
import {
  Advertiser,
  CloseAnswer,
  FilterCriteria,
  Post,
  PostDetails,
  PostList,
  SaveAnswer,
  ViewsAnswer,
} from '../src/wire/listings';
import { Market, MarketCity, NewCount, PriceInsight, SpreadBin } from '../src/wire/market';
import { MAX_REPORT_NOTE, REPORT_REASONS, ReportAnswer } from '../src/wire/reports';
import { FEED_SORTS } from '../src/listings/feed';

type Schema = {
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  enum?: unknown[];
  const?: unknown;
  anyOf?: Schema[];
  minLength?: number;
  description?: string;
};

/** A schema as the JSON it is, which is all the writer reads. */
const plain = (schemas: Record<string, TSchema>): Record<string, Schema> =>
  JSON.parse(JSON.stringify(schemas));

/** The answers the start-up's requests check, by the names the app's code uses. */
const ANSWERS = plain({
  Advertiser,
  Post,
  PostDetails,
  PostList,
  SaveAnswer,
  ViewsAnswer,
  CloseAnswer,
  User,
  VerifyAnswer,
  ValidityAnswer,
  ActiveAnswer,
  SendCodeAnswer,
  LogoutAnswer,
  DeletedAnswer,
  ReportAnswer,
});

/** What only the browsing screens use, in a module of their own that the start-up does not load. */
const BROWSE_ANSWERS = plain({ SpreadBin, PriceInsight, MarketCity, Market, NewCount });

/** Names and limits of the protocol that are not answers; the app and every test import them. */
const CONSTANTS: Record<string, readonly string[] | number> = {
  /** The filter's ten criteria, in their wire order. */
  FILTER_MEMBERS: Object.keys(FilterCriteria.properties),
};

const BROWSE_CONSTANTS: typeof CONSTANTS = { FEED_SORTS, REPORT_REASONS, MAX_REPORT_NOTE };

const KNOWN = new Set([
  'type',
  'properties',
  'required',
  'items',
  'enum',
  'const',
  'anyOf',
  'minLength',
  'description',
]);

const appFile = (name: string) => fileURLToPath(new URL(`../../src/api/${name}`, import.meta.url));

type Module = { answers: Record<string, Schema>; constants?: typeof CONSTANTS };

/** The modules written, by their path. */
const MODULES: Record<string, Module> = {
  [appFile('wire.generated.ts')]: { answers: ANSWERS, constants: CONSTANTS },
  [appFile('browseWire.generated.ts')]: { answers: BROWSE_ANSWERS, constants: BROWSE_CONSTANTS },
};

/** A schema's text without TypeBox's own marks, so that `Optional(X)` is still known as X. */
const keyOf = (schema: Schema) =>
  JSON.stringify(schema, (key, value: unknown) => (key.startsWith('~') ? undefined : value));
const literal = (value: unknown) =>
  typeof value === 'string'
    ? `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`
    : String(value);
const capitalised = (name: string) => name[0]!.toUpperCase() + name.slice(1);

/** The combinators the checks are written with, from the app's own `src/api/guards.ts`. */
const HELPERS = [
  'anyOf',
  'isBoolean',
  'isNull',
  'isNumber',
  'isText',
  'listOf',
  'oneOf',
  'optional',
  'shape',
  'textOf',
];

/** Each module's path and the text the schemas give it. */
export const clientWireSources = (): [string, string][] =>
  Object.entries(MODULES).map(([path, module]) => [path, moduleSource(module)]);

function moduleSource({ answers, constants = {} }: Module): string {
  const names = new Map(Object.entries(answers).map(([name, schema]) => [keyOf(schema), name]));
  const named = (schema: Schema, top: boolean) => (top ? undefined : names.get(keyOf(schema)));

  const refuse = (schema: Schema) => {
    for (const key of Object.keys(schema)) {
      if (!key.startsWith('~') && !KNOWN.has(key))
        throw new Error(`The app's checks carry no "${key}": ${keyOf(schema)}`);
    }
  };
  const typesOf = (schema: Schema) =>
    schema.type === undefined ? [] : Array.isArray(schema.type) ? schema.type : [schema.type];

  const typeText = (schema: Schema, top = false, indent = ''): string => {
    const name = named(schema, top);
    if (name) return name;
    refuse(schema);
    if (schema.anyOf)
      return schema.anyOf.map((member) => typeText(member, false, indent)).join(' | ');
    if (schema.const !== undefined) return literal(schema.const);
    if (schema.enum)
      return schema.enum.map((value) => (value === null ? 'null' : literal(value))).join(' | ');
    return typesOf(schema)
      .map((type) => {
        switch (type) {
          case 'string':
            return 'string';
          case 'number':
          case 'integer':
            return 'number';
          case 'boolean':
            return 'boolean';
          case 'null':
            return 'null';
          case 'array': {
            const item = typeText(schema.items!, false, indent);
            return /[ |]/.test(item) ? `(${item})[]` : `${item}[]`;
          }
          case 'object':
            return objectText(schema, indent);
          default:
            throw new Error(`No app type for "${type}"`);
        }
      })
      .join(' | ');
  };

  const objectText = (schema: Schema, indent: string): string => {
    const inner = `${indent}  `;
    const required = new Set(schema.required ?? []);
    const lines = Object.entries(schema.properties ?? {}).flatMap(([member, value]) => [
      ...(value.description ? [`${inner}/** ${value.description} */`] : []),
      `${inner}${member}${required.has(member) ? '' : '?'}: ${typeText(value, false, inner)};`,
    ]);
    return `{\n${lines.join('\n')}\n${indent}}`;
  };

  const written = new Set<string>();
  /** A check of `schema`; at the top, `typed` names the type its guard proves. */
  const checkText = (schema: Schema, indent: string, typed?: string): string => {
    const name = named(schema, typed !== undefined);
    if (name) {
      // A guard is a constant: it must be written before the first one that uses it.
      if (!written.has(name)) throw new Error(`${name} is used before it is written`);
      return `is${capitalised(name)}`;
    }
    const of = typed === undefined ? '' : `<${typed}>`;
    refuse(schema);
    if (schema.anyOf)
      return `anyOf${of}(${schema.anyOf.map((member) => checkText(member, indent)).join(', ')})`;
    if (schema.const !== undefined) return `oneOf(${literal(schema.const)})`;
    if (schema.enum)
      return `oneOf(${schema.enum.map((option) => (option === null ? 'null' : literal(option))).join(', ')})`;
    const checks = typesOf(schema).map((type) => {
      switch (type) {
        case 'string':
          return schema.minLength === undefined ? 'isText' : `textOf(${schema.minLength})`;
        case 'number':
        case 'integer':
          return 'isNumber';
        case 'boolean':
          return 'isBoolean';
        case 'null':
          return 'isNull';
        case 'array':
          return `listOf${of}(${checkText(schema.items!, indent)})`;
        case 'object':
          return `shape${of}({\n${memberLines(schema, `${indent}  `)
            .map(([, line]) => line)
            .join('\n')}\n${indent}})`;
        default:
          throw new Error(`No app check for "${type}"`);
      }
    });
    if (checks.length === 1 && (of === '' || /^(shape|listOf)/.test(checks[0]!))) return checks[0]!;
    return `anyOf${of}(${checks.join(', ')})`;
  };

  /** An object's member checks, each as its line. */
  const memberLines = (schema: Schema, indent: string): [string, string][] => {
    const required = new Set(schema.required ?? []);
    return Object.entries(schema.properties ?? {}).map(([member, part]) => {
      const check = checkText(part, indent);
      return [
        member,
        `${indent}${member}: ${required.has(member) ? check : `optional(${check})`},`,
      ];
    });
  };

  // An answer that holds every member of an earlier one (details and a listing) is written
  // as that one's members and what differs, as the code would be written by hand.
  const isObject = (schema: Schema) => schema.type === 'object';
  const entries = Object.entries(answers);
  const baseOf = new Map<string, string>();
  entries.forEach(([name, schema], index) => {
    if (!isObject(schema)) return;
    const members = Object.keys(schema.properties ?? {});
    const base = entries
      .slice(0, index)
      .filter(([, earlier]) => isObject(earlier))
      .map(
        ([earlierName, earlier]) => [earlierName, Object.keys(earlier.properties ?? {})] as const,
      )
      .filter(([, keys]) => keys.length >= 4 && keys.every((key) => members.includes(key)))
      .sort((a, b) => b[1].length - a[1].length)[0];
    if (base) baseOf.set(name, base[0]);
  });
  const bases = new Set(baseOf.values());
  const tableOf = (name: string) =>
    `${name.replace(/(?<=[a-z])(?=[A-Z])/g, '_').toUpperCase()}_MEMBERS`;
  const linesOf = new Map<string, Map<string, string>>();

  const guardText = (name: string, schema: Schema): string => {
    if (!isObject(schema))
      return `export const is${capitalised(name)} = ${checkText(schema, '', name)};`;
    const lines = memberLines(schema, '  ');
    linesOf.set(name, new Map(lines));
    const base = baseOf.get(name);
    const kept =
      base === undefined
        ? lines
        : lines.filter(([member, line]) => linesOf.get(base)?.get(member) !== line);
    const table = `{\n${[...(base ? [`  ...${tableOf(base)},`] : []), ...kept.map(([, line]) => line)].join('\n')}\n}`;
    if (!bases.has(name)) return `export const is${capitalised(name)} = shape<${name}>(${table});`;
    return `const ${tableOf(name)} = ${table};\n\nexport const is${capitalised(name)} = shape<${name}>(${tableOf(name)});`;
  };

  /**
   * An answer built on an earlier one that only adds members or makes optional ones present
   * (details on a listing) is that one's type and what it adds; any other is written out.
   */
  const typeOfAnswer = (name: string, schema: Schema): string => {
    const base = baseOf.get(name);
    const earlier = base === undefined ? undefined : answers[base];
    if (base === undefined || earlier === undefined) return typeText(schema, true);
    const required = new Set(schema.required ?? []);
    const baseRequired = new Set(earlier.required ?? []);
    const changed = Object.entries(schema.properties ?? {}).filter(([member, value]) => {
      const before = earlier.properties?.[member];
      return (
        before === undefined ||
        keyOf(before) !== keyOf(value) ||
        required.has(member) !== baseRequired.has(member)
      );
    });
    const narrows = changed.every(([member, value]) => {
      const before = earlier.properties?.[member];
      return before === undefined || (keyOf(before) === keyOf(value) && required.has(member));
    });
    if (!narrows) return typeText(schema, true);
    const added: Schema = {
      type: 'object',
      properties: Object.fromEntries(changed),
      required: changed.map(([member]) => member).filter((member) => required.has(member)),
    };
    return `${base} & ${typeText(added, true)}`;
  };

  const parts = entries.map(([name, schema]) => {
    const check = guardText(name, schema);
    written.add(name);
    const doc = schema.description ? `/** ${schema.description} */\n` : '';
    return `${doc}export type ${name} = ${typeOfAnswer(name, schema)};\n\n` + `${check}\n`;
  });
  const tables = Object.entries(constants).map(([name, value]) =>
    typeof value === 'number'
      ? `export const ${name} = ${value};\n`
      : `export const ${name} = [\n${value.map((member) => `  ${literal(member)},`).join('\n')}\n] as const;\n`,
  );

  const unshared = [...tables, ...parts].join('\n');
  // A choice of two JSON types that recurs is made once, under a name that says it.
  const pairs = [...unshared.matchAll(/anyOf\((is\w+), (is\w+)\)/g)].map((match) => match[0]);
  const shared = [...new Set(pairs.filter((pair, index) => pairs.indexOf(pair) !== index))];
  const pairName = (pair: string) => {
    const [first, second] = [...pair.matchAll(/is(\w+)/g)].map((match) => match[1]!);
    return `${first!.toLowerCase()}Or${second}`;
  };
  const body = [
    ...shared.map((pair) => `const ${pairName(pair)} = ${pair};`),
    ...(shared.length > 0 ? [''] : []),
    shared.reduce((text, pair) => text.split(pair).join(pairName(pair)), unshared),
  ].join('\n');
  return [
    '// Written by `npm --prefix server run wire` from the schemas in server/src/wire/:',
    '// change those and run it again, never this file.',
    '',
    "import { checks } from './guards';",
    '',
    '// Bound once, so that the bundle refers to them by short local names.',
    `const { ${HELPERS.filter((helper) => new RegExp(`\\b${helper}\\b`).test(body)).join(', ')} } = checks;`,
    '',
    body,
  ].join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const [path, source] of clientWireSources()) {
    if (process.argv.includes('--check')) {
      const written = await readFile(path, 'utf8').catch(() => '');
      if (written !== source) {
        console.error(`${path} is stale: run npm --prefix server run wire`);
        process.exit(1);
      }
    } else {
      await writeFile(path, source);
    }
  }
}
