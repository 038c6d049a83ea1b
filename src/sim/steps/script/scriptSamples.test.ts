// Sample operations of both scripts, written out field by field and compared with the constants,
// key order included (the engines visit targets and groups in that order).
import { describe, expect, it } from 'vitest';
import { hotShutDownScript } from './hotShutDownScript.ts';
import { hotStartUpScript } from './hotStartUpScript.ts';
import type { StepProcessKey } from './processKeyMap.ts';
import type {
  ReadonlyStepScript,
  StepOperation,
  StepTarget,
  StepValidation,
  TargetGroup,
} from './stepScript.ts';

// A device or point id, optionally prefixed with the step process key it belongs to ("deaerator:p10").
type Ref = string;

/**
 * A validation waiting for its default process. The target that owns it supplies that process when
 * it is built, so a check written without a prefix follows its target and not the block the
 * operation sits in.
 */
type ValidationBuilder = (process: StepProcessKey) => StepValidation;

/**
 * Cuts a ref at its first colon. "deaerator:p10" gives ['deaerator', 'p10'] whatever the fallback,
 * while plain "p10" with fallback 'dryAbsorption' gives ['dryAbsorption', 'p10']. The cast does
 * not check the prefix at run time, so a misspelled one only shows up when the built operation is
 * compared with the script.
 */
function split(ref: Ref, fallback: StepProcessKey): [StepProcessKey, string] {
  const at = ref.indexOf(':');
  return at < 0 ? [fallback, ref] : [ref.slice(0, at) as StepProcessKey, ref.slice(at + 1)];
}

/**
 * Builds the expected check on a measuring point. The order of the keys in the returned literal is
 * part of the expectation, because checkSamples also compares JSON text; keep process last. The
 * numbers are passed in the order target, error range, minimum, maximum, so point('TE_2201', 140,
 * 2, 138, 142) means 140 with a range of 2 and limits 138 and 142.
 */
const point =
  (
    ref: Ref,
    targetValue: number,
    errorRange: number,
    minValue: number,
    maxValue: number,
  ): ValidationBuilder =>
  (fallback) => {
    const [process, pointId] = split(ref, fallback);
    return { validateType: 'point', pointId, targetValue, errorRange, minValue, maxValue, process };
  };

/**
 * Same argument and key order as point, but the id goes under pumpId and the type is 'pump'. A
 * pump check names its own device, so pump('p13', 30, 0, 0, 50) inside target 'p13' repeats the id
 * on purpose: nothing is copied from the target except the process.
 */
const pump =
  (
    ref: Ref,
    targetValue: number,
    errorRange: number,
    minValue: number,
    maxValue: number,
  ): ValidationBuilder =>
  (fallback) => {
    const [process, pumpId] = split(ref, fallback);
    return { validateType: 'pump', pumpId, targetValue, errorRange, minValue, maxValue, process };
  };

/**
 * Shared builder behind auto and manual; the first call fixes isAutomatic, the second takes the
 * valve and an optional set point, and the third receives the owning target's process. auto('p1',
 * 140) in a sulBurnConversion target becomes { validateType: 'auto', valveId: 'p1', isAutomatic:
 * true, targetValue: 140, process: 'sulBurnConversion' }.
 */
const mode =
  (isAutomatic: boolean) =>
  (ref: Ref, setPoint?: number): ValidationBuilder =>
  (fallback) => {
    const [process, valveId] = split(ref, fallback);
    // Two literals are needed because toStrictEqual tells a key holding undefined from a key that
    // is absent. Comparing with undefined, not testing for truthiness, means a set point of 0
    // would still be written out.
    return setPoint === undefined
      ? { validateType: 'auto', valveId, isAutomatic, process }
      : { validateType: 'auto', valveId, isAutomatic, targetValue: setPoint, process };
  };
/**
 * Both produce validateType 'auto'; the two differ only in isAutomatic, so manual('p2') expects
 * type 'auto' with isAutomatic false and no targetValue.
 */
const auto = mode(true);
const manual = mode(false);

/**
 * A target waiting for the block of its sample, which expectedOperation passes in. This lets a
 * table row state its block once and write plain ids for devices in that block.
 */
type TargetBuilder = (block: StepProcessKey) => StepTarget;

/**
 * Extras that few targets carry. Leaving one out means the key must be absent from the script's
 * target too; autoComplete can only be given as true, since target never writes a false value.
 */
interface TargetOptions {
  errorRange?: number;
  autoComplete?: true;
}

/** state: true/false for on/off, [value, min, max] for a numeric target, null when absent. */
function target(
  ref: Ref,
  state: boolean | [number, number, number] | null,
  validations?: ValidationBuilder[],
  options: TargetOptions = {},
): TargetBuilder {
  // The block is only a default: a prefix in the ref replaces it, and the resulting process is
  // then what the validations inherit.
  return (block) => {
    const [process, pNum] = split(ref, block);
    // The keys are added one by one because their insertion order is compared: process, pNum,
    // targetValue, min, max, errorRange, status, opType, validation, autoComplete. Moving an
    // assignment below would keep the values equal but break the JSON comparison in checkSamples.
    const t: Record<string, unknown> = { process, pNum };
    // A null state matches neither this test nor the next, so targetValue, min and max are all
    // left out. On/off targets get targetValue alone, without limits.
    if (typeof state === 'boolean') t.targetValue = state;
    // The destructuring assigns from left to right, which also fixes the key order: [5000, 2000,
    // 5200] sets targetValue 5000, then min 2000, then max 5200.
    if (Array.isArray(state)) [t.targetValue, t.min, t.max] = state;
    if (options.errorRange !== undefined) t.errorRange = options.errorRange;
    t.status = 'pending';
    // The kind follows from whether a list was passed, not from its length, so an empty list would
    // still give 'validation'. Pass undefined to reach the options of a direct target, as the fan
    // speed sample of the shutdown script does.
    t.opType = validations ? 'validation' : 'direct';
    // The target's process is handed down, not the block. In a wasteHeatBoiler sample,
    // target('deaerator:p6', [0, 0, 0], [manual('p6')]) therefore expects process 'deaerator' in
    // the validation as well. A check that belongs elsewhere needs its own prefix.
    if (validations) t.validation = validations.map((v) => v(process));
    if (options.autoComplete) t.autoComplete = true;
    // The object was filled as a loose record, so the compiler has not checked it against
    // StepTarget; the comparison with the script is what confirms its shape.
    return t as unknown as StepTarget;
  };
}

/**
 * Indices are zero-based positions in the same sample's targets list, so inserting or reordering
 * targets means renumbering the groups. group('all', 0, 2) gives { indices: [0, 2], rule: 'all' },
 * pointing at the first and third target.
 */
const group = (rule: 'all' | 'any', ...indices: number[]): TargetGroup => ({ indices, rule });

/**
 * One row of the tables below. The number counts from 1 through the whole script, not within a
 * unit or step; unit, block and step state where that operation must be found, and block also
 * serves as the default process for the targets.
 */
interface Sample {
  number: number;
  unit: string;
  block: StepProcessKey;
  step: string;
  desc: string;
  score: number;
  targets: TargetBuilder[];
  completion?: { rule: 'anyGroup' | 'all'; groups: TargetGroup[] };
}

/**
 * Turns a row into the operation the script should hold. Each target builder is called with the
 * row's block here, which in turn resolves the validations.
 */
function expectedOperation(sample: Sample): StepOperation {
  const op: StepOperation = {
    desc: sample.desc,
    target: sample.targets.map((t) => t(sample.block)),
    score: sample.score,
  };
  // Assigned after the literal so that completionRule and groups come last, in that order, and
  // only when given. An operation without a completion must lack both keys altogether, as
  // toStrictEqual would reject undefined ones.
  if (sample.completion) {
    op.completionRule = sample.completion.rule;
    op.groups = sample.completion.groups;
  }
  return op;
}

/**
 * Flattens unit, block, step and operation into one list in the order the script declares them,
 * tagging each operation with its location. An operation's position plus one is its sample number,
 * so adding or removing one in the script shifts the number of those after it, including in later
 * units. A unit may leave a block undefined, which then contributes no operations.
 */
function numberedOperations(script: ReadonlyStepScript) {
  return Object.entries(script).flatMap(([unit, u]) =>
    Object.entries(u.process).flatMap(([block, b]) =>
      (b?.steps ?? []).flatMap((step) => step.op.map((op) => ({ unit, block, step: step.name, op }))),
    ),
  );
}

/**
 * Registers one test per sample, so it has to be called while a describe body runs and not from
 * inside a test. The flattened list is built once and shared by those tests, which only read it.
 */
function checkSamples(script: ReadonlyStepScript, samples: Sample[]) {
  const ops = numberedOperations(script);
  it.each(samples)('operation $number: $desc', (sample) => {
    // Sample numbers start at 1 and the list at 0, so sample 63 reads index 62. A number past the
    // end yields undefined, and the property reads below then throw, failing that test.
    const found = ops[sample.number - 1];
    // The location is compared before the contents, so a shifted number is reported as a wrong
    // unit, block or step when it lands in another one, and not as a long list of differing
    // fields.
    expect({ unit: found.unit, block: found.block, step: found.step }).toEqual({
      unit: sample.unit,
      block: sample.block,
      step: sample.step,
    });
    const expected = expectedOperation(sample);
    // The two comparisons cover different gaps. toStrictEqual ignores key order but notices keys
    // set to undefined; JSON.stringify drops such keys but writes the others in insertion order,
    // so a reordered field changes the text.
    expect(found.op).toStrictEqual(expected);
    expect(JSON.stringify(found.op)).toBe(JSON.stringify(expected));
  });
}

const on = true;
const off = false;
/**
 * One object shared by many targets; target only reads its options, so no sample can affect
 * another through it.
 */
const AC: TargetOptions = { autoComplete: true };

// The numbers run on across the three units. Samples 62 and 63 sit on either side of the change
// from preparStart to drive, and 110 and 111 on either side of the change to loadUp, so an
// operation added to or lost from a unit makes the location check fail at the border.
describe('hot start-up script samples', () => {
  const u1 = { unit: 'preparStart' };
  const u2 = { unit: 'drive' };
  const u3 = { unit: 'loadUp' };
  // Prefixes matter most where a sample crosses blocks. Sample 88 sits in sulBurnConversion but
  // acts on 'wasteHeatBoiler:p3'; its point must be written 'sulBurnConversion:TE_29010', because
  // without the prefix it would inherit wasteHeatBoiler from the target. In sample 49 the PE_2608
  // point needs none, since it belongs to the deaerator like its target.
  checkSamples(hotStartUpScript, [
    {
      ...u1,
      number: 1,
      block: 'sulBurnConversion',
      step: '通蒸汽',
      desc: '打开低压蒸汽调节阀，将精硫槽内的温度提升至140 ℃±2， 投自动控制在140℃',
      score: 1,
      targets: [target('p1', [1, 1, 100], [point('TE_2201', 140, 2, 138, 142), auto('p1', 140)])],
    },
    {
      ...u1,
      number: 6,
      block: 'sulBurnConversion',
      step: '硫循环',
      desc: '启动两个磺泵,打开磺泵出口阀,均加变频至30HZ打循环',
      score: 1,
      targets: [
        target('p3', on),
        target('p5', on),
        target('p13', on, [pump('p13', 30, 0, 0, 50)]),
        target('p15', on, [pump('p15', 30, 0, 0, 50)]),
      ],
    },
    {
      ...u1,
      number: 16,
      block: 'sulBurnConversion',
      step: '预喷磺',
      desc: '降低磺泵变频至30HZ',
      score: 1,
      targets: [
        target('p13', on, [pump('p13', 30, 0, 0, 50)]),
        target('p15', on, [pump('p15', 30, 0, 0, 50)]),
      ],
    },
    {
      ...u1,
      number: 17,
      block: 'dryAbsorption',
      step: '通循环水',
      desc: '打开干燥酸冷器循环水进出口阀',
      score: 0.5,
      targets: [target('p10', on), target('p11', on)],
    },
    {
      ...u1,
      number: 25,
      block: 'dryAbsorption',
      step: '酸循环',
      desc: '确认产酸阀、HRS二级酸阀关闭',
      score: 0.5,
      targets: [target('p19', [0, 0, 0]), target('lowTempExHot:p4', [0, 0, 0])],
    },
    {
      ...u1,
      number: 27,
      block: 'dryAbsorption',
      step: '投阳极保护',
      desc: '干燥、二吸、成品酸冷器投阳极保护',
      score: 1,
      targets: [target('p23', on), target('p24', on), target('p25', on)],
    },
    {
      ...u1,
      number: 28,
      block: 'deaerator',
      step: '脱盐水箱进水',
      desc: '打开脱盐水箱液位调节阀，脱盐水箱进水',
      score: 1,
      targets: [target('p0', [1, 1, 100])],
    },
    {
      ...u1,
      number: 30,
      block: 'deaerator',
      step: '除氧器上水',
      desc: '打开脱盐水泵进口阀，关闭脱盐水泵出口阀',
      score: 1,
      targets: [target('p24', on), target('p25', on), target('p3', off), target('p4', off)],
      completion: { rule: 'anyGroup', groups: [group('all', 0, 2), group('all', 1, 3)] },
    },
    {
      ...u1,
      number: 36,
      block: 'deaerator',
      step: '除氧器制水',
      desc: '除氧器蒸汽调节阀设置15KPa投自动',
      score: 1,
      targets: [target('p6', [1, 1, 100], [auto('p6', 15)])],
    },
    {
      ...u1,
      number: 37,
      block: 'wasteHeatBoiler',
      step: '锅炉上水阀门设置',
      desc: '打开锅炉给水泵进口阀，关闭锅炉给水泵出口阀，打开锅炉给水泵回流阀',
      score: 1,
      targets: [
        target('deaerator:p10', on),
        target('deaerator:p16', on),
        target('deaerator:p17', off),
        target('deaerator:p11', on),
        target('deaerator:p18', on),
        target('deaerator:p19', off),
      ],
      completion: { rule: 'anyGroup', groups: [group('all', 0, 1, 2), group('all', 3, 4, 5)] },
    },
    {
      ...u1,
      number: 49,
      block: 'wasteHeatBoiler',
      step: '锅炉连续上水',
      desc: '启动中压锅炉给水泵，待压力稳定后，打开泵出口阀',
      score: 1,
      targets: [
        target('deaerator:p22', on),
        target('deaerator:p17', on, [point('PE_2608', 5.3, 0.7, 4.5, 6)]),
        target('deaerator:p23', on),
        target('deaerator:p19', on, [point('PE_2609', 5.3, 0.7, 4.5, 6)]),
      ],
      completion: { rule: 'anyGroup', groups: [group('all', 0, 1), group('all', 2, 3)] },
    },
    {
      ...u1,
      number: 51,
      block: 'wasteHeatBoiler',
      step: '锅炉连续上水',
      desc: '打开锅炉定排阀，控制锅炉液位在45%±3%左右',
      score: 1,
      targets: ['p17', 'p18', 'p19'].map((p) => target(p, [1, 1, 100], [point('LE_2601', 45, 3, 0, 100)])),
      completion: { rule: 'anyGroup', groups: [group('any', 0, 1, 2)] },
    },
    {
      ...u1,
      number: 52,
      block: 'lowTempExHot',
      step: '蒸发器连续上水',
      desc: '打开HRS锅炉上水阀10%开度',
      score: 1,
      targets: [target('p13', [10, 10, 100])],
    },
    {
      ...u1,
      number: 56,
      block: 'lowTempExHot',
      step: '蒸发器连续上水',
      desc: '蒸发器液位上升至50%±5%，关小上水调节阀，上水流量不小于10m³/h',
      score: 1,
      targets: [
        target('p13', [1, 1, 100], [point('LT_29020', 50, 5, 0, 100), point('FT_29041', 30, 20, 0, 100)]),
      ],
    },
    {
      ...u1,
      number: 62,
      block: 'lowTempExHot',
      step: '建立酸循环',
      desc: '打开HRS产酸阀，控制HRS循环酸槽液位在66%±4%，投自动',
      score: 1,
      targets: [target('p6', [1, 1, 100], [point('LT_29010', 66, 4, 0, 100), auto('p6', 66)])],
    },
    {
      ...u2,
      number: 63,
      block: 'sulBurnConversion',
      step: '阀门设置',
      desc: '全开风机出口放空阀',
      score: 0.5,
      targets: [target('p41', [80, 80, 100])],
    },
    {
      ...u2,
      number: 76,
      block: 'sulBurnConversion',
      step: '投料',
      desc: '关小风机出口放空阀,使切入焚硫炉的进风量超过30000Nm³/h',
      score: 0.5,
      targets: [target('p41', null, [point('FE_2301', 30000, 300000, 30000, 300000)], AC)],
    },
    {
      ...u2,
      number: 79,
      block: 'sulBurnConversion',
      step: '投料',
      desc: '持续调节风机转速、磺泵变频，控制风量大于130000Nm³/h、焚硫炉温度850~1050℃，磺量在19t/h以上',
      score: 1.5,
      targets: [
        target(
          'p40',
          null,
          [point('FE_2301', 130000, 300000, 130000, 300000), point('TE_2304', 950, 100, 850, 1050)],
          AC,
        ),
        target(
          'p13',
          null,
          [point('TE_2304', 950, 100, 850, 1050), point('sulfurOutput_ALL', 19, 50, 19, 50)],
          AC,
        ),
        target(
          'p15',
          null,
          [point('TE_2304', 950, 100, 850, 1050), point('sulfurOutput_ALL', 19, 50, 19, 50)],
          AC,
        ),
      ],
    },
    {
      ...u2,
      number: 82,
      block: 'sulBurnConversion',
      step: '转化温度控制',
      desc: '当一段出口温度超过580℃（最高650℃），通过调节钟罩阀控制一段进气温度到410±2℃，随后设置自动410℃',
      score: 1,
      targets: [
        target(
          '',
          null,
          [point('TCB_02', 580, 70, 580, 650), point('TE_2308', 410, 2, 408, 412), auto('p21', 410)],
          AC,
        ),
      ],
    },
    {
      ...u2,
      number: 88,
      block: 'sulBurnConversion',
      step: '转化温度控制',
      desc: '调节省煤器二给水旁路阀，控制省煤器二出口烟气温度到175℃以上',
      score: 1,
      targets: [
        target('wasteHeatBoiler:p3', null, [point('sulBurnConversion:TE_29010', 175, 20, 175, 195)], AC),
      ],
    },
    {
      ...u2,
      number: 89,
      block: 'wasteHeatBoiler',
      step: '锅炉压力控制',
      desc: '焚硫炉喷磺后，锅炉压力开始上升，调节集气联箱放空阀，控制压力在3.8MPa',
      score: 1,
      targets: [target('p11', [1, 1, 100], [point('PE_2604', 3.8, 0.1, 0, 8)])],
    },
    {
      ...u2,
      number: 94,
      block: 'wasteHeatBoiler',
      step: '并汽',
      desc: '缓慢打开产汽阀，关小集气联箱放空阀，蒸汽外送直到集气联箱放空阀全关，产汽阀控制集气联箱压力在3.6MPa',
      score: 2,
      targets: [target('p11', [0, 0, 0]), target('p12', [1, 1, 100], [point('PE_2604', 3.6, 0.1, 0, 8)])],
    },
    {
      ...u2,
      number: 96,
      block: 'wasteHeatBoiler',
      step: '其他',
      desc: '关闭锅炉给水泵回流阀',
      score: 1,
      targets: [target('deaerator:p16', off), target('deaerator:p18', off)],
      completion: { rule: 'all', groups: [group('any', 0, 1)] },
    },
    {
      ...u2,
      number: 98,
      block: 'wasteHeatBoiler',
      step: '其他',
      desc: '打开连排，打开连排膨胀器产汽阀，打开连排膨胀器液位调节阀，控制50%液位，投自动',
      score: 1,
      targets: [
        target('p15', [1, 1, 100]),
        target('p14', [1, 1, 100]),
        target('p20', [1, 1, 100], [auto('p20', 50)]),
      ],
    },
    {
      ...u2,
      number: 99,
      block: 'dryAbsorption',
      step: '酸浓控制',
      desc: '风机启动后，二吸酸浓上升后，打开二吸加水阀，控制干燥酸浓98.5%以上，投自动',
      score: 1,
      targets: [target('p30', [1, 1, 100], [point('AE_2402', 99, 0.51, 0, 100), auto('p30', 98.5)])],
    },
    {
      ...u2,
      number: 104,
      block: 'dryAbsorption',
      step: '酸温控制',
      desc: '关小HRS二级酸旁路阀，控制HRS二级酸温在60℃±5℃',
      score: 1,
      targets: [target('p20', [1, 1, 100], [point('lowTempExHot:TE_29170', 60, 5, 0, 5000)])],
    },
    {
      ...u2,
      number: 105,
      block: 'lowTempExHot',
      step: '酸浓控制',
      desc: '稀释器加风，打开压缩空气调节阀,控制加风压力在0.5MPa',
      score: 1,
      targets: [target('p8', on, [point('PT_29020', 0.5, 0.05, 0, 100)])],
    },
    {
      ...u2,
      number: 108,
      block: 'lowTempExHot',
      step: '压力控制',
      desc: '放空阀全关后，产汽阀设置自动',
      score: 1,
      targets: [target('p17', [0, 0, 0]), target('p14', [1, 0, 100], [auto('p14', 0.6)])],
    },
    {
      ...u2,
      number: 110,
      block: 'lowTempExHot',
      step: '其他',
      desc: '转化四段温度达到指标400℃后，开大二级酸阀门，控制二级酸到114mm³/h',
      score: 1,
      targets: [target('p4', [1, 1, 100], [point('FT_29080', 114, 10, 0, 200)])],
    },
    {
      ...u3,
      number: 111,
      block: 'sulBurnConversion',
      step: '增风增磺',
      desc: '提高风机转速，风量大于200000Nm³/h；调节磺泵频率，磺量增至32.8±0.2 t/h左右；焚硫炉温度控制在1015±65℃',
      score: 1,
      targets: [
        target(
          'p40',
          null,
          [point('FE_2301', 200000, 10000, 200000, 300000), point('TE_2304', 1015, 65, 950, 1080)],
          AC,
        ),
        target(
          'p13',
          null,
          [point('sulfurOutput_ALL', 32.8, 0.2, 32.6, 33), point('TE_2304', 1015, 65, 950, 1080)],
          AC,
        ),
        target(
          'p15',
          null,
          [point('sulfurOutput_ALL', 32.8, 0.2, 32.6, 33), point('TE_2304', 1015, 65, 950, 1080)],
          AC,
        ),
      ],
    },
    {
      ...u3,
      number: 112,
      block: 'dryAbsorption',
      step: '酸量控制',
      desc: '产酸量达到100吨/h',
      score: 2,
      targets: [target('p19', null, [point('FE_2401', 100, 80, 100, 180)], AC)],
    },
  ]);
});

// This script has its own numbering, starting again at 1, and a single unit. Most closing steps
// here expect a valve at [0, 0, 0] and, where listed, a manual check, which adds a validation with
// isAutomatic false.
describe('hot shutdown script samples', () => {
  const u = { unit: 'hotShutdown' };
  // Sample 2 shows a target-level errorRange: its JSON has targetValue 5000, min 2000, max 5200,
  // errorRange 200, then status and opType 'direct'. In sample 20 targets 2 and 3 appear in both
  // groups, while 0 and 1 are the alternatives, giving index sets 0, 2, 3 and 1, 2, 3.
  checkSamples(hotShutDownScript, [
    {
      ...u,
      number: 1,
      block: 'sulBurnConversion',
      step: '降磺',
      desc: '降低两个磺泵变频至20Hz，减少进焚硫炉磺量',
      score: 4,
      targets: [
        target('p13', on, [pump('p13', 15, 5, 0, 50)]),
        target('p15', on, [pump('p15', 15, 5, 0, 50)]),
      ],
      completion: { rule: 'anyGroup', groups: [group('all', 0, 1)] },
    },
    {
      ...u,
      number: 2,
      block: 'sulBurnConversion',
      step: '降磺',
      desc: '降低风机转速，减少进焚硫炉空气量',
      score: 4,
      targets: [target('p40', [5000, 2000, 5200], undefined, { errorRange: 200 })],
    },
    {
      ...u,
      number: 5,
      block: 'sulBurnConversion',
      step: '停磺',
      desc: '关闭精硫槽液位调节阀',
      score: 2,
      targets: [target('p2', [0, 0, 0], [manual('p2')])],
    },
    {
      ...u,
      number: 12,
      block: 'sulBurnConversion',
      step: '保温度',
      desc: '关闭高温过热器烟气旁路阀，关闭热热换热器烟气旁路阀，关闭冷热换热器烟气旁路阀',
      score: 3,
      targets: ['p29', 'p30', 'p50'].map((p) => target(p, [0, 0, 0], [manual(p)])),
    },
    {
      ...u,
      number: 13,
      block: 'lowTempExHot',
      step: '停加水',
      desc: '关闭HRS补水总阀，关闭补水调节阀，打开排放阀',
      score: 6,
      targets: [target('p10', off), target('p9', [0, 0, 0], [manual('p9')]), target('p11', on)],
    },
    {
      ...u,
      number: 18,
      block: 'lowTempExHot',
      step: '停串酸',
      desc: '降高温循环酸泵变频至15HZ以下，停酸泵',
      score: 4,
      targets: [target('p5', off, [point('IE_29010', 14, 14, 0, 14)])],
    },
    {
      ...u,
      number: 20,
      block: 'lowTempExHot',
      step: '停上水',
      desc: '关闭HRS锅炉放空阀，HRS上水至60%液位，打开HRS锅炉给水泵回流阀，关闭锅炉上水调节阀',
      score: 4,
      targets: [
        target('deaerator:p13', on),
        target('deaerator:p15', on),
        target('p17', [0, 0, 0]),
        target('p13', [0, 0, 0], [point('LT_29020', 60, 5, 0, 100), manual('p13')]),
      ],
      completion: { rule: 'anyGroup', groups: [group('all', 0, 2, 3), group('all', 1, 2, 3)] },
    },
    {
      ...u,
      number: 21,
      block: 'lowTempExHot',
      step: '停上水',
      desc: '关闭HRS锅炉给水泵出口阀，停给水泵',
      score: 4,
      targets: ['deaerator:p12', 'deaerator:p20', 'deaerator:p14', 'deaerator:p21'].map((p) =>
        target(p, off),
      ),
      completion: { rule: 'anyGroup', groups: [group('all', 0, 1), group('all', 2, 3)] },
    },
    {
      ...u,
      number: 22,
      block: 'dryAbsorption',
      step: '停加水',
      desc: '关闭二吸加水',
      score: 2,
      targets: [target('p30', [0, 0, 0], [manual('p30')])],
    },
    {
      ...u,
      number: 25,
      block: 'dryAbsorption',
      step: '停酸泵',
      desc: '二吸酸冷器旁路阀切换至手动，降低二吸循环酸泵变频至15HZ以下，停二吸循环酸泵',
      score: 4,
      targets: [
        target('p18', [50, 0, 100], [manual('p18')], { errorRange: 50 }),
        target('p21', off, [point('IEP_2403', 14, 14, 0, 14)]),
      ],
    },
    {
      ...u,
      number: 26,
      block: 'wasteHeatBoiler',
      step: '锅炉保压',
      desc: '关闭产汽阀，锅炉保压',
      score: 2,
      targets: [target('p12', [0, 0, 0])],
    },
    {
      ...u,
      number: 30,
      block: 'wasteHeatBoiler',
      step: '停上水',
      desc: '锅炉上水至60%，打开锅炉给水泵回流阀，关闭锅炉上水调节阀',
      score: 4,
      targets: [
        target('deaerator:p16', on),
        target('deaerator:p18', on),
        target('p1', [0, 0, 0], [point('LE_2601', 60, 5, 0, 100), manual('p1')]),
      ],
      completion: { rule: 'anyGroup', groups: [group('all', 0, 2), group('all', 1, 2)] },
    },
    {
      ...u,
      number: 32,
      block: 'wasteHeatBoiler',
      step: '停除氧器',
      desc: '关闭除氧器进蒸汽调节阀',
      score: 2,
      targets: [target('deaerator:p6', [0, 0, 0], [manual('p6')])],
    },
    {
      ...u,
      number: 35,
      block: 'wasteHeatBoiler',
      step: '停脱盐水',
      desc: '关闭脱盐水箱进水调节阀',
      score: 2,
      targets: [target('deaerator:p0', [0, 0, 0], [manual('p0')])],
    },
  ]);
});

// Covers the structure the samples only touch at single points: which units exist, which blocks
// each one holds, and their order. The order also decides the operation numbers, so moving a block
// here means renumbering samples.
it('keeps the block names and the order of blocks in each unit', () => {
  // Reduces a script to pairs of unit and "key:name" strings. Keeping them as arrays makes the
  // order count, since toEqual would accept object keys in any order.
  const blocks = (s: ReadonlyStepScript) =>
    Object.entries(s).map(([unit, u]) => [
      unit,
      Object.entries(u.process).map(([k, b]) => `${k}:${b?.name}`),
    ]);
  // Block order is set per unit and is not the order of stepProcessKeys: preparStart puts the
  // deaerator ahead of the boiler, and drive has no deaerator block, so its deaerator devices are
  // reached through prefixed refs.
  expect(blocks(hotStartUpScript)).toEqual([
    [
      'preparStart',
      [
        'sulBurnConversion:焚硫转化',
        'dryAbsorption:干燥吸收',
        'deaerator:除氧器',
        'wasteHeatBoiler:废热锅炉',
        'lowTempExHot:低温热回收',
      ],
    ],
    [
      'drive',
      [
        'sulBurnConversion:焚硫转化',
        'wasteHeatBoiler:废热锅炉',
        'dryAbsorption:干燥吸收',
        'lowTempExHot:低温热回收',
      ],
    ],
    ['loadUp', ['sulBurnConversion:焚硫转化', 'dryAbsorption:干燥吸收']],
  ]);
  // Here lowTempExHot comes before dryAbsorption, the reverse of the start-up units that hold
  // both, which is why the shutdown samples reach 13 to 21 in lowTempExHot before 22 in
  // dryAbsorption.
  expect(blocks(hotShutDownScript)).toEqual([
    [
      'hotShutdown',
      [
        'sulBurnConversion:焚硫转化',
        'lowTempExHot:低温热回收',
        'dryAbsorption:干燥吸收',
        'wasteHeatBoiler:废热锅炉',
      ],
    ],
  ]);
});
