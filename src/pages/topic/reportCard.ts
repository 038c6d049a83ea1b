import type { ExamReportData } from '../../net/api/questionRecords.ts';

/** What the report picture shows, worked out from the exam and the user. */
export interface ReportCardModel {
  evaluation: string;
  infoRows: readonly [label: string, value: string][];
  /** Header row, one row per knowledge area, then the closing row with the sum of right answers. */
  tableRows: readonly (readonly [string, string, string, string])[];
  notes: readonly string[];
}

export const REPORT_WIDTH = 375;
export const REPORT_PIXEL_RATIO = 3;

export const REPORT_NOTES: readonly string[] = [
  '1. 本报告是根据您在使用 Vorn App 过程中产生的数据作出的评估，仅供您进一步学习参考。',
  '2. App 中的培训资料由 Tavrel 结合硫酸行业特点与专业知识整理编写，难免有疏漏之处，敬请谅解，我们将持续改进完善。',
  '3. Tavrel 不对培训资料中的错误或评价报告有失公允之处承担责任。',
  '4. Tavrel 对本评价概要保留解释权，评价方法如有调整，恕不另行通知。',
];

const pad2 = (value: number) => String(value).padStart(2, '0');

/** Hours, minutes and seconds, each at least two digits. */
export function formatUsedTime(usedSeconds: number): string {
  const seconds = Math.max(0, Math.trunc(usedSeconds));
  return `${pad2(Math.trunc(seconds / 3600))}:${pad2(Math.trunc((seconds % 3600) / 60))}:${pad2(seconds % 60)}`;
}

/** The picture's accuracy: "0" for an empty area, else the percentage with one decimal. */
export function pictureAccuracy(total: number, accuracy: number): string {
  return total < 1 ? '0' : `${(accuracy * 100).toFixed(1)}%`;
}

export function reportCardModel(
  report: ExamReportData,
  user: { nickName: string; company: string; examId: string },
): ReportCardModel {
  const rows: [string, string, string, string][] = [['考试题型', '题量', '正确率', '得分']];
  let correctSum = 0;
  for (const [name, stat] of report.categoryStats) {
    rows.push([name, String(stat.total), pictureAccuracy(stat.total, stat.accuracy), String(stat.correct)]);
    correctSum += stat.correct;
  }
  rows.push(['', '', '', String(correctSum)]);
  return {
    evaluation: report.evaluation,
    infoRows: [
      ['报  告 人', user.nickName],
      ['报告编号', user.examId],
      ['所在单位', user.company],
      ['考试用时', formatUsedTime(report.usedSeconds)],
      ['报告时间', report.submitTime],
    ],
    tableRows: rows,
    notes: REPORT_NOTES,
  };
}
