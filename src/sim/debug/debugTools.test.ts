/*
 * Feeds the dump plant data of several kinds and reads its output through a replaced print sink,
 * which must stay empty unless a conversion throws.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigModel, Param, Point, Valve, ValveType } from '../model/plantModel.ts';
import { WholeData } from '../model/wholeData.ts';
import type { JsonMap } from '../platform/numbers.ts';
import { setPrintSink } from '../platform/print.ts';
import { DebugTools } from './debugTools.ts';

class BrokenPoint extends Point {
  override toJson(): JsonMap {
    throw new Error('cannot encode');
  }
}

describe('DebugTools.logObject', () => {
  afterEach(() => {
    setPrintSink();
  });

  it('converts model objects and plain values silently', () => {
    const lines: string[] = [];
    setPrintSink((line) => lines.push(line));
    const plant = WholeData.fromJson({});
    DebugTools.logObject({
      plant,
      json: plant.toJson(),
      valve: new Valve(50, ValveType.adjust),
      point: new Point(1),
      param: new Param({ value: 2 }),
      model: new ConfigModel(),
      text: 'x',
      nothing: null,
    });
    expect(lines).toEqual([]);
  });

  // The error thrown by `toJson` has to be caught inside `logObject` and come out as a single
  // printed text.
  it('prints a failing conversion with its stack and does not throw', () => {
    const lines: string[] = [];
    setPrintSink((line) => lines.push(line));
    expect(() => DebugTools.logObject({ point: new BrokenPoint(1) })).not.toThrow();
    expect(lines).toHaveLength(1);
    // The `s` flag lets `.*` cross line breaks, so the frame naming debugTools may stand on any
    // line of the stack.
    expect(lines[0]).toMatch(/^DebugTools error: Error: cannot encode\n.*debugTools/s);
  });
});
