/** Title bar texts of the pages that are not built yet, by route name. */
export const placeholderTitles: Readonly<Record<string, string>> = {
  topic: '小澜刷题',
  answer: '答题',
  examReport: '考试报告',
  examRecord: '考试记录',
  mistake: '错题本',
  collect: '收藏题目',
  userReport: '用户报告',
  ots: 'OTS仿真全工段训练中心',
  otsProcess: '仿真训练',
  refineResult: '考核结果',
};
