/** Title bar texts of the pages that are not built yet, by route name. */
export const placeholderTitles: Readonly<Record<string, string>> = {
  pdfView: '',
  productDetail: '产品详情',
  topic: '小澜刷题',
  answer: '答题',
  examReport: '考试报告',
  examRecord: '考试记录',
  mistake: '错题本',
  collect: '收藏题目',
  userReport: '用户报告',
  personlInfo: '个人信息',
  policy: '协议',
  feedback: '问题反馈',
  aboutUs: '关于我们',
  myLike: '我的点赞',
  myCollect: '我的收藏',
  backgroundChange: '更换背景',
  photoChange: '更换头像',
  nickNameChange: '修改昵称',
  companyChange: '修改公司',
  newsDetail: '',
  ots: 'OTS仿真全工段训练中心',
  otsProcess: '仿真训练',
  refineResult: '考核结果',
};

const policyTitles: Readonly<Record<string, string>> = {
  userAgreement: '用户协议',
  privacyAgreement: '隐私政策',
  dataAgreement: '数据收集政策',
  logoff: '注销账号服务',
};

export function policyTitle(argument: unknown): string {
  return typeof argument === 'string' && Object.hasOwn(policyTitles, argument)
    ? policyTitles[argument]
    : '协议';
}

/** The PDF viewer shows the document's name. */
export function pdfTitle(argument: unknown): string {
  if (typeof argument !== 'object' || argument === null) return '';
  const name = (argument as Record<string, unknown>).name;
  return name === undefined || name === null ? '' : String(name);
}
