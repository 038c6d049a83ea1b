/*
 * Checks the panel's rule functions with tables of inputs and results, then drives the panel model
 * through whole sequences of presses, typing, commits and page rebuilds. The rule functions are
 * pure, so those cases stand alone. The model cases depend on call order: typed text changes the
 * working copy, a commit reads that text again and reports, and a rebuild is compared with the
 * values the page passed before. Reports land in arrays, so a test can also prove that nothing was
 * sent.
 */
import { describe, expect, it } from 'vitest';
import { applyKeypadKey, frequencyPattern } from './keypadRules.ts';
import { ValvePanelModel, type ValvePanelValues } from './valvePanelModel.ts';
import {
  arrowRowEnabled,
  arrowStep,
  fanControlState,
  formatNumber,
  maxOpeningFor,
  openingBoxText,
  openingLimitFor,
  parseNumberText,
  standardDecimalText,
} from './valvePanelRules.ts';

describe('limits by device kind', () => {
  // The last four kinds share the fallback of 100; `numberCommand` has no branch of its own.
  it.each([
    ['pump', 50],
    ['fanController', 7000],
    ['adjust', 100],
    ['hand', 100],
    ['ball', 100],
    ['numberCommand', 100],
  ])('%s: %d', (type, limit) => {
    expect(maxOpeningFor(type)).toBe(limit);
  });

  it('a pump panel clamps to 50 whatever maximum it is given; others to their maximum', () => {
    expect(openingLimitFor('pump', 7000)).toBe(50);
    expect(openingLimitFor('fanController', 7000)).toBe(7000);
    expect(openingLimitFor('adjust', 80)).toBe(80);
  });
});

describe('number texts', () => {
  // The sum 0.1 + 0.2 keeps its long tail because nothing rounds a value on its way to text.
  it.each([
    [45, '45'],
    [45.5, '45.5'],
    [0, '0'],
    [-0, '0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [7000, '7000'],
  ])('formatNumber(%d) is %j', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });

  it.each([
    [80, '80.0'],
    [12, '12.0'],
    [0, '0.0'],
    [12.5, '12.5'],
    [9999.999, '9999.999'],
  ])('standardDecimalText(%d) is %j', (value, text) => {
    expect(standardDecimalText(value)).toBe(text);
  });

  // The pattern has to refuse a text before `Number` sees it: `Number('')` would give 0 and
  // `Number('0x10')` 16.
  it.each([
    ['12', 12],
    ['12.', 12],
    ['0.5', 0.5],
    ['.5', 0.5],
    [' 7 ', 7],
    ['', Number.NaN],
    ['.', Number.NaN],
    ['1.2.3', Number.NaN],
    ['abc', Number.NaN],
    ['0x10', Number.NaN],
  ])('parseNumberText(%j) is %d', (text, value) => {
    // `toEqual` counts NaN as equal to NaN, which `===` would not.
    expect(parseNumberText(text)).toEqual(value);
  });

  it('a control valve shows its opening rounded, a ball valve as it is', () => {
    expect(openingBoxText('adjust', 37.6)).toBe('38');
    expect(openingBoxText('ball', 37.6)).toBe('37.6');
    expect(openingBoxText('adjust', 37.5)).toBe('38');
  });
});

describe('arrow row', () => {
  // Columns are opening, step, maximum and result. A step that overshoots is cut to the bound (0.5
  // − 1 = −0.5 becomes 0), while one with no room gives null, so 120 with a maximum of 100 is not
  // pulled down to 100 by an upward tap.
  it.each<[number, number, number, number | null]>([
    [95, 10, 100, 100],
    [3, -10, 100, 0],
    [0.5, -1, 100, 0],
    [100, 1, 100, null],
    [120, 1, 100, null],
    [0, -10, 100, null],
    [50, 1, 100, 51],
  ])('%d %+d (max %d) gives %s', (opening, step, max, expected) => {
    expect(arrowStep(opening, step, max)).toBe(expected);
  });

  it('is disabled only for a control valve in automatic', () => {
    expect(arrowRowEnabled('adjust', true)).toBe(false);
    expect(arrowRowEnabled('adjust', false)).toBe(true);
    expect(arrowRowEnabled('ball', true)).toBe(true);
  });
});

describe('fan buttons', () => {
  // After the label come running, speed, then up, down, start and stop. 2000 is the edge: it
  // counts as at speed, so up works, but down needs strictly more than 2000. At 1500 both speed
  // buttons are off, yet stop stays available.
  it.each<[string, boolean, number, boolean, boolean, boolean, boolean]>([
    ['running at 2000', true, 2000, true, false, false, true],
    ['running at 2100', true, 2100, true, true, false, true],
    ['running at 7000', true, 7000, false, true, false, true],
    ['running up at 1500', true, 1500, false, false, false, true],
    ['stopped at 5000', false, 5000, false, false, true, false],
  ])('%s', (_, isRunning, speed, up, down, start, stop) => {
    expect(fanControlState(isRunning, speed, 7000)).toMatchObject({
      speedUpEnabled: up,
      slowDownEnabled: down,
      startEnabled: start,
      stopEnabled: stop,
    });
  });
});

describe('working copies', () => {
  // `over` is spread last, so it wins over the defaults. A case for another kind must also pass
  // its own maximum, or it keeps the pump's 50.
  const values = (over: Partial<ValvePanelValues> = {}): ValvePanelValues => ({
    type: 'pump',
    opening: 30,
    maxOpening: 50,
    setpoint: 80,
    ...over,
  });
  // Fresh arrays for each call, filled in report order, so comparing a whole array checks the
  // number and order of reports as well as their values.
  const recorder = () => {
    const openings: number[] = [];
    const setpoints: number[] = [];
    return {
      openings,
      setpoints,
      reports: {
        onOpeningChanged: (v: number) => openings.push(v),
        onSetpointChanged: (v: number) => setpoints.push(v),
      },
    };
  };

  // The constructor has already cut 60 to 50, so plus finds 50 > 50 false and returns before any
  // report.
  it('a pump built with 60 shows 50: plus is inert, minus reports 49', () => {
    const model = new ValvePanelModel(values({ opening: 60 }));
    const { openings, reports } = recorder();
    expect([model.opening, model.openingText]).toEqual([50, '50']);
    model.pumpButton(1, reports);
    expect(openings).toEqual([]);
    model.pumpButton(-1, reports);
    expect([model.opening, model.openingText, openings]).toEqual([49, '49', [49]]);
  });

  // Each key is applied to the model's current text, so a rewritten text is the base for the next
  // key. The second key parses as 75, which clamps to 50; for a pump that difference rewrites the
  // text at once.
  it('typing 7 then 5 on a pump turns the text into 50 at the second key; commit reports 50', () => {
    const model = new ValvePanelModel(values({ opening: 0 }));
    const { openings, reports } = recorder();
    model.focused = 'opening';
    for (const key of ['7', '5'])
      model.setOpeningText(applyKeypadKey(model.openingText, key, frequencyPattern)!);
    expect(model.openingText).toBe('50');
    expect(openings).toEqual([]);
    model.commitOpening(reports);
    expect(openings).toEqual([50]);
  });

  // While typing, only a pump's text is rewritten, so here the copy is 100 beside a text of 150.
  // The commit parses the text again, reports 100 and then writes it back.
  it('another kind keeps a typed text above its limit until the commit clamps it', () => {
    const model = new ValvePanelModel(values({ type: 'adjust', maxOpening: 100, opening: 10 }));
    const { openings, reports } = recorder();
    model.setOpeningText('150');
    expect([model.opening, model.openingText]).toEqual([100, '150']);
    model.commitOpening(reports);
    expect([openings, model.openingText]).toEqual([[100], '100']);
  });

  it.each([
    ['12', 12, '12.0'],
    ['', 0, '0.0'],
    ['12.5', 12.5, '12.5'],
  ])('a committed set-point text %j reports %d and shows %j', (text, reported, shown) => {
    const model = new ValvePanelModel(values({ type: 'adjust', maxOpening: 100 }));
    const { setpoints, reports } = recorder();
    model.setSetpointText(text);
    model.commitSetpoint(reports);
    expect([setpoints, model.setpointText]).toEqual([[reported], shown]);
  });

  // Empty text parses as NaN, which the model turns into 0; the earlier opening of 30 is not
  // restored.
  it('a committed empty frequency reports 0 and shows 0', () => {
    const model = new ValvePanelModel(values());
    const { openings, reports } = recorder();
    model.setOpeningText('');
    model.commitOpening(reports);
    expect([openings, model.openingText]).toEqual([[0], '0']);
  });

  // Focus on the opening field protects its text alone: the value typed as 4 is still replaced by
  // 35. Once focus is gone, the next differing opening rewrites both.
  it('a rebuild with a new opening keeps the text being typed, but takes the value', () => {
    const model = new ValvePanelModel(values());
    model.focused = 'opening';
    model.setOpeningText('4');
    expect(model.update(values({ opening: 35 }))).toBe(true);
    expect([model.opening, model.openingText]).toEqual([35, '4']);
    model.focused = null;
    model.update(values({ opening: 36 }));
    expect(model.openingText).toBe('36');
  });

  // `update` compares with the page's previous values, not with the working copy. The arrow moved
  // the copy from 30 to 40, and a page that still passes 30 leaves it there.
  it('a rebuild with the same values changes nothing; a new set point replaces the text even in focus', () => {
    const model = new ValvePanelModel(values({ type: 'adjust', maxOpening: 100 }));
    model.arrow(10, recorder().reports);
    expect(model.update(values({ type: 'adjust', maxOpening: 100 }))).toBe(false);
    expect(model.opening).toBe(40);
    model.focused = 'setpoint';
    model.setSetpointText('12');
    // The set point has no focus check, so the typed 12 gives way to 90.
    model.update(values({ type: 'adjust', maxOpening: 100, setpoint: 90 }));
    expect([model.setpoint, model.setpointText]).toEqual([90, '90.0']);
  });

  // 6950 + 100 = 7050 is cut to 7000, and the step down starts from that clamped value, giving
  // 6900.
  it('the fan steps by 100 and clamps to 7000', () => {
    const model = new ValvePanelModel(values({ type: 'fanController', maxOpening: 7000, opening: 6950 }));
    const { openings, reports } = recorder();
    model.fanButton(1, reports);
    expect(openings).toEqual([7000]);
    model.fanButton(-1, reports);
    expect(openings).toEqual([7000, 6900]);
  });
});
