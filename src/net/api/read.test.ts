/*
 * Tests the reply readers from single values up to whole replies. A reader takes a value and the
 * path of its place, and either returns the checked value or throws a `ReplyFormatError` that
 * carries the path. `outcome` turns both endings into plain objects, which lets the tables compare
 * them directly. The last group goes through `readReply`, where a format error becomes a message
 * for the user and a log entry.
 */
import { afterEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import { AppException } from '../errors.ts';
import {
  flag,
  idText,
  integer,
  jsonObject,
  list,
  map,
  nonBlankText,
  number,
  oneOf,
  optional,
  readReply,
  record,
  refuse,
  ReplyFormatError,
  text,
  withDefault,
  type Reader,
  type ReadResult,
} from './read.ts';

// Runs after failed tests too, so a silenced `console.debug` cannot carry over into the next one.
afterEach(() => vi.restoreAllMocks());

/** What a reader makes of a value: its result, or where and what it refused. */
function outcome<T>(reader: Reader<T>, value: unknown): { value: T } | { refused: string } {
  try {
    // The path starts at 'data', so the expected places below all begin with it.
    return { value: reader(value, 'data') };
  } catch (error) {
    if (error instanceof ReplyFormatError) return { refused: error.at };
    // Any other error is a fault in the reader and must fail the test, not pass for a refusal.
    throw error;
  }
}

describe('scalar readers', () => {
  // The columns are name, reader, input and expected value, where undefined stands for a refusal.
  // That works only while no reader listed here can return undefined, so `optional` does not
  // belong in this table. Among the edges covered: 2 ** 60 is whole but beyond the safe integer
  // range, '0012' keeps its zeros, and ' 甲 ' passes untrimmed.
  const cases: [string, Reader<unknown>, unknown, unknown][] = [
    ['text', text, '甲', '甲'],
    ['text', text, '', ''],
    ['text', text, 1, undefined],
    ['text', text, null, undefined],
    ['nonBlankText', nonBlankText, ' 甲 ', ' 甲 '],
    ['nonBlankText', nonBlankText, '  ', undefined],
    ['number', number, 1.5, 1.5],
    ['number', number, '1.5', undefined],
    ['number', number, Number.NaN, undefined],
    ['integer', integer, -3, -3],
    ['integer', integer, 3.5, undefined],
    ['integer', integer, 2 ** 60, undefined],
    ['flag', flag, false, false],
    ['flag', flag, 0, undefined],
    ['flag', flag, 'true', undefined],
    ['idText', idText, '0012', '0012'],
    ['idText', idText, 42, '42'],
    ['idText', idText, '', undefined],
    ['idText', idText, 4.2, undefined],
    ['idText', idText, true, undefined],
    ['jsonObject', jsonObject, { a: [1] }, { a: [1] }],
    ['jsonObject', jsonObject, [1], undefined],
    ['jsonObject', jsonObject, null, undefined],
    ['jsonObject', jsonObject, new Date(0), undefined],
    ['oneOf', oneOf('0', '1'), '1', '1'],
    ['oneOf', oneOf('0', '1'), 1, undefined],
  ];

  it.each(cases)('%s of %j gives %j', (_name, reader, value, expected) => {
    expect(outcome(reader, value)).toEqual(
      expected === undefined ? { refused: 'data' } : { value: expected },
    );
  });
});

describe('composed readers', () => {
  const readArticle = record({
    id: idText,
    title: text,
    likes: withDefault(integer, 0),
    cover: optional(text),
    tags: withDefault(list(text), []),
  });

  it('reads the declared fields and leaves every other one out', () => {
    // The numeric id comes out as text, and `token` is dropped because no field declares it.
    // `toEqual` treats an undefined property like a missing one, so `cover` may be either.
    expect(
      readArticle({ id: 7, title: '硫磺制酸', likes: 3, tags: ['转化'], token: 'secret' }, 'data'),
    ).toEqual({
      id: '7',
      title: '硫磺制酸',
      likes: 3,
      cover: undefined,
      tags: ['转化'],
    });
  });

  it('reads absent and null optional fields as their fallback', () => {
    // Null and absence lead to the same fallback: `likes` is null and gives 0, `tags` is missing
    // and gives an empty list. The empty title is a valid text and stays.
    expect(readArticle({ id: '1', title: '', likes: null, cover: null }, 'data')).toEqual({
      id: '1',
      title: '',
      likes: 0,
      cover: undefined,
      tags: [],
    });
  });

  // The last column is the innermost place at fault: in ['a', 5] the second item is wrong, hence
  // 'data.tags[1]'. `optional` excuses only a missing or null value, so a `cover` of 3 is still
  // refused.
  it.each([
    ['a missing field', { title: 'x' }, 'data.id'],
    ['a field of the wrong type', { id: 1, title: 2 }, 'data.title'],
    ['a present optional field of the wrong type', { id: 1, title: 'x', cover: 3 }, 'data.cover'],
    ['a bad list item', { id: 1, title: 'x', tags: ['a', 5] }, 'data.tags[1]'],
    ['a list that is no list', { id: 1, title: 'x', tags: 'a' }, 'data.tags'],
    ['no object at all', [{ id: 1, title: 'x' }], 'data'],
  ])('names the place of %s', (_label, value, at) => {
    expect(outcome(readArticle, value)).toEqual({ refused: at });
  });

  it('lists of records name the item and its field', () => {
    // The first record is complete; the second lacks its title, and the index and the field name
    // are joined into one path.
    expect(outcome(list(readArticle), [{ id: 1, title: 'a' }, { id: 2 }])).toEqual({
      refused: 'data[1].title',
    });
  });

  it('checks further with map', () => {
    // The conversion gets the path as its second argument and has to pass it to `refuse`, or the
    // refusal would lose its place. Both limits belong to the range; 101 is just outside.
    const percent = map(number, (value, at) => (value >= 0 && value <= 100 ? value : refuse(at, 'percent')));
    expect(outcome(percent, 55)).toEqual({ value: 55 });
    expect(outcome(percent, 101)).toEqual({ refused: 'data' });
  });

  it('types the record from its reader', () => {
    // These expectations are checked by the type checker alone and do nothing when the test runs.
    expectTypeOf<ReadResult<typeof readArticle>>().toEqualTypeOf<{
      id: string;
      title: string;
      likes: number;
      cover: string | undefined;
      tags: string[];
    }>();
    // The result must stay the union of the two literals and not widen to string.
    expectTypeOf<ReadResult<ReturnType<typeof oneOf<['0', '1']>>>>().toEqualTypeOf<'0' | '1'>();
  });
});

describe('readReply', () => {
  it('fails with the user message "响应格式错误" and logs where, never the value', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Stays undefined if nothing is thrown, and the `toBeInstanceOf` check below then fails.
    let failure: unknown;
    try {
      readReply(record({ token: text }), { token: 12345 });
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(AppException);
    expect(String(failure)).toBe('Exception: 响应格式错误');
    expect(debug).toHaveBeenCalledWith('[API] reply format', { at: 'data.token', expected: 'text' });
    // All logged calls are searched, so the refused value may not turn up in any other message
    // either.
    expect(JSON.stringify(debug.mock.calls)).not.toContain('12345');
  });

  it('takes a more telling message from the caller', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The anchors demand the whole message; a plain string would also match as a part of a longer
    // one.
    expect(() => readReply(text, null, '登录失败')).toThrow(/^登录失败$/);
  });

  it('passes a fault of a conversion on unchanged', () => {
    // The input is a valid text, so the conversion does run, and its `RangeError` must not be
    // reported as a badly formed reply.
    const broken = map(text, () => {
      throw new RangeError('bug');
    });
    expect(() => readReply(broken, 'x')).toThrow(RangeError);
  });
});
