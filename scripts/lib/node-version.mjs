// Checks the running Node.js against the range package.json declares under "engines".
// Understands the forms that range uses: "^a.b.c", ">=a.b.c", "<a.b.c", joined by "||".
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const packageFile = fileURLToPath(new URL('../../package.json', import.meta.url));

function parts(version) {
  return version
    .replace(/^v/, '')
    .split('.')
    .map((n) => Number.parseInt(n, 10) || 0);
}

function compare(a, b) {
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return a[i] < b[i] ? -1 : 1;
  return 0;
}

function satisfiesOne(version, comparator) {
  const match = /^(\^|>=|<=|>|<|=)?v?(\d+(?:\.\d+){0,2})$/.exec(comparator);
  if (!match) throw new Error(`unsupported version range part "${comparator}"`);
  const [, op = '=', bound] = match;
  const wanted = parts(bound);
  const order = compare(version, wanted);
  switch (op) {
    case '^':
      return version[0] === wanted[0] && order >= 0;
    case '>=':
      return order >= 0;
    case '>':
      return order > 0;
    case '<=':
      return order <= 0;
    case '<':
      return order < 0;
    default:
      return order === 0;
  }
}

/** True when `version` ("20.19.4" or "v20.19.4") lies in `range`. */
export function satisfies(version, range) {
  const v = parts(version);
  return range
    .split('||')
    .map((alternative) => alternative.trim().split(/\s+/).filter(Boolean))
    .some((comparators) => comparators.every((c) => satisfiesOne(v, c)));
}

/** Null when this Node.js lies in the declared range, else the message to show. */
export function nodeVersionProblem(version = process.versions.node) {
  const range = JSON.parse(readFileSync(packageFile, 'utf8')).engines.node;
  if (satisfies(version, range)) return null;
  return (
    `Zarnel needs Node.js ${range}; this is Node.js ${version}. ` +
    'Install a supported version (.nvmrc names the one it is tested on; "nvm use" picks it).'
  );
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const problem = nodeVersionProblem();
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
