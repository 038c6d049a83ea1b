import { PDFDocument } from '@cantoo/pdf-lib';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { analyse, emptyInputs } from '../conversion.ts';
import { reportNumber, reportTableRows, type ReportForm } from './reportContent.ts';
import { A4, buildReportPdf, breakLines } from './reportPdf.ts';

const require = createRequire(join(process.cwd(), 'package.json'));
const fontBytes = new Uint8Array(
  readFileSync(require.resolve('@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf')),
);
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

function pdfText(bytes: Uint8Array): string | null {
  try {
    return execFileSync('pdftotext', ['-layout', '-', '-'], { input: bytes }).toString('utf8');
  } catch {
    return null;
  }
}

describe('detection report document', () => {
  it('keeps a long five-stage report on one A4 page with every text readable', async () => {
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
    const bytes = await buildReportPdf({
      reportNumber: reportNumber(new Date(2026, 11, 20, 14, 30, 5)),
      form: longForm,
      rows: reportTableRows(analysis.analysis),
      // The logo stands in for a chart picture of the same format.
      chartPng: logoPng,
      logoPng,
      fontBytes,
      footer: { maker: 'Tavrel', tel: '400-000-0000', web: 'www.tavrel.com' },
    });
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

  it('breaks Chinese lines by measuring and keeps Latin words whole', async () => {
    const doc = await PDFDocument.create();
    doc.registerFontkit(await import('fontkit'));
    const font = await doc.embedFont(fontBytes, { subset: true });
    const lines = breakLines('转化率'.repeat(20), font, 10, 100);
    expect(lines.length).toBeGreaterThan(1);
    for (const line of lines) expect(font.widthOfTextAtSize(line, 10)).toBeLessThanOrEqual(100);
    expect(lines.join('')).toBe('转化率'.repeat(20));
    const fits = font.widthOfTextAtSize('aaaa bbbb', 10);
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
