/**
 * Text for the operator's terminal. Names, captions and notes come from
 * anyone: a control character in them could move the cursor, recolour or
 * rewrite what is on screen, and a bidirectional override could reorder it.
 * Each such character is shown as an escape (`\x1b`, `\u202e`) instead, and a
 * backslash as `\\`, so a typed "\x1b" cannot pass for an escaped one.
 */
// C0, DEL and C1 controls, the bidi embeddings and overrides (U+202A–U+202E) and isolates (U+2066–U+2069).
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069\\]/g;

export const printable = (text: string): string =>
  text.replace(UNSAFE, (char) => {
    if (char === '\\') return '\\\\';
    const code = char.charCodeAt(0);
    return code < 0x100
      ? `\\x${code.toString(16).padStart(2, '0')}`
      : `\\u${code.toString(16).padStart(4, '0')}`;
  });
