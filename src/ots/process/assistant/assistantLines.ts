// What the assistant 小澜 says: greetings when a run starts, casual remarks about the section on
// screen, and a hint per section for runs without a procedure to follow.
import type { ProcessKey } from '../../../sim/index.ts';

export const greetings: readonly string[] = Object.freeze([
  '准备好开始今天的训练了吗？',
  '今天要先从哪一步开始？你说了算！',
  '要不要先看看当前工况？',
  '先盯报警，还是先走操作？',
  '嗨！今天也要稳稳拿下哦。',
  '见到你真好，今天也一起努力吧！',
  '你好！我是小澜，你的学习搭子，今天我们一起训练吧！',
  '我的工艺知识配合你的操作技能，简直完美！',
]);

const casualLines: Readonly<Record<ProcessKey, readonly string[]>> = Object.freeze({
  sulfurBurn: [
    '先确认条件，再进行操作，好的开局成功了一半。',
    '别急着一步到位，稳定运行比动作快更重要。',
    '磺量和风量都很关键，记得随时关注它们的变化。',
  ],
  dryAbsorb: [
    '这一段讲究慢工，阀门别和蒸汽较劲。',
    '压力稳住了，后面的操作自然就顺了。',
    '发现参数波动了吗？先看看原因，再决定下一步。',
  ],
  lowTempExHot: [
    '热回收要有耐心，给参数一点响应时间。',
    '先看趋势再动手，别让设备替你做决定。',
    '参数之间是有关联的，多看一眼总没错。',
  ],
  wasteHeatBoiler: [
    '汽包液位今天很有存在感，记得多看一眼。',
    '锅炉这边不怕慢，就怕顾着操作忘了看趋势。',
    '盯住趋势，保持节奏，这一段我们稳稳拿下。',
  ],
  deaerator: [
    '除氧器状态不错，保持节奏，别让液位坐过山车。',
    '先稳住水位，再考虑下一步，搭档之间要有默契。',
    '先看看当前状态，再决定要不要调整。',
  ],
});

const fallbackCasualLines: readonly string[] = Object.freeze(['参数都在慢慢归位，保持这个节奏。']);

/** The casual lines of the section shown; a page without a section (the fallback diagram) has one. */
export function casualLinesOf(section: ProcessKey | null): readonly string[] {
  return section === null ? fallbackCasualLines : casualLines[section];
}

const processHints: Readonly<Record<ProcessKey, string>> = Object.freeze({
  sulfurBurn: '先看风量、焚硫炉温度和磺量，三项都稳住再继续。',
  dryAbsorb: '产汽阀慢开，放空阀同步关小，集气联箱压力盯住3.6MPa。',
  lowTempExHot: '先提风量，再调磺量；温度跟着看，不要一步拉满。',
  wasteHeatBoiler: '先盯汽包液位，尽量稳定在45~55%。',
  deaerator: '除氧器液位先稳住，目标保持在70~80%。',
});

export function _getProcessHint(section: ProcessKey | null): string {
  return section === null ? '保持各工况参数稳定，按当前步骤慢慢来。' : processHints[section];
}
