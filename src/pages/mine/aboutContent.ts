/** Fixed content of the About page. */
export const aboutContent = {
  companyIntroduction:
    '沃恩工业软件（南京）有限公司专注于硫酸及化工行业的数字化培训与工艺优化。我们把多年硫磺制酸装置设计、开车和运行的经验写进软件：OTS 仿真训练系统覆盖焚硫、废热锅炉、除氧器、干燥吸收和低温位热回收五个工段，配合题库、转化率计算和物性查询等工具，帮助企业缩短新员工上岗周期、减少开停车操作失误。\n公司团队由工艺工程师、自动化工程师和软件工程师组成，服务对象包括硫磺制酸、冶炼烟气制酸和硫铁矿制酸企业。',
  mission: '让每一位操作人员在上岗之前，都能在安全的仿真环境中把开车、停车和异常处理练熟。',
  vision: '成为硫酸行业值得信赖的数字化培训与生产辅助平台，让装置运行更安全、更稳定、更节能。',
  companyPhone: '025-8000 0000',
  contacts: [
    { role: '技术顾问', name: '周工', mobile: '13800138000', email: 'support@vorn.example.com' },
    { role: '销售顾问', name: '陈经理', mobile: '13900139000', email: 'sales@vorn.example.com' },
  ],
  filingNumber: '苏ICP备00000000号-1',
  rightsNotice: '© 2024-2027 沃恩工业软件（南京）有限公司 版权所有',
  filingLookupUrl: 'https://beian.miit.gov.cn/',
} as const;
