import { describe, expect, it } from 'vitest';
import { deleteBackward, insertSnippet, moveCaret } from '../../../src/formula/editing.ts';
import { copiedText, previewContent } from '../../../src/formula/editor.ts';
import { mathCaretRule } from '../../../src/formula/editors.ts';

const pair = '😀'; // one character, two code units

describe('insertSnippet', () => {
  it('replaces the selection and counts the caret from its start', () => {
    expect(insertSnippet('a+bc', 1, 3, '\\frac{}{}', mathCaretRule)).toEqual({
      text: 'a\\frac{}{}c',
      caret: 7,
    });
  });

  it('accepts a selection given backwards', () => {
    expect(insertSnippet('abcd', 3, 1, 'x', mathCaretRule)).toEqual({ text: 'axd', caret: 2 });
  });

  it('inserts at a caret and puts it after a plain snippet', () => {
    expect(insertSnippet('ab', 1, 1, '\\sin ', mathCaretRule)).toEqual({ text: 'a\\sin b', caret: 6 });
  });

  it('replaces a whole selected source', () => {
    expect(insertSnippet('x^2', 0, 3, '7', mathCaretRule)).toEqual({ text: '7', caret: 1 });
  });
});

describe('deleteBackward', () => {
  it.each([
    ['one code unit before the caret', 'abc', 2, 2, 'ac', 1],
    ['the selection, caret at its start', 'abcd', 1, 3, 'ad', 1],
    ['nothing at the start', 'abc', 0, 0, 'abc', 0],
    ['nothing in an empty source', '', 0, 0, '', 0],
    ['a whole surrogate pair', `a${pair}b`, 3, 3, 'ab', 1],
    ['a pair at the very start', `${pair}b`, 2, 2, 'b', 0],
    ['a lone low surrogate as one unit', 'a\udc00b', 2, 2, 'ab', 1],
  ])('deletes %s', (_what, text, start, end, after, caret) => {
    expect(deleteBackward(text, start, end)).toEqual({ text: after, caret });
  });
});

describe('moveCaret', () => {
  it.each([
    ['left', 'abc', 2, 1],
    ['right', 'abc', 2, 3],
    ['left', 'abc', 0, 0],
    ['right', 'abc', 3, 3],
    ['down', 'abc', 1, 2],
    ['left', `a${pair}b`, 3, 1],
    ['right', `a${pair}b`, 1, 3],
    // from inside a pair, one step reaches its edge
    ['left', `a${pair}b`, 2, 1],
    ['right', `a${pair}b`, 2, 3],
    ['left', 'abc', 9, 2],
  ])('%s from %j at %i goes to %i', (dir, text, start, expected) => {
    expect(moveCaret(text, start, dir)).toBe(expected);
  });
});

describe('previewContent and copiedText', () => {
  it.each([
    ['f(x) = \\int x^2 dx', false, '$$f(x) = \\int x^2 dx$$'],
    ['  a+b \n', false, '$$a+b$$'],
    ['', false, '$$\\text{ }$$'],
    [' \n\t ', false, '$$\\text{ }$$'],
    ['a < b', false, '$$a < b$$'],
    ['2H2 + O2 -> 2H2O', true, '$$\\ce{2H2 + O2 -> 2H2O}$$'],
    ['  H2O ', true, '$$\\ce{H2O}$$'],
    ['   ', true, '$$\\ce{}$$'],
  ])('shows %j (chemistry %s) as %j', (source, chemistry, expected) => {
    expect(previewContent(source, chemistry)).toBe(expected);
  });

  it.each([
    ['  x^2 ', false, '  x^2 '],
    ['', false, ''],
    ['2H2 + O2 -> 2H2O', true, '\\ce{2H2 + O2 -> 2H2O}'],
    ['', true, '\\ce{}'],
    [' H2O\n', true, '\\ce{ H2O\n}'],
  ])('copies %j (chemistry %s) as %j', (source, chemistry, expected) => {
    expect(copiedText(source, chemistry)).toBe(expected);
  });
});
