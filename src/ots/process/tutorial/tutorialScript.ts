// The texts and timing of the guided first-launch tutorial: an overflowing deaerator, two level
// valves to bring down, a researcher who becomes the trainee's study partner, and two medals.

/** One scripted line; its action runs from the dialogue box's "next" button. */
export interface DialogStep {
  readonly text: string;
  readonly action: () => void;
}

export const tutorialAlarmSound = 'assets/sounds/alarm.mp3';
export const researcherPicture = 'assets/images/站立.png';
/** The page the tutorial ends on. */
export const tutorialEndRoute = 'ots';

export const openingLines = ['这是什么情况...', '除氧器和纯水箱的水好像要满了'] as const;

export const researcherLines = [
  '你好，我是陆远，我正在学习如何上手实操硫磺制酸装置，即使我读了很多书和规程，但上手还是有点看不过来才导致了精硫槽满槽了，还好有你帮我解决了！',
  '没事的，举手之劳，我也是刚踏入硫酸行业的新人，知道的也不多哈哈',
  '总而言之太感谢你了，既然你是刚踏入硫酸行业的新人，不然让我们做对搭档吧，我虽然实操能力不太行，但可是熟记很多硫酸相关的知识哦，正好可以带你快速熟悉',
  '好的！我相信我们一定是最默契的搭档！',
] as const;

export interface Medal {
  readonly title: string;
  readonly description: string;
}

export const medals: Readonly<Record<1 | 2, Medal>> = {
  1: { title: '处理一次满槽', description: '成功处理了精硫槽满槽事故，展现了出色的应急处理能力！' },
  2: { title: '学习挚友', description: '与陆远成为搭档，共同学习硫磺制酸知识！' },
};

/** The tutorial's elements on the deaerator diagram, visited by the map tour and the guide. */
export const tourElements = { pureWaterTank: 'PureWaterTank', deaerator: 'Deaerator' } as const;
export const firstGuidedValve = 'p5';

/** Milliseconds between the steps of the scripted scene. */
export const tutorialTiming = {
  /** The alarm sounds alone before the first line. */
  openingMs: 2000,
  /** After the first line: to the pure-water tank, to the deaerator, then the second line. */
  tourToTankMs: 300,
  tourToDeaeratorMs: 2500,
  tourBackToDialogueMs: 1600,
  /** Between accepting the first medal and the second. */
  secondMedalMs: 500,
} as const;
