/*
 * Checks how stored analyses are read back, from a single entry up to the whole list.
 * `HistoryItem.fromJson` throws on an entry it cannot read, while `readHistoryList` catches that
 * per entry and drops it. The list reader itself still fails when the reply around the entries has
 * the wrong shape.
 */
import { describe, expect, it } from 'vitest';
import { HistoryItem, readHistoryList } from './td.ts';

/**
 * A four-stage analysis: the two fifth-stage members are left out, so they read as "" and
 * `hasFifthStage` is false.
 */
const members = {
  firstInput: '8.5',
  firstOutput: '2.1',
  secondOutput: '0.9',
  thirdOutput: '0.35',
  forthOutput: '0.12',
  firstConversionRate: '77.74',
  secondConversionRate: '90.64',
  thirdConversionRate: '96.39',
  forthConversionRate: '98.77',
};

describe('history entries', () => {
  it('reads transformerData sent as an object and as its JSON text alike', () => {
    const asObject = HistoryItem.fromJson({
      id: 3,
      gmtCreate: '2026-12-20 14:30:05',
      transformerData: members,
    });
    const asText = HistoryItem.fromJson({
      id: 3,
      gmtCreate: '2026-12-20 14:30:05',
      transformerData: JSON.stringify(members),
    });
    expect(asText).toEqual(asObject);
    expect(asObject.values.firstInput).toBe('8.5');
    expect(asObject.hasFifthStage).toBe(false);
  });

  // `toMatchObject` compares just the members named in each row. The stage flag depends on
  // `fifthOutput` alone: 0.05 becomes "0.05" and counts, "" does not.
  it.each([
    [
      'numbers in their text form',
      { id: 1, transformerData: { firstInput: 8.5, fifthOutput: 0.05 } },
      { firstInput: '8.5', fifthOutput: '0.05' },
      true,
    ],
    [
      'a missing rate as ""',
      { id: 1, transformerData: { firstInput: '8' } },
      { firstConversionRate: '' },
      false,
    ],
    [
      'an empty fifth outlet as four stages',
      { transformerData: { ...members, fifthOutput: '' } },
      { fifthOutput: '' },
      false,
    ],
    ['data that is neither object nor text as empty', { transformerData: 5 }, { firstInput: '' }, false],
  ])('reads %s', (_name, json, expected, fiveStages) => {
    const item = HistoryItem.fromJson(json);
    expect(item.values).toMatchObject(expected);
    expect(item.hasFifthStage).toBe(fiveStages);
  });

  // Fractions are cut toward zero, so -2.5 gives -2 where rounding down would give -3. A missing
  // or null id gives 0.
  it.each([
    [{}, 0],
    [{ id: null }, 0],
    [{ id: 7.9 }, 7],
    [{ id: -2.5 }, -2],
  ])('reads the id of %j as %s', (json, id) => expect(HistoryItem.fromJson(json).id).toBe(id));

  it('leaves out entries that fail and keeps the others, in order', () => {
    // Entry 2 fails in `JSON.parse`, entry 3 because its id is a text, and the bare text is
    // skipped before reading. The survivors also show `gmtCreate` as "" when missing and as text
    // when sent as a number.
    const list = readHistoryList(
      {
        diagnosisList: [
          { id: 1, transformerData: members },
          { id: 2, transformerData: '{not json' },
          { id: '3', transformerData: members },
          'not an object',
          { id: 4, gmtCreate: 20261220, transformerData: members },
        ],
      },
      'data',
    );
    expect(list.diagnosisList.map((item) => [item.id, item.gmtCreate])).toEqual([
      [1, ''],
      [4, '20261220'],
    ]);
  });

  it('reads a missing list as empty and fails a reply of the wrong shape', () => {
    expect(readHistoryList({}, 'data').diagnosisList).toEqual([]);
    expect(readHistoryList({ diagnosisList: null }, 'data').diagnosisList).toEqual([]);
    // An object where the list belongs is present but no list, so no default applies; null in
    // place of the whole reply is refused too.
    expect(() => readHistoryList({ diagnosisList: {} }, 'data')).toThrow('响应格式错误');
    expect(() => readHistoryList(null, 'data')).toThrow('响应格式错误');
  });
});
