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
import { Advertiser, FilterCriteria, Post, PostDetails, PostList } from '../src/wire/listings';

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

/** The answers the app checks, by the names its code uses. */
const ANSWERS = plain({ Advertiser, Post, PostDetails, PostList });

/** Ordered member tables the app and every test import. */
const TABLES: Record<string, readonly string[]> = {
  FILTER_MEMBERS: Object.keys(FilterCriteria.properties),
};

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

export const CLIENT_WIRE_PATH = fileURLToPath(
  new URL('../../src/api/wire.generated.ts', import.meta.url),
);

/** A schema's text without TypeBox's own marks, so that `Optional(X)` is still known as X. */
const keyOf = (schema: Schema) =>
  JSON.stringify(schema, (key, value: unknown) => (key.startsWith('~') ? undefined : value));
const literal = (value: unknown) =>
  typeof value === 'string'
    ? `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`
    : String(value);
const capitalised = (name: string) => name[0]!.toUpperCase() + name.slice(1);

export function clientWireSource(): string {
  const names = new Map(Object.entries(ANSWERS).map(([name, schema]) => [keyOf(schema), name]));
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

  /** An expression true when `value` (a variable or member path) fits `schema`. */
  const checkText = (schema: Schema, value: string, depth: number, top = false): string => {
    const name = named(schema, top);
    if (name) return `is${name}(${value})`;
    refuse(schema);
    if (schema.anyOf)
      return `(${schema.anyOf.map((member) => checkText(member, value, depth)).join(' || ')})`;
    if (schema.const !== undefined) return `${value} === ${literal(schema.const)}`;
    if (schema.enum)
      return `(${schema.enum.map((option) => `${value} === ${option === null ? 'null' : literal(option)}`).join(' || ')})`;
    const checks = typesOf(schema).map((type) => {
      switch (type) {
        case 'string':
          return schema.minLength === undefined
            ? `typeof ${value} === 'string'`
            : `(typeof ${value} === 'string' && ${value}.length >= ${schema.minLength})`;
        case 'number':
        case 'integer':
          return `typeof ${value} === 'number'`;
        case 'boolean':
          return `typeof ${value} === 'boolean'`;
        case 'null':
          return `${value} === null`;
        case 'array': {
          const item = depth === 0 ? 'item' : `item${depth}`;
          return `(Array.isArray(${value}) && ${value}.every((${item}: unknown) => ${checkText(schema.items!, item, depth + 1)}))`;
        }
        case 'object': {
          const required = new Set(schema.required ?? []);
          const members = Object.entries(schema.properties ?? {}).map(([member, part]) => {
            const path = `${value}.${member}`;
            const check = checkText(part, path, depth);
            return required.has(member) ? check : `(${path} === undefined || ${check})`;
          });
          return `(${[`isRecord(${value})`, ...members].join(' &&\n    ')})`;
        }
        default:
          throw new Error(`No app check for "${type}"`);
      }
    });
    return checks.length === 1 ? checks[0]! : `(${checks.join(' || ')})`;
  };

  const parts = Object.entries(ANSWERS).map(([name, schema]) => {
    const doc = schema.description ? `/** ${schema.description} */\n` : '';
    return (
      `${doc}export type ${name} = ${typeText(schema, true)};\n\n` +
      `export function is${capitalised(name)}(value: unknown): value is ${name} {\n` +
      `  return ${checkText(schema, 'value', 0, true)};\n}\n`
    );
  });
  const tables = Object.entries(TABLES).map(
    ([name, members]) =>
      `export const ${name} = [\n${members.map((member) => `  ${literal(member)},`).join('\n')}\n] as const;\n`,
  );

  return [
    '// Written by `npm --prefix server run wire` from the schemas in server/src/wire/:',
    '// change those and run it again, never this file.',
    '',
    'function isRecord(value: unknown): value is Record<string, unknown> {',
    "  return value !== null && typeof value === 'object' && !Array.isArray(value);",
    '}',
    '',
    ...tables,
    ...parts,
  ].join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const source = clientWireSource();
  if (process.argv.includes('--check')) {
    const written = await readFile(CLIENT_WIRE_PATH, 'utf8').catch(() => '');
    if (written !== source) {
      console.error(`${CLIENT_WIRE_PATH} is stale: run npm --prefix server run wire`);
      process.exit(1);
    }
  } else {
    await writeFile(CLIENT_WIRE_PATH, source);
  }
}
