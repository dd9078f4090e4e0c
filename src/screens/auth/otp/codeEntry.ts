import { westernDigits } from '../../../components/digits';

export const CODE_LENGTH = 4;

export type Boxes = readonly string[];

/** The boxes after an input, and the box that should take the focus (none: stay). */
export type BoxInput = { boxes: Boxes; focus: number | null };

export const emptyBoxes = (): Boxes => Array.from({ length: CODE_LENGTH }, () => '');

export const isComplete = (boxes: Boxes): boolean => boxes.every((box) => box !== '');

const digitsOf = (text: string): string => text.replace(/[^0-9]/g, '');

/** What a change added to a box that already held `previous` (typed before or after it). */
function addedText(previous: string, text: string): string {
  if (previous === '' || text.length <= previous.length) return text;
  if (text.startsWith(previous)) return text.slice(previous.length);
  if (text.endsWith(previous)) return text.slice(0, text.length - previous.length);
  return text;
}

/**
 * A single typed digit replaces the box's own and moves the focus on; anything else typed
 * is refused. More than one character at once is a paste or an autofilled code: its digits
 * are spread over the boxes from this one, and a whole code fills all four. Arabic-Indic and
 * Persian digits count, and are kept as Western ones.
 */
export function enterText(boxes: Boxes, index: number, typed: string): BoxInput {
  const text = westernDigits(typed);
  const next = [...boxes];
  const added = addedText(boxes[index] ?? '', text);
  if (Array.from(added).length <= 1) {
    if (added !== '' && !/^[0-9]$/.test(added)) return { boxes, focus: null };
    next[index] = added;
    const moveOn = added !== '' && index < CODE_LENGTH - 1;
    return { boxes: next, focus: moveOn ? index + 1 : null };
  }
  // A paste can replace the box's digit or go in beside it; a whole code wins either way.
  const wholeText = digitsOf(text);
  const digits =
    digitsOf(added).length < CODE_LENGTH && wholeText.length === CODE_LENGTH
      ? wholeText
      : digitsOf(added);
  if (digits === '') return { boxes, focus: null };
  const start = digits.length >= CODE_LENGTH ? 0 : index;
  const spread = digits.slice(0, CODE_LENGTH - start);
  Array.from(spread).forEach((digit, k) => {
    next[start + k] = digit;
  });
  return { boxes: next, focus: Math.min(start + spread.length, CODE_LENGTH - 1) };
}

/** Backspace in an empty box goes back to the one before, which keeps its digit. */
export function backspaceFocus(boxes: Boxes, index: number): number | null {
  return boxes[index] === '' && index > 0 ? index - 1 : null;
}
