/*
 * Drives the engine with small handlers made from plain functions and checks what one tick
 * returns, prints or throws. Most cases build an engine, tick a two-process snapshot and look at
 * the updates; where order matters, the handlers also record the value of "x" they were shown.
 * Cases about state kept between ticks, such as a running transition or values already reported,
 * must tick the same engine repeatedly. The last case looks at the app's own handler catalogue
 * instead.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setPrintSink } from '../platform/print.ts';
import { CalculationEngine } from './calculationEngine.ts';
import type { AbstractFormula } from './contracts/abstractFormula.ts';
import { FormulaResult } from './contracts/formulaResult.ts';
import { FormulaUpdate, FormulaUpdateTarget } from './contracts/formulaUpdate.ts';
import { ProcessSnapshot, SimulationSnapshot } from './contracts/simulationSnapshot.ts';
import { SimulationTickResult } from './contracts/simulationTickResult.ts';
import { createAppFormulaEngine } from '../worker/appFormulaEngine.ts';
import type { ProcessKey } from '../model/wholeData.ts';

/**
 * Takes a boolean too, so that a case can build a point update with the wrong kind of value.
 */
const point = (processName: ProcessKey, id: string, value: number | boolean) =>
  new FormulaUpdate(processName, FormulaUpdateTarget.pointValue, id, value);

/**
 * The caller chooses the deaerator's points; sulfurBurn has just PE_2301 at 0, the start of the
 * gradual transition tested below.
 */
function plant(points: Array<[string, number]> = [['x', 0]]): SimulationSnapshot {
  return new SimulationSnapshot({
    inputRevision: 4,
    processes: [
      ['deaerator', new ProcessSnapshot({ points })],
      ['sulfurBurn', new ProcessSnapshot({ points: [['PE_2301', 0]] })],
    ],
  });
}

/** A handler built from plain functions; `seen` records what its shouldRun and calculate were shown. */
function handler(
  id: string,
  processPriority: number,
  priority: number,
  calculate: (snapshot: SimulationSnapshot) => FormulaResult,
  shouldRun: (snapshot: SimulationSnapshot) => boolean = () => true,
  seen: string[] = [],
): AbstractFormula {
  const x = (snapshot: SimulationSnapshot) => snapshot.process('deaerator')?.pointValue('x');
  return {
    id,
    processName: 'deaerator',
    processPriority,
    priority,
    // The line is recorded before the answer is known, so a handler that declines leaves a
    // `shouldRun` entry and no `calculate` entry.
    shouldRun: (snapshot) => {
      seen.push(`${id}.shouldRun x=${x(snapshot)}`);
      return shouldRun(snapshot);
    },
    calculate: (snapshot) => {
      seen.push(`${id}.calculate x=${x(snapshot)}`);
      return calculate(snapshot);
    },
  };
}

/** Adds 1 to point "x" of the snapshot it is given. */
const increment = (snapshot: SimulationSnapshot) =>
  new FormulaResult(false, [
    point('deaerator', 'x', (snapshot.process('deaerator')?.pointValue('x') ?? 0) + 1),
  ]);

describe('CalculationEngine.tickAll', () => {
  // Runs after failed tests as well, so a sink that collects lines for one test doesn't stay in
  // place for the next.
  afterEach(() => {
    setPrintSink();
  });

  it('runs handlers by process priority, then priority, each seeing the updates before it', () => {
    const seen: string[] = [];
    // Registered out of order on purpose. "late" has a lower `priority` than "second" (100 against
    // 200) but runs after it, because `processPriority` is compared first.
    const engine = new CalculationEngine([
      handler('late', 200, 100, increment, undefined, seen),
      handler('second', 100, 200, increment, undefined, seen),
      handler('skipped', 100, 150, increment, () => false, seen),
      handler('first', 100, 100, increment, undefined, seen),
    ]);
    const result = engine.tickAll(plant());
    expect(seen).toEqual([
      'first.shouldRun x=0',
      'first.calculate x=0',
      'skipped.shouldRun x=1',
      'second.shouldRun x=1',
      'second.calculate x=1',
      'late.shouldRun x=2',
      'late.calculate x=2',
    ]);
    // The three updates of the same point are all returned, in run order and not merged; "skipped"
    // adds none, so x goes 0, 1, 2, 3.
    expect(result.updates.map((u) => u.value)).toEqual([1, 2, 3]);
    expect(result.shouldContinue).toBe(false);
  });

  it.each([
    ['no handler asks to go on', [false, false], false],
    ['one handler asks to go on', [false, true], true],
  ])('answers shouldContinue when %s', (_, answers, expected) => {
    // Neither handler reports updates, so no transition can be pending and the answer rests on the
    // handlers' own flags. In the second case the first handler's false must not hide the later
    // true.
    const engine = new CalculationEngine(
      answers.map((answer, index) => handler(`h${index}`, 1, index, () => new FormulaResult(answer, []))),
    );
    expect(engine.tickAll(plant()).shouldContinue).toBe(expected);
  });

  // Both handlers answer false, so a true `shouldContinue` here can come from the pending
  // transition alone.
  it('keeps ticking while a gradual transition runs, and later handlers see its intermediate value', () => {
    // Lies outside the path from 0 to 0.5, so a reader that never ran or found no point can't
    // match by chance.
    let seenByLater = -1;
    const engine = new CalculationEngine([
      handler('pressure', 1, 1, () => new FormulaResult(false, [point('sulfurBurn', 'PE_2301', 0.5)])),
      handler('reader', 1, 2, (snapshot) => {
        seenByLater = snapshot.process('sulfurBurn')?.pointValue('PE_2301') ?? -1;
        return FormulaResult.empty;
      }),
    ]);
    let snapshot = plant();
    const values: number[] = [];
    const continues: boolean[] = [];
    // PE_2301 takes five ticks to arrive. The handler reports the same target 0.5 each time, so
    // the running transition goes on instead of starting anew.
    for (let tick = 0; tick < 5; tick++) {
      const result = engine.tickAll(snapshot);
      const value = result.updates[0].value as number;
      expect(seenByLater).toBe(value);
      values.push(value);
      continues.push(result.shouldContinue);
      // The next tick starts from the values just reached, as it would with a plant that had taken
      // the updates.
      snapshot = snapshot.applyUpdates(result.updates);
    }
    // An exact comparison is right: the last step takes the target itself, not an interpolated
    // number.
    expect(values[4]).toBe(0.5);
    // The step sizes are random, so the values in between can be checked only for rising. Each
    // step has a weight of at least 0.2 before scaling, which rules out a standstill.
    expect(values.every((value, index) => index === 0 || value > values[index - 1])).toBe(true);
    expect(continues).toEqual([true, true, true, true, false]);
  });

  it.each([
    [
      'a handler throws',
      () => {
        throw new Error('boom');
      },
      'boom',
    ],
    [
      'an update names a process the snapshot lacks',
      () => new FormulaResult(false, [point('nowhere' as ProcessKey, 'x', 1)]),
      'Process not found in snapshot: nowhere',
    ],
    [
      'an update has the wrong kind of value',
      () => new FormulaResult(false, [point('deaerator', 'x', true)]),
      'pointValue requires a numeric value.',
    ],
  ])('fails the whole tick when %s', (_, calculate, text) => {
    // "ok" runs first and succeeds, yet its update isn't returned either. The boolean value passes
    // through the transitions, which handle numbers only, and fails when the updates are applied.
    const engine = new CalculationEngine([handler('ok', 1, 1, increment), handler('bad', 1, 2, calculate)]);
    expect(() => engine.tickAll(plant())).toThrow(text);
  });

  it('prints that it has no handlers and returns the empty result', () => {
    const lines: string[] = [];
    setPrintSink((line) => lines.push(line));
    // `toBe` asks for the shared empty instance itself, not an equal one.
    expect(new CalculationEngine([]).tickAll(plant())).toBe(SimulationTickResult.empty);
    expect(lines).toEqual(['没有找到任何公式']);
  });

  it('drops non-finite values, keeping the old value, and reports each handler, process and id once', () => {
    const lines: string[] = [];
    setPrintSink((line) => lines.push(line));
    const engine = new CalculationEngine([
      handler(
        'deaerator.a',
        1,
        1,
        () =>
          new FormulaResult(false, [
            point('deaerator', 'x', Number.NaN),
            point('deaerator', 'y', 2),
            point('deaerator', 'z', -Infinity),
          ]),
      ),
      handler('deaerator.b', 1, 2, (snapshot) => {
        // The dropped NaN left x at 7 for the next handler. A failed expectation in here surfaces,
        // because the engine lets a handler's error through.
        expect(snapshot.process('deaerator')?.pointValue('x')).toBe(7);
        return new FormulaResult(false, [point('deaerator', 'x', Infinity)]);
      }),
    ]);
    // Two ticks drop six values but print three lines, since the engine remembers what it has
    // reported. x is printed for both handlers because the handler's id is part of the remembered
    // key.
    for (let tick = 0; tick < 2; tick++) {
      const result = engine.tickAll(
        plant([
          ['x', 7],
          ['y', 0],
          ['z', 1],
        ]),
      );
      expect(result.updates).toEqual([point('deaerator', 'y', 2)]);
    }
    expect(lines).toEqual([
      'Non-finite value ignored: deaerator.a deaerator/x',
      'Non-finite value ignored: deaerator.a deaerator/z',
      'Non-finite value ignored: deaerator.b deaerator/x',
    ]);
  });

  it("runs the whole catalogue in the app's worker", () => {
    const ids = createAppFormulaEngine()
      .registry.getAll()
      .map((formula) => formula.id);
    // `getAll` gives the run order, so the count and the two ends pin the catalogue; adding or
    // removing a handler means changing these numbers.
    expect(ids).toHaveLength(17);
    expect(ids[0]).toBe('sulfurBurn.fanStartup');
    expect(ids[16]).toBe('wasteHeatBoiler.feedWater');
  });
});
