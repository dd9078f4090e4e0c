import { backspaceFocus, enterText, isComplete } from '../codeEntry';

const boxes = (text: string) => Array.from(text.padEnd(4, '_'), (c) => (c === '_' ? '' : c));

describe('enterText', () => {
  test.each([
    // before, box, new text, after, focus
    ['____', 0, '5', '5___', 1],
    ['5___', 1, '7', '57__', 2],
    ['123_', 3, '4', '1234', null],
    ['5___', 0, '57', '7___', 1], // typed after the digit a box already held
    ['5___', 0, '75', '7___', 1], // typed before it
    ['57__', 1, '', '5___', null], // deleting keeps the focus in the box
    ['____', 0, '1234', '1234', 3], // a pasted or autofilled code
    ['9___', 2, '1234', '1234', 3], // a whole code fills all four, wherever it lands
    ['5___', 0, '5678', '5678', 3], // a code replacing a digit it starts with
    ['9___', 0, '91234', '1234', 3], // a code put in after the box's digit
    ['1___', 1, '23', '123_', 3], // part of a code spreads on from the box
    ['____', 0, ' 12 34 ', '1234', 3],
    ['5___', 1, 'ab', '5___', null], // a paste without digits changes nothing
    ['5___', 1, 'a', '5___', null], // a typed letter is refused
    ['57__', 1, '7x', '57__', null], // also beside the box's digit
    ['____', 0, '٣', '3___', 1], // Arabic-Indic digits are kept as Western ones
    ['____', 0, '۴', '4___', 1], // and Persian ones
    ['____', 0, '٧٥٤٩', '7549', 3], // a whole code typed or pasted in Arabic
  ])('%s, box %i gets "%s": %s, focus %p', (before, index, text, after, focus) => {
    const input = enterText(boxes(before), index, text);
    expect(input.boxes.map((box) => box || '_').join('')).toBe(after);
    expect(input.focus).toBe(focus);
  });
});

describe('backspaceFocus', () => {
  test.each([
    ['1___', 1, 0],
    ['12__', 2, 1],
    ['____', 0, null], // nothing before the first box
    ['12__', 1, null], // a box with a digit deletes it instead
  ])('%s, Backspace in box %i moves to %p', (before, index, focus) => {
    expect(backspaceFocus(boxes(before), index)).toBe(focus);
  });
});

test('a code is complete only with all four boxes filled', () => {
  expect(isComplete(boxes('1234'))).toBe(true);
  expect(isComplete(boxes('12_4'))).toBe(false);
});
