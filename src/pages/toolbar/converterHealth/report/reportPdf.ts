// The one-page A4 detection report. Loaded on first use: it brings the PDF writer and fontkit.
import {
  PDFDocument,
  TextRenderingMode,
  rgb,
  type Color,
  type PDFImage,
  type PDFPage,
} from '@cantoo/pdf-lib';
import * as fontkit from 'fontkit';
import { breakTextLines } from '../../../../ui/lineBreaks.ts';
import {
  CHART_CAPTION,
  REPORT_TITLE,
  infoRows,
  reportFormLabels,
  type ReportForm,
  type TableRow,
} from './reportContent.ts';
import { ReportFonts } from './reportFonts.ts';
import type { ReportFooter } from './reportSettings.ts';

export const A4 = { width: 595.275590551181, height: 841.8897637795275 } as const;
export const MARGIN = 56.69291338582677;

export interface ReportDocument {
  readonly reportNumber: string;
  readonly form: ReportForm;
  /** Header row first. */
  readonly rows: readonly TableRow[];
  readonly chartPng: Uint8Array | null;
  readonly logoPng: Uint8Array;
  /** The main face's bytes, and the second face's, fetched only when a text needs it. */
  readonly fonts: { readonly main: Uint8Array; readonly second: () => Promise<Uint8Array> };
  readonly footer: ReportFooter;
}

const black = rgb(0, 0, 0);
const grey = rgb(0.5, 0.5, 0.5);
const accent = rgb(1.0, 0.267, 0.0);
const dividerGrey = rgb(0.9, 0.9, 0.9);
const borderGrey = rgb(0.8, 0.8, 0.8);
const headerGreen = rgb(0.545, 0.765, 0.29);
const white = rgb(1, 1, 1);
const linkBlue = rgb(0.0, 0.47, 1.0);

const LINE = 1.4;

interface TextStyle {
  size: number;
  bold?: boolean;
  color?: Color;
}

/** Lines of `text` no wider than `width` in the report's faces at `size`. */
export function breakLines(text: string, fonts: ReportFonts, size: number, width: number): string[] {
  return breakTextLines(text, (line) => fonts.widthOf(line, size), width);
}

/**
 * Draws top-down: `y` is the distance from the top of the page. Without a page it only lays out,
 * and keeps every text it would draw.
 */
class Writer {
  readonly drawnTexts: string[] = [];

  constructor(
    readonly page: PDFPage | null,
    readonly fonts: ReportFonts,
  ) {}

  /** One line, run by run in the face that draws each character. */
  text(text: string, x: number, top: number, style: TextStyle): void {
    this.drawnTexts.push(text);
    if (this.page === null) return;
    const baseline = A4.height - top - style.size * 1.08;
    const color = style.color ?? black;
    let left = x;
    for (const run of this.fonts.runs(text)) {
      this.page.drawText(run.text, {
        x: left,
        y: baseline,
        size: style.size,
        font: run.font,
        color,
        // One embedded weight serves both; bold texts get a thin outline of their own colour.
        ...(style.bold
          ? {
              renderMode: TextRenderingMode.FillAndOutline,
              strokeColor: color,
              strokeWidth: style.size * 0.045,
            }
          : {}),
      });
      left += run.font.widthOfTextAtSize(run.text, style.size);
    }
  }

  width(text: string, size: number): number {
    return this.fonts.widthOf(text, size);
  }

  /** Centred lines inside [left, left + width]; returns the height used. */
  centred(text: string, left: number, width: number, top: number, style: TextStyle): number {
    const lines = breakLines(text, this.fonts, style.size, width);
    lines.forEach((line, index) =>
      this.text(
        line,
        left + (width - this.width(line, style.size)) / 2,
        top + index * style.size * LINE,
        style,
      ),
    );
    return lines.length * style.size * LINE;
  }

  /** Left-aligned lines; returns the height used. */
  paragraph(text: string, left: number, width: number, top: number, style: TextStyle): number {
    const lines = breakLines(text, this.fonts, style.size, width);
    lines.forEach((line, index) => this.text(line, left, top + index * style.size * LINE, style));
    return lines.length * style.size * LINE;
  }

  line(x1: number, x2: number, top: number, thickness: number, color: Color): void {
    if (this.page === null) return;
    const y = A4.height - top;
    this.page.drawLine({ start: { x: x1, y }, end: { x: x2, y }, thickness, color });
  }

  image(image: PDFImage, x: number, top: number, width: number, height: number): void {
    this.page?.drawImage(image, { x, y: A4.height - top - height, width, height });
  }

  rect(x: number, top: number, width: number, height: number, fill?: Color, border?: Color): void {
    if (this.page === null) return;
    this.page.drawRectangle({
      x,
      y: A4.height - top - height,
      width,
      height,
      color: fill,
      borderColor: border,
      borderWidth: border ? 1 : 0,
    });
  }
}

const cellPadding = { x: 12, y: 8 } as const;

export async function buildReportPdf(report: ReportDocument): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.registerFontkit(fontkit);
  doc.setTitle(REPORT_TITLE);
  doc.setCreator(report.footer.maker);
  const images: PageImages = {
    logo: await doc.embedPng(report.logoPng),
    chart: report.chartPng ? await doc.embedPng(report.chartPng) : null,
  };
  let fonts = await ReportFonts.embed(doc, report.fonts.main);
  // The page is laid out once without drawing, so that the second face comes along exactly when
  // a text it draws (a form field, a table cell or one of its own captions) needs it.
  const rehearsal = new Writer(null, fonts);
  layOutPage(rehearsal, report, images);
  if (fonts.lacksAny(rehearsal.drawnTexts)) fonts = await fonts.withFace(doc, await report.fonts.second());
  layOutPage(new Writer(doc.addPage([A4.width, A4.height]), fonts), report, images);
  return doc.save();
}

interface PageImages {
  readonly logo: PDFImage;
  readonly chart: PDFImage | null;
}

function layOutPage(w: Writer, report: ReportDocument, { logo, chart }: PageImages): void {
  const { fonts } = w;
  const numberText = `检测报告编号:${report.reportNumber}`;
  const left = MARGIN;
  const width = A4.width - 2 * MARGIN;
  const bottom = A4.height - MARGIN;
  let y = MARGIN;

  // Head band: the logo at the left, the report number at the right.
  const bandHeight = 35;
  const logoBox = { width: 100, height: bandHeight - 10 };
  const logoScale = Math.min(logoBox.width / logo.width, logoBox.height / logo.height);
  const logoSize = { width: logo.width * logoScale, height: logo.height * logoScale };
  w.image(
    logo,
    left + 20 + (logoBox.width - logoSize.width) / 2,
    y + 5 + (logoBox.height - logoSize.height) / 2,
    logoSize.width,
    logoSize.height,
  );
  w.text(numberText, left + width - 20 - w.width(numberText, 10), y + (bandHeight - 10 * 1.2) / 2, {
    size: 10,
    bold: true,
    color: grey,
  });
  y += bandHeight;

  y += 15;
  y += w.centred(REPORT_TITLE, left, width, y, { size: 20, bold: true, color: accent });
  y += 15;

  const divider = () => {
    w.line(left, left + width, y + 8, 1, dividerGrey);
    y += 16;
  };
  divider();

  // Information block: three rows of two halves.
  y += 10;
  const half = width / 2;
  infoRows.forEach((pair, index) => {
    if (index > 0) y += 6;
    const heights = pair.map((key, side) =>
      w.paragraph(`${reportFormLabels[key]}：${report.form[key]}`, left + side * half, half - 8, y, {
        size: 10,
      }),
    );
    y += Math.max(...heights);
  });
  y += 10;

  // Table: equal columns, bordered cells, the header row on green.
  y += 10;
  const columnWidth = width / 3;
  report.rows.forEach((row, index) => {
    const header = index === 0;
    const size = header ? 12 : 11;
    const style: TextStyle = { size, bold: header, color: header ? white : black };
    const lines = row.map((cell) => breakLines(cell, fonts, size, columnWidth - 2 * cellPadding.x));
    const height = Math.max(...lines.map((cell) => cell.length)) * size * LINE + 2 * cellPadding.y;
    if (header) w.rect(left, y, width, height, headerGreen);
    row.forEach((cell, column) => {
      const x = left + column * columnWidth;
      w.rect(x, y, columnWidth, height, undefined, borderGrey);
      w.centred(cell, x + cellPadding.x, columnWidth - 2 * cellPadding.x, y + cellPadding.y, style);
    });
    y += height;
  });
  y += 10;

  // What stays below the chart: caption, divider, recommendation and footer.
  const recommendationHeight =
    10 + 10 * LINE + 5 + breakLines(report.form.recommendation, fonts, 10, width).length * 10 * LINE + 10;
  const footerHeight = 10 * LINE + 3 + 9 * LINE + 3 + 9 * LINE;
  const belowChart = 5 + 9 * LINE + 10 + 16 + recommendationHeight + footerHeight;

  // Chart block: the picture as wide as the column, smaller only where the page would overflow.
  y += 10;
  if (chart) {
    const room = bottom - y - belowChart;
    const scale = Math.min(width / chart.width, Math.max(0, room) / chart.height);
    const size = { width: chart.width * scale, height: chart.height * scale };
    w.image(chart, left + (width - size.width) / 2, y, size.width, size.height);
    y += size.height;
  }
  y += 5;
  y += w.centred(CHART_CAPTION, left, width, y, { size: 9, bold: true, color: accent });
  y += 10;

  divider();

  y += 10;
  w.text('检测建议：', left, y, { size: 10, bold: true });
  y += 10 * LINE + 5;
  y += w.paragraph(report.form.recommendation, left, width, y, { size: 10 });
  y += 10;

  // Footer at the bottom of the page.
  let footerTop = Math.max(y, bottom - footerHeight);
  footerTop += w.centred(report.footer.maker, left, width, footerTop, { size: 10 }) + 3;
  footerTop += w.centred(`Tel: ${report.footer.tel}`, left, width, footerTop, { size: 9 }) + 3;
  w.centred(report.footer.web, left, width, footerTop, { size: 9, color: linkBlue });
}
