/*
 * Feeds shownText one content per row and compares the resulting text. Only a non-array object has
 * its text member looked up; strings pass through unparsed, and lists, numbers and flags are
 * written out whole.
 */
import { shownText } from './chat_message';

describe('shownText', () => {
  it.each([
    ['a plain text with braces stays as it is', '{hello}', '{hello}'],
    ['a text that looks like JSON stays as it is', '{"text":"hi"}', '{"text":"hi"}'],
    ['an object shows its text member', { text: 'hi' }, 'hi'],
    ['an object without a text member shows null', { other: 1 }, 'null'],
    ['an object whose text is null shows null', { text: null }, 'null'],
    ['a nested text member shows as JSON', { text: { a: 1 } }, '{"a":1}'],
    ['three blanks stay three blanks', '   ', '   '],
    ['a number shows its digits', 42, '42'],
    ['a list shows as JSON', ['a', 1], '["a",1]'],
    ['a flag shows as text', true, 'true'],
  ])('%s', (_name, content, shown) => {
    expect(shownText(content)).toBe(shown);
  });
});
