import { PDFDocument } from '@cantoo/pdf-lib';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { analyse, emptyInputs } from '../conversion.ts';
import { reportNumber, reportTableRows, type ReportForm } from './reportContent.ts';
import { ReportFonts } from './reportFonts.ts';
import { A4, buildReportPdf, breakLines, type ReportDocument } from './reportPdf.ts';

// The chart's caption, changed by one test to show that the page's own texts choose the faces too.
const caption = vi.hoisted(() => ({ override: null as string | null }));
vi.mock('./reportContent.ts', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./reportContent.ts')>();
  return {
    ...actual,
    get CHART_CAPTION() {
      return caption.override ?? actual.CHART_CAPTION;
    },
  };
});

const require = createRequire(join(process.cwd(), 'package.json'));
const fontFile = (path: string) => new Uint8Array(readFileSync(require.resolve(path)));
const mainFont = fontFile('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf');
const secondFont = fontFile('@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf');
const logoPng = new Uint8Array(readFileSync(join(process.cwd(), 'public/assets/images/companylogo.png')));

const longForm: ReportForm = {
  measuringUnit: '某某化工集团硫酸分厂生产技术部检测中心',
  measuringAddress: '江苏省南京市化学工业园区硫酸装置二号转化器',
  testDevice: '转化率色谱分析仪 GC-2030型 在线检测',
  processFlow: '3+2 两转两吸 五段转化流程示意说明文字',
  plantLoad: '设计负荷的百分之一百零五 高负荷运行',
  testDate: '2026年12月20日上午十点三十分至下午两点',
  recommendation:
    '一段触媒层温升偏低，建议检查一段进口温度及触媒活性；四段出口浓度偏高，建议适当提高三段进口温度，并在下次停车检修时筛分触媒，补充新触媒。注意观察各段温度变化趋势。',
};

const footer = { maker: 'Tavrel', tel: '400-000-0000', web: 'www.tavrel.com' };

function fiveStageRows() {
  const analysis = analyse(
    {
      firstInput: '8.5',
      firstOutput: '2.1',
      secondOutput: '0.9',
      thirdOutput: '0.35',
      forthOutput: '0.12',
      fifthOutput: '0.05',
    },
    1,
  );
  if (!analysis.ok) throw new Error(analysis.message);
  return reportTableRows(analysis.analysis);
}

function report(form: ReportForm, second: () => Promise<Uint8Array>): ReportDocument {
  return {
    reportNumber: reportNumber(new Date(2026, 11, 20, 14, 30, 5)),
    form,
    rows: fiveStageRows(),
    // The logo stands in for a chart picture of the same format.
    chartPng: logoPng,
    logoPng,
    fonts: { main: mainFont, second },
    footer,
  };
}

/** The main face embedded in a new document, and the second behind it when `both`. */
async function embeddedFonts(both: boolean): Promise<ReportFonts> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(await import('fontkit'));
  const main = await ReportFonts.embed(doc, mainFont);
  return both ? main.withFace(doc, secondFont) : main;
}

function pdfText(bytes: Uint8Array): string | null {
  try {
    return execFileSync('pdftotext', ['-layout', '-', '-'], { input: bytes }).toString('utf8');
  } catch {
    return null;
  }
}

describe('detection report document', () => {
  it('keeps a long five-stage report on one A4 page with every text readable', async () => {
    const second = vi.fn(async () => secondFont);
    const bytes = await buildReportPdf(report(longForm, second));
    // Chinese, Latin and digits come from the main face alone.
    expect(second).not.toHaveBeenCalled();
    // Subsetting keeps the file small although the font is several megabytes.
    expect(bytes.length).toBeLessThan(120_000);
    const doc = await PDFDocument.load(bytes);
    expect(doc.getPageCount()).toBe(1);
    const { width, height } = doc.getPage(0).getSize();
    expect([width, height]).toEqual([A4.width, A4.height]);

    if (process.env.REPORT_PDF_OUT)
      (await import('node:fs')).writeFileSync(process.env.REPORT_PDF_OUT, bytes);
    const text = pdfText(bytes);
    if (text === null) return; // poppler-utils missing: the journeys check the text.
    const flat = text.replace(/\s+/g, '');
    for (const expected of [
      '检测报告编号:JC20261220143005',
      '转化率色谱分析仪检测报告',
      '测量单位：某某化工集团',
      '名称w(SO2)%转化率(%)',
      '一段进口8.50/',
      '五段出口0.0599.49',
      '各段SO2转化详情曲线图',
      '检测建议：',
      '注意观察各段温度变化趋势。',
      'Tel:400-000-0000',
    ]) {
      expect(flat).toContain(expected);
    }
  });

  // Subscripts, superscripts and Greek come from the second face; what no face has shows as "�".
  it('prints every character of the form, and marks the ones no face can draw', async () => {
    const second = vi.fn(async () => secondFont);
    const form: ReportForm = {
      ...longForm,
      measuringUnit: 'SO₂ 与 SO₃ 车间',
      testDevice: 'λ=0.5 μm，10⁻⁶ 级',
      plantLoad: '98‰ 负荷，420 ℃',
      testDate: 'α·β→γ ≤ 5%',
      recommendation: '转化率 ≥ 99.5%，O₂/SO₂ 比值偏低😀。（注）',
    };
    const bytes = await buildReportPdf(report(form, second));
    expect(second).toHaveBeenCalledTimes(1);
    const text = pdfText(bytes);
    if (process.env.REPORT_PDF_OUT)
      (await import('node:fs')).writeFileSync(
        process.env.REPORT_PDF_OUT.replace(/\.pdf$/, '-marks.pdf'),
        bytes,
      );
    if (text === null) return;
    const flat = text.replace(/\s+/g, '');
    for (const expected of [
      '测量单位：SO₂与SO₃车间',
      '检测装置：λ=0.5μm，10⁻⁶级',
      '装置负荷：98‰负荷，420℃',
      '检测日期：α·β→γ≤5%',
      '转化率≥99.5%，O₂/SO₂比值偏低�。（注）',
    ]) {
      expect(flat).toContain(expected);
    }
  });

  it('loads the second face for a character of its own captions', async () => {
    caption.override = '各段SO₂转化详情曲线图';
    try {
      const second = vi.fn(async () => secondFont);
      const bytes = await buildReportPdf(report(longForm, second));
      expect(second).toHaveBeenCalledTimes(1);
      const text = pdfText(bytes);
      if (text !== null) expect(text.replace(/\s+/g, '')).toContain('各段SO₂转化详情曲线图');
    } finally {
      caption.override = null;
    }
  });

  it('tells which characters the faces lack', async () => {
    const main = await embeddedFonts(false);
    expect(main.lacksAny(['转化率 w(SO2)% ：（注）', '\u200d\ufe0f'])).toBe(false);
    expect(main.lacksAny(['转化率', 'SO₂'])).toBe(true);
    expect((await embeddedFonts(true)).lacksAny(['SO₂ λ ‰'])).toBe(false);
  });

  it('draws each character in a face that has it', async () => {
    const fonts = await embeddedFonts(true);
    const runs = fonts.runs('SO₂ 浓度 😀\u200d');
    expect(runs.map((run) => run.text)).toEqual(['SO', '₂', ' 浓度 ', '\ufffd']);
    for (const run of runs) {
      const covered = new Set(run.font.getCharacterSet());
      for (const char of run.text) expect(covered.has(char.codePointAt(0)!), char).toBe(true);
    }
  });

  it('breaks Chinese lines by measuring and keeps Latin words whole', async () => {
    const font = await embeddedFonts(false);
    const lines = breakLines('转化率'.repeat(20), font, 10, 100);
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) expect(font.widthOf(line, 10)).toBeLessThanOrEqual(100);
    expect(lines.join('')).toBe('转化率'.repeat(20));
    const fits = font.widthOf('aaaa bbbb', 10);
    expect(breakLines('aaaa bbbbbbbb', font, 10, fits)).toEqual(['aaaa', 'bbbbbbbb']);
    expect(breakLines('第一行\n第二行', font, 10, 400)).toEqual(['第一行', '第二行']);
  });
});

describe('report content', () => {
  it.each([
    [new Date(2026, 11, 20, 14, 30, 5), 'JC20261220143005'],
    [new Date(2027, 0, 2, 3, 4, 5), 'JC20270102030405'],
  ])('numbers the report %s as %s', (at, expected) => expect(reportNumber(at)).toBe(expected));

  it('builds six rows for four stages from the analysed inputs, with two decimals', () => {
    const result = analyse(
      {
        ...emptyInputs,
        firstInput: '8.5',
        firstOutput: '2',
        secondOutput: '1',
        thirdOutput: '0.5',
        forthOutput: '0.1',
      },
      0,
    );
    if (!result.ok) throw new Error(result.message);
    expect(reportTableRows(result.analysis)).toEqual([
      ['名称', 'w(SO2)%', '转化率(%)'],
      ['一段进口', '8.50', '/'],
      ['一段出口', '2.00', '78.84'],
      ['二段出口', '1.00', '89.58'],
      ['三段出口', '0.50', '94.83'],
      ['四段出口', '0.10', '98.97'],
    ]);
  });
});
