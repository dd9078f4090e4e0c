/**
 * The app's one way to write diagnostics. Callers pass fixed texts and errors,
 * never stored values, tokens or codes.
 */
type Level = 'info' | 'warn' | 'error';

function write(level: Level, message: string, detail: unknown[]): void {
  console[level](message, ...detail);
}

export const logger = {
  info: (message: string, ...detail: unknown[]) => write('info', message, detail),
  warn: (message: string, ...detail: unknown[]) => write('warn', message, detail),
  error: (message: string, ...detail: unknown[]) => write('error', message, detail),
};
