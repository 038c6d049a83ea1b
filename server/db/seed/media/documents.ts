/** PDF documents: the standards' texts and the product manuals, as HTML printed by Chromium. */
import type { SeedProduct } from '../products.ts';
import type { SeedSection, SeedStandard } from '../standards.ts';

/**
 * The ampersand has to be replaced first. Done last, it would hit the entities made by the other
 * steps and turn "&lt;" into "&amp;lt;", which prints as visible code.
 */
const escape = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/**
 * Shared by the standards and the manuals, so a change here shows in both. The page break after
 * .cover is what keeps the cover on a sheet of its own and starts the sections on the next page.
 */
const style = `<style>
  @page { size: A4; }
  body { font-family: "Noto Sans CJK SC", sans-serif; color: #1D1D1F; font-size: 11pt; line-height: 1.75; margin: 0; }
  .cover { text-align: center; padding-top: 36mm; page-break-after: always; }
  .code { font-family: "Noto Sans CJK SC", sans-serif; font-size: 14pt; letter-spacing: 1px; color: #444; }
  .title { font-family: "Noto Sans CJK SC", sans-serif; font-size: 24pt; font-weight: 700; margin: 18mm 0 8mm; line-height: 1.4; }
  .rule { width: 100%; height: 2px; background: #1D1D1F; margin: 6mm 0; }
  .dates { display: flex; justify-content: space-between; font-family: "Noto Sans CJK SC", sans-serif; font-size: 11pt; margin-top: 90mm; }
  .issuer { font-family: "Noto Sans CJK SC", sans-serif; font-size: 14pt; font-weight: 700; margin-top: 14mm; }
  h2 { font-family: "Noto Sans CJK SC", sans-serif; font-size: 13pt; margin: 7mm 0 2mm; }
  p { margin: 0 0 2.5mm; text-indent: 2em; }
  ul { margin: 0 0 3mm; padding-left: 6mm; }
  li { margin-bottom: 1.5mm; }
  table { width: 100%; border-collapse: collapse; margin: 2mm 0 4mm; font-size: 10.5pt; }
  th, td { border: 0.6pt solid #555; padding: 1.8mm 2.5mm; text-align: left; }
  th { background: #F2F2F2; font-family: "Noto Sans CJK SC", sans-serif; }
  .notice { margin-top: 10mm; padding: 3mm 4mm; border-left: 3pt solid #FF4000; background: #FFF5F0; font-size: 9.5pt; color: #555; }
  .brand { color: #FF4000; font-family: "Noto Sans CJK SC", sans-serif; font-weight: 700; letter-spacing: 2px; }
</style>`;

/**
 * Renders one section in a fixed order, heading, paragraphs, list, table, whatever order the seed
 * object names them in. Missing parts add nothing, so a section with just a heading is valid.
 */
function section(s: SeedSection): string {
  const paragraphs = (s.paragraphs ?? []).map((p) => `<p>${escape(p)}</p>`).join('');
  // Tests the length and not just presence, so an empty array gives no empty ul element.
  // manualDocument relies on this when it passes [] for steps it doesn't have.
  const items = s.items?.length ? `<ul>${s.items.map((i) => `<li>${escape(i)}</li>`).join('')}</ul>` : '';
  const table = s.table
    ? `<table><tr>${s.table.head.map((h) => `<th>${escape(h)}</th>`).join('')}</tr>${s.table.rows
        .map((row) => `<tr>${row.map((c) => `<td>${escape(c)}</td>`).join('')}</tr>`)
        .join('')}</table>`
    : '';
  return `<h2>${escape(s.heading)}</h2>${paragraphs}${items}${table}`;
}

/**
 * Builds a complete page with its style inline, so it needs no other file to render. Seed texts
 * pass through escape here or in section, and callers must hand them over as plain text; text
 * escaped beforehand would show its entities.
 */
export function standardDocument(item: SeedStandard): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>${escape(item.standard)} ${escape(item.name)}</title>${style}</head><body>
  <div class="cover">
    <div class="code">${escape(item.standard)}</div>
    <div class="rule"></div>
    <div class="title">${escape(item.name)}</div>
    <div class="rule"></div>
    <div class="dates"><span>${escape(item.publishDate)} 发布</span><span>${escape(item.implementDate)} 实施</span></div>
    <div class="issuer">${escape(item.issuer)}</div>
  </div>
  ${item.sections.map(section).join('')}
  <div class="notice">本文件由 <span class="brand">VORN</span> 为培训与操作参考编写。涉及国家或行业标准的内容为要点摘编，执行时以正式发布的标准文本为准。</div>
  </body></html>`;
}

/**
 * Looked up by the product's key. The lists fill sections 3 to 5 of the manual in the order given.
 */
const manualSteps: Record<string, { install: string[]; operate: string[]; maintain: string[] }> = {
  'catalyst-ring': {
    install: ['按床层分层装填，每层铺平后再装下一层。', '装填前检查箅子板和耐火球层完好。'],
    operate: ['首次升温按活化程序进行。', '一段出口温度不得超过 620 ℃。'],
    maintain: ['大修时对一段催化剂过筛，补充新剂。', '记录每次筛分损耗与床层压降。'],
  },
  'catalyst-cs': {
    install: ['推荐装于一段上层或四段，与中温型分层，不混装。', '开桶后当班用完，防止吸潮。'],
    operate: ['一段进口温度可较中温型降低 20–30 ℃。', '避免长期超过 550 ℃ 运行。'],
    maintain: ['停车前用干燥热空气吹扫，防止酸冷凝。', '与中温型分别记录装填量和筛分量。'],
  },
  'acid-cooler': {
    install: ['冷却器水平安装，酸侧与水侧接管不得承受外加载荷。', '阴极、参比电极接线按接线图连接并密封。'],
    operate: [
      '先通冷却水，再通酸，然后投运阳极保护。',
      '保护电位保持在钝化区，电流异常升高应检查酸浓度和酸温。',
    ],
    maintain: ['每班检查冷却水 pH，判断是否泄漏。', '定期清洗水侧，防止结垢降低传热。'],
  },
  'acid-pump': {
    install: ['泵垂直安装在循环槽顶板上，液下深度满足最低液位要求。', '联轴器对中后方可试车。'],
    operate: ['启动前确认槽内液位，禁止干转。', '运行中监测电流、振动和轴承温度。'],
    maintain: ['按周期检查叶轮与导轴承磨损。', '长期停用时放空或保持低浓酸不停留。'],
  },
  'mist-eliminator': {
    install: ['单元逐个吊装，法兰密封垫对中压紧。', '安装后检查花板平整，不得有旁路泄漏。'],
    operate: ['记录运行压降，作为堵塞或破损的判断依据。', '压降骤降可能是纤维层破损，应停车检查。'],
    maintain: ['定期从排液管排出捕集的酸液。', '检修时避免踩踏、碰撞纤维层。'],
  },
  'heat-recovery': {
    install: [
      '热回收塔、蒸发器和稀释器按设计标高安装，管道坡向正确。',
      '浓度分析仪与联锁系统调试合格后方可投运。',
    ],
    operate: [
      '投运时先建立低温酸循环，再逐步切入高温吸收。',
      '循环酸浓度保持在 99.0% 以上，低浓联锁必须投用。',
    ],
    maintain: ['定期校核浓度分析仪，两表偏差超限及时处理。', '蒸发器泄漏征兆出现时立即切断进水并隔离。'],
  },
};

export function manualDocument(product: SeedProduct): string {
  // The Record type promises a value for every string, but a key without an entry gives undefined
  // at run time, hence the optional chaining below. The headings for sections 3 to 5 are then
  // printed without a list.
  const steps = manualSteps[product.key];
  const sections: SeedSection[] = [
    { heading: '1 产品概述', paragraphs: [product.introduce] },
    {
      heading: '2 技术参数',
      table: { head: ['项目', '参数'], rows: product.parameters.map((p) => [p.name, p.value]) },
    },
    { heading: '3 安装', items: steps?.install ?? [] },
    { heading: '4 运行', items: steps?.operate ?? [] },
    { heading: '5 维护', items: steps?.maintain ?? [] },
    {
      heading: '6 安全注意事项',
      items: [
        '接触浓硫酸的作业必须穿戴耐酸防护用品，现场配备洗眼器和淋洗器。',
        '检修前按规定办理作业票，置换、隔离并检测合格后方可进入或动火。',
        `技术支持与销售热线：${product.phone ?? '—'}`,
      ],
    },
  ];
  // A manual borrows the layout of a standard: the document type stands in the code line and the
  // product name in the title. file is empty because standardDocument doesn't read it. The closing
  // replace swaps the implementation date on the cover for an edition mark, and it works by exact
  // text: if the date here or the span in standardDocument changes alone, nothing matches and the
  // date stays.
  return standardDocument({
    standard: '产品使用说明书',
    name: product.productName,
    publishDate: '2026-01-01',
    implementDate: '2026-01-01',
    file: '',
    issuer: '沃恩工业软件（南京）有限公司',
    sections,
  }).replace('<span>2026-01-01 实施</span>', '<span>第 1 版</span>');
}
