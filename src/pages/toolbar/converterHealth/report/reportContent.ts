import { twoDecimals, type Analysis, type InputKey } from '../conversion.ts';

export const REPORT_TITLE = '转化率色谱分析仪检测报告';
export const REPORT_FILE_NAME = 'Tavrel-转化率色谱分析仪检测报告.pdf';
export const CHART_CAPTION = '各段SO2转化详情曲线图';

export const reportFormKeys = [
  'measuringUnit',
  'measuringAddress',
  'testDevice',
  'processFlow',
  'plantLoad',
  'testDate',
  'recommendation',
] as const;

export type ReportFormKey = (typeof reportFormKeys)[number];
export type ReportForm = Readonly<Record<ReportFormKey, string>>;

export const reportFormLabels: Readonly<Record<ReportFormKey, string>> = {
  measuringUnit: '测量单位',
  measuringAddress: '测量地址',
  testDevice: '检测装置',
  processFlow: '工艺流程',
  plantLoad: '装置负荷',
  testDate: '检测日期',
  recommendation: '检测建议',
};

export const emptyReportForm: ReportForm = {
  measuringUnit: '',
  measuringAddress: '',
  testDevice: '',
  processFlow: '',
  plantLoad: '',
  testDate: '',
  recommendation: '',
};

/** Characters a form field takes, as a reader counts them: the recommendation 100, the others 20. */
export function reportFieldLimit(key: ReportFormKey): number {
  return key === 'recommendation' ? 100 : 20;
}

/** The information block pairs the fields in its own order. */
export const infoRows: readonly (readonly [ReportFormKey, ReportFormKey])[] = [
  ['measuringUnit', 'measuringAddress'],
  ['processFlow', 'testDevice'],
  ['plantLoad', 'testDate'],
];

/** Blanks count as filled; only an empty field is missing. */
export function isReportFormComplete(form: ReportForm): boolean {
  return reportFormKeys.every((key) => form[key] !== '');
}

const two = (value: number) => String(value).padStart(2, '0');

/** "JC" and the local date and time down to the second: JC20261220143005. */
export function reportNumber(at: Date): string {
  return (
    `JC${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}` +
    `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`
  );
}

export type TableRow = readonly [string, string, string];

export const tableHeader: TableRow = ['名称', 'w(SO2)%', '转化率(%)'];

const rowsOfStages: readonly { name: string; input: InputKey; rate: string | null }[] = [
  { name: '一段进口', input: 'firstInput', rate: null },
  { name: '一段出口', input: 'firstOutput', rate: '一段转化率' },
  { name: '二段出口', input: 'secondOutput', rate: '二段转化率' },
  { name: '三段出口', input: 'thirdOutput', rate: '三段转化率' },
  { name: '四段出口', input: 'forthOutput', rate: '四段转化率' },
  { name: '五段出口', input: 'fifthOutput', rate: '五段转化率' },
];

/**
 * The table of the report, header first: the concentrations and rates of the analysis it reports
 * (not the fields as they may have been edited since), each with two decimals.
 */
export function reportTableRows(analysis: Analysis): TableRow[] {
  const stages = analysis.mode === 1 ? rowsOfStages : rowsOfStages.slice(0, 5);
  return [
    tableHeader,
    ...stages.map(({ name, input, rate }): TableRow => {
      const value = Number(analysis.inputs[input]);
      if (!Number.isFinite(value)) throw new Error(`the analysed ${input} is not a number`);
      const rateValue = rate === null ? undefined : analysis.conversionRates.get(rate);
      return [
        name,
        twoDecimals(value),
        rate === null ? '/' : rateValue === undefined ? '0' : twoDecimals(rateValue),
      ];
    }),
  ];
}

/** The concentrations the report's chart draws, in position order. */
export function chartValues(analysis: Analysis): number[] {
  const keys: InputKey[] = ['firstInput', 'firstOutput', 'secondOutput', 'thirdOutput', 'forthOutput'];
  if (analysis.mode === 1) keys.push('fifthOutput');
  return keys.map((key) => {
    const value = Number(analysis.inputs[key] ?? '');
    return Number.isFinite(value) && (analysis.inputs[key] ?? '').trim() !== '' ? value : 0;
  });
}
