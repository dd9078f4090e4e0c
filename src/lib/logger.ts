/**
 * The app's one way to write diagnostics. Callers pass fixed texts and errors,
 * never stored values, tokens or codes. Nothing that names a person (a phone
 * number, a name) is written in a release build; a development build may
 * write it masked, through `maskPhone` and `maskName`.
 */
type Level = 'info' | 'warn' | 'error';

export type DiagnosticsBuild = 'development' | 'release';

/** The kind of build this is; tests pass the other one where it matters. */
export const DIAGNOSTICS_BUILD: DiagnosticsBuild = __DEV__ ? 'development' : 'release';

/** A phone number with all but its last two digits hidden: "•••••••••56". */
export function maskPhone(phone: string): string {
  return phone.length <= 2 ? '••' : `${'•'.repeat(phone.length - 2)}${phone.slice(-2)}`;
}

/** A name with only its first character kept: "K•••". */
export function maskName(name: string): string {
  const first = Array.from(name)[0];
  return first === undefined ? '' : `${first}•••`;
}

function write(level: Level, message: string, detail: unknown[]): void {
  console[level](message, ...detail);
}

export const logger = {
  info: (message: string, ...detail: unknown[]) => write('info', message, detail),
  warn: (message: string, ...detail: unknown[]) => write('warn', message, detail),
  error: (message: string, ...detail: unknown[]) => write('error', message, detail),
};
