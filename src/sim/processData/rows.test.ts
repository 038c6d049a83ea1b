import { describe, expect, it } from 'vitest';
import { adjust, hand, sectionData } from './rows.ts';

const rows = {
  params: [['volume', 1, 2, 3]] as const,
  valves: [['p1', hand(false), hand(false), adjust(40, true, 65)]] as const,
  points: [['TE_1', '温度', '℃', '1~2', 10, 20, 30]] as const,
};

describe('side-by-side table rows', () => {
  it('splits each row into the three variants in column order', () => {
    const table = sectionData(rows);
    expect(table.coldStartUpStep.params.get('volume')?.value).toBe(1);
    expect(table.hotStartUpStep.points.get('TE_1')?.value).toBe(20);
    expect(table.hotShutDownStep.valves.get('p1')).toEqual({
      value: 40,
      type: 'adjust',
      isAuto: true,
      targetValue: 65,
    });
  });

  it('relabels a point in one variant only, including taking its range away', () => {
    const table = sectionData({
      ...rows,
      labels: { hotStartUpStep: { TE_1: { name: '另一温度', recommendValue: null } } },
    });
    expect(table.hotStartUpStep.points.get('TE_1')).toMatchObject({ name: '另一温度', recommendValue: null });
    expect(table.coldStartUpStep.points.get('TE_1')).toMatchObject({ name: '温度', recommendValue: '1~2' });
  });

  it('refuses a label for a point the rows do not have', () => {
    expect(() => sectionData({ ...rows, labels: { coldStartUpStep: { TE_9: { name: 'x' } } } })).toThrow(
      'label for unknown point TE_9',
    );
  });
});
