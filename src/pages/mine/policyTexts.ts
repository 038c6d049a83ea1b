/**
 * The four documents built into the app, as HTML fragments of p, span, strong, br, h2 and h4 only.
 */
const company = '沃恩工业软件（南京）有限公司';
const phone = '025-8000 0000';
const address = '江苏省南京市江宁区科学园路 1 号';
const email = 'support@vorn.example.com';

/**
 * Separates blocks in the source HTML. cleanPolicyHtml drops the line break and then removes the
 * emptied paragraph, so on the page it takes no room.
 */
const spacer = '<p><br></p>';
/**
 * The text goes in as HTML without escaping, which lets callers use strong tags; a literal
 * less-than sign or ampersand has to be written as an entity. Like the other helpers it runs while
 * the module loads, so it must stand above the documents that call it.
 */
const p = (text: string) => `<p style="text-indent: 2em; font-size: 15px;">${text}</p>`;
const bold = (text: string) => `<p><strong>${text}</strong></p>`;
const section = (title: string) =>
  `${spacer}<p><strong><span style="font-size: 16px;">${title}</span></strong></p>`;
/**
 * The number is plain text, not a counter: inserting or removing a clause means renumbering the
 * following ones by hand.
 */
const clause = (number: string, text: string) =>
  `<p style="text-indent: 2em; font-size: 15px;"><strong>${number}</strong> ${text}</p>`;
const dates = (effective: string, updated: string) =>
  `<p><strong>生效日期：${effective}</strong></p><p><strong>更新日期：${updated}</strong></p>`;
/**
 * Closes all four documents, so a change to the contact details reaches each of them.
 */
const signature = () =>
  `${spacer}<p style="text-align: right;">${company}</p>` +
  `<p style="text-align: right;">客服热线：${phone}</p>` +
  `<p style="text-align: right;">地址：${address}</p>` +
  `<p style="text-align: right;">电子邮箱：${email}</p>${spacer}${spacer}`;

/**
 * The blocks are joined without a separator, once, when the module loads. Clause 5.2 refers to the
 * privacy policy by its title and clause 3.1 to the entry for deleting the account, so a change to
 * those names has to be repeated here.
 */
export const userAgreement = [
  dates('2026 年 1 月 1 日', '2026 年 12 月 1 日'),
  spacer,
  p(
    `欢迎您使用 Vorn！本协议是您与${company}（以下简称"我们"）之间关于使用 Vorn 移动应用及相关服务（以下简称"本服务"）所订立的协议。请您在注册和使用前仔细阅读本协议的全部内容，<strong>特别是以加粗方式提示您注意的免除或限制责任的条款</strong>。您点击同意或实际使用本服务，即表示您已阅读并同意本协议。`,
  ),
  section('1.引言'),
  clause(
    '1.1',
    'Vorn 面向硫磺制酸及相关化工装置的操作人员与工程师，提供仿真培训、题库练习、工程计算、资讯和标准查阅等服务。',
  ),
  clause(
    '1.2',
    '本协议内容包括协议正文及我们已经发布或将来可能发布的各类规则，这些规则是本协议不可分割的组成部分。',
  ),
  section('2.Vorn产品及服务内容'),
  clause(
    '2.1',
    'OTS 仿真训练：提供焚硫转化、废热锅炉、除氧器、干燥吸收和低温位热回收五个工段的仿真操作、开停车引导和考核评分。',
  ),
  clause('2.2', '题库与考试：按知识领域练习、模拟考试、错题与收藏管理、考试报告。'),
  clause(
    '2.3',
    '工程工具：转化率计算与检测报告、物性参数查询；计算结果仅供参考，不能替代正式的工艺设计与安全评价。',
  ),
  clause('2.4', '资讯、产品与标准：行业资讯、产品资料、标准文件查阅，以及点赞、收藏等功能。'),
  section('3.服务终止'),
  clause('3.1', '您可以随时停止使用本服务，也可以通过"个人信息 - 注销账号服务"申请注销账号。'),
  clause('3.2', '如您违反本协议或相关法律法规，我们有权暂停或终止向您提供服务。'),
  section('4.使用规则'),
  clause('4.1', '您应使用本人手机号注册，并妥善保管登录凭证；因您保管不善造成的损失由您自行承担。'),
  clause('4.2', '您不得利用本服务从事违法活动，不得干扰、破坏本服务的正常运行，不得对软件进行反向工程。'),
  clause(
    '4.3',
    '<strong>仿真训练中的工艺参数与现场装置可能存在差异，您不得仅凭仿真结果操作实际生产装置。</strong>',
  ),
  section('5.知识产权（知识产权与用户信息保护）'),
  clause('5.1', '本服务中的软件、流程图、题目、文字、图片等内容的知识产权归我们或相关权利人所有。'),
  clause('5.2', '我们依照《隐私政策》收集和使用您的个人信息，并采取合理措施保护您的信息安全。'),
  section('6.免责声明'),
  clause(
    '6.1',
    '<strong>因不可抗力、网络故障、系统维护等原因导致服务中断的，我们不承担责任，但将尽力减少对您的影响。</strong>',
  ),
  clause('6.2', '资讯与标准解读内容仅供学习参考，执行时应以正式发布的标准文本和企业规程为准。'),
  section('7.违约责任'),
  clause('7.1', '您违反本协议给我们或第三方造成损失的，应依法承担赔偿责任。'),
  section('8.其他规定'),
  clause('8.1', '本协议的订立、执行和解释适用中华人民共和国法律。'),
  clause(
    '8.2',
    '因本协议产生的争议，双方应友好协商解决；协商不成的，任何一方可向我们所在地有管辖权的人民法院提起诉讼。',
  ),
  clause(
    '8.3',
    '我们可能适时修订本协议，修订后的协议将在应用内公布，您继续使用本服务即视为接受修订后的协议。',
  ),
  signature(),
].join('');

/**
 * Shown for the argument privacyAgreement, not under the constant's own name. Section 10 quotes
 * the title of the deletion notice in `documents`, so the two must be kept the same.
 */
export const privacyPolicy = [
  dates('2026 年 1 月 1 日', '2026 年 12 月 1 日'),
  '<h2>Vorn 隐私政策</h2>',
  p(
    `${company}（以下简称"我们"）深知个人信息对您的重要性。本政策说明我们在您使用 Vorn 时如何收集、使用、存储、共享和保护您的个人信息，以及您享有的权利。<strong>请您在使用前仔细阅读并理解本政策。</strong>`,
  ),
  section('1. 我们收集哪些个人数据'),
  clause('1.1', '注册与登录：您的手机号码，用于创建账号和发送短信验证码。'),
  clause('1.2', '个人资料：您主动填写或选择的昵称、公司、性别、头像和背景图片。'),
  clause('1.3', '使用记录：练习与考试答题记录、仿真存档与考核结果、计算历史、点赞与收藏记录。'),
  clause('1.4', '问题反馈：您提交的问题描述、图片和联系方式。'),
  section('2. 处理个人数据的目的和法律依据'),
  p(
    '我们仅为向您提供本服务、保障账号安全、改进产品体验之目的处理您的个人信息，处理依据为您的同意及履行与您订立的服务协议所必需。',
  ),
  section('3.我们与谁共享您的个人数据'),
  p(
    '除以下情形外，我们不会与任何第三方共享您的个人信息：取得您的明确同意；为发送短信验证码而向短信服务商提供手机号码；根据法律法规或主管部门的要求。',
  ),
  section('4.安卓手机操作系统的App第三方接入情况'),
  p(
    '为实现短信验证、人机验证等功能，本应用可能接入第三方服务。第三方仅在实现相应功能所必需的范围内处理信息，并受其自身隐私政策约束。',
  ),
  section('5. 与个人数据有关的权利'),
  clause('5.1', '您可以在"个人信息"页面查阅、更正您的昵称、公司、性别、头像和背景。'),
  clause('5.2', '您可以撤回授权同意，撤回不影响此前基于您的同意已进行的处理。'),
  section('6.我们如何存储您的个人信息'),
  p(
    '您的个人信息存储在中华人民共和国境内的服务器上。设备上仅保存登录凭证和您的基本资料，退出登录后即被清除。',
  ),
  section('7. 安全保障措施'),
  p('我们采用传输加密、访问控制、登录凭证散列存储等措施保护您的信息，并定期开展安全评估。'),
  section('8. 数据保留期限'),
  p('我们仅在实现本政策所述目的所必需的期限内保留您的个人信息；超出期限后将删除或匿名化处理。'),
  section('9. 关于政策变更的声明'),
  p('本政策可能适时更新。重大变更时，我们将通过应用内提示等方式通知您。'),
  section('10. 关于账号注销的声明'),
  p(
    '<strong>您可以通过"个人信息"页面的"注销账号服务"注销账号，也可以联系客服办理。</strong>账号注销后，我们将删除您的个人信息及账号下的全部数据，法律法规另有规定的除外。',
  ),
  section('11．如何联系我们'),
  '<h4>联系方式</h4>',
  p(
    `如您对本政策有任何疑问、意见或建议，可拨打客服热线 ${phone} 或发送邮件至 ${email}，我们将在 15 个工作日内答复。`,
  ),
  signature(),
].join('');

export const dataPolicy = [
  dates('2026 年 1 月 1 日', '2026 年 12 月 1 日'),
  spacer,
  p(
    `为向您提供更好的培训与工具服务，${company}（以下简称"我们"）会在您使用 Vorn 时收集必要的使用信息。本政策说明收集的范围、方式和用途。`,
  ),
  section('1.定义与适用范围'),
  clause('1.1', '"使用信息"指您在使用本服务过程中产生的操作记录、答题记录、计算记录等信息。'),
  clause('1.2', '本政策适用于 Vorn 移动应用及其提供的全部服务。'),
  section('2.使用信息的收集'),
  p(
    '我们仅收集实现功能所必需的信息，例如仿真存档中的工艺状态、考试得分与用时、计算输入与结果，不收集与服务无关的信息。',
  ),
  section('3.我们会为您提供的各项具体功能场景'),
  clause('3.1', '仿真训练：保存存档以便您继续训练，记录考核结果以生成成绩报告。'),
  clause('3.2', '题库：记录答题结果以统计正确率、整理错题。'),
  clause('3.3', '工程工具：保存计算历史，便于您再次使用和生成检测报告。'),
  section('4. 使用信息的保存'),
  p('使用信息随账号保存在服务器上；您删除相关记录或注销账号后，相应信息即被删除。'),
  section('5. 安全事件处置'),
  p('如发生数据安全事件，我们将立即启动应急预案，采取补救措施，并按照法律法规要求告知您和主管部门。'),
  section('6. 信息的使用'),
  p('使用信息仅用于向您提供服务和改进产品，未经您同意不会用于其他目的。'),
  section('7. 变更'),
  p('本政策可能适时更新，更新后将在应用内公布。'),
  section('8. 如何联系我们'),
  p(`如有疑问，请拨打客服热线 ${phone} 或发送邮件至 ${email}。`),
  signature(),
].join('');

/**
 * The text the user reads above the button that deletes the account; Policy.tsx draws the button
 * because `logoff` is true for this document.
 */
export const logoffNotice = [
  `<p style="text-align: center;"><strong><span style="font-size: 18px;">"Vorn"用户账号注销说明</span></strong></p>`,
  spacer,
  p('尊敬的用户，您好：'),
  p(
    '<strong>账号注销后，该账号下的全部数据将被永久删除，包括个人信息、答题与考试记录、仿真存档与考核结果、计算历史、点赞与收藏等。</strong>如您误操作注销，可在 1 至 3 个工作日内联系客服申请恢复；超过 3 天后将无法恢复。',
  ),
  bold('注意事项：'),
  clause('1.', '注销前请自行备份需要保留的考试报告、检测报告等重要资料。'),
  clause('2.', '注销操作不可逆，注销后账号内全部数据将丢失且无法找回。'),
  clause('3.', '如您对注销有任何疑问，请先联系客服咨询。'),
  spacer,
  p('感谢您一直以来对 Vorn 的支持，期待与您再次相见。'),
  signature(),
].join('');

/**
 * `html` is the raw text; Policy.tsx passes it through cleanPolicyHtml before drawing.
 */
export interface PolicyDocument {
  title: string;
  html: string;
  /** Only the account-deletion notice carries the deletion button. */
  logoff: boolean;
}

/**
 * The keys are the route arguments that open the page, so after renaming one, callers that still
 * pass the old string get `missing`.
 */
const documents: Record<string, PolicyDocument> = {
  userAgreement: { title: '用户协议', html: userAgreement, logoff: false },
  privacyAgreement: { title: '隐私政策', html: privacyPolicy, logoff: false },
  dataAgreement: { title: '数据收集政策', html: dataPolicy, logoff: false },
  logoff: { title: '注销账号服务', html: logoffNotice, logoff: true },
};

/**
 * With `logoff` false, an unknown argument cannot bring up the deletion button.
 */
const missing: PolicyDocument = { title: '协议', html: '<p>内容不存在</p>', logoff: false };

export function policyDocument(argument: unknown): PolicyDocument {
  // The type is checked first because Object.hasOwn turns its key into a string, so the array
  // ['logoff'] would pass as 'logoff'. Only own keys count: 'toString', which plain objects
  // inherit, gives `missing` instead of a function.
  return typeof argument === 'string' && Object.hasOwn(documents, argument) ? documents[argument] : missing;
}

/**
 * Cleaning before the document is drawn: line-break tags, paragraphs with nothing but blanks and
 * empty or non-breaking-space spans, and the empty paragraphs at the very end.
 */
export function cleanPolicyHtml(html: string): string {
  // The order matters: the paragraph pattern allows no line break inside, so breaks go first. A
  // spacer is then an empty paragraph, which the second step removes. A break between words is
  // dropped too, so 'a', break, 'b' becomes 'ab'. The last pattern is anchored to the end and
  // takes only a closing run of empty paragraphs.
  return html
    .replace(/<br\s*\/?>/gi, '')
    .replace(/<p[^>]*>\s*(<span[^>]*>\s*<\/span>\s*)*(<span[^>]*>&nbsp;<\/span>\s*)*<\/p>/gi, '')
    .replace(/(<p[^>]*>\s*<\/p>\s*)+$/i, '');
}
