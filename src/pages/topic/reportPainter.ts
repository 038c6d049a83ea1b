/*
 * Lays out a report card on a 2D canvas and turns it into PNG bytes. The section functions take a
 * top position in logical pixels and return the height they used, so the caller stacks them by
 * adding up the results. The layout runs twice on one context: first with drawing off to learn the
 * height, then with drawing on once the canvas has its size. Both passes must break text alike, so
 * whatever changes text width has to be set in both. A failed capture ends as null, not as an
 * exception.
 */
import { breakTextLines } from '../../ui/lineBreaks.ts';
import { REPORT_PIXEL_RATIO, REPORT_WIDTH, type ReportCardModel } from './reportCard.ts';

/**
 * Draws the report picture on a canvas that never enters the page: a white card 375 logical
 * pixels wide, painted at three times that, so the PNG is 1125 pixels wide on any phone.
 */

const FONT_FAMILY =
  '"Noto Sans CJK SC", "Noto Sans SC", "PingFang SC", "Microsoft YaHei", "SimHei", sans-serif';
const INK = 'rgba(0, 0, 0, 0.87)';
const INK_SOFT = 'rgba(0, 0, 0, 0.54)';
const RATING_RED = '#F44336';
const NAVY = '#000066';
const GRID = 'rgba(0, 0, 0, 0.12)';

const PAD_X = 20;
const PAD_Y = 16;
const CONTENT = REPORT_WIDTH - 2 * PAD_X;
/**
 * Shares, not pixels: the table divides 335 by their sum, 5.2, which gives about 128.8, 64.4, 77.3
 * and 64.4. There must be one entry per cell, because widths are looked up by column index.
 */
const COLUMN_RATIOS = [2, 1, 1.2, 1];

type Ctx = CanvasRenderingContext2D;

const font = (size: number, weight: number) => `${weight} ${size}px ${FONT_FAMILY}`;

interface Painter {
  ctx: Ctx;
  /**
   * When false, text is still broken into lines and measured, but nothing is painted.
   */
  draw: boolean;
}

/**
 * Wraps the text to the given width and returns the number of lines times the line height, in both
 * passes. Two lines of 12 px text at 1.5 return 36.
 */
function textBlock(
  { ctx, draw }: Painter,
  text: string,
  options: {
    x: number;
    y: number;
    width: number;
    size: number;
    weight: number;
    color: string;
    lineHeight: number;
    align?: CanvasTextAlign;
  },
): number {
  // measureText uses the context's current font, so this must come before the line breaking, even
  // when only measuring.
  ctx.font = font(options.size, options.weight);
  const lines = breakTextLines(text, (value) => ctx.measureText(value).width, options.width);
  const lineHeight = options.size * options.lineHeight;
  if (draw) {
    ctx.fillStyle = options.color;
    ctx.textBaseline = 'middle';
    ctx.textAlign = options.align ?? 'left';
    const x = options.align === 'center' ? options.x + options.width / 2 : options.x;
    lines.forEach((line, index) => ctx.fillText(line, x, options.y + lineHeight * index + lineHeight / 2));
  }
  return lines.length * lineHeight;
}

/** The ring behind the grade: a red arc of 288° with a dot where it ends. */
export function paintRating(ctx: Ctx, x: number, y: number, size: number, grade: string): void {
  const cx = x + size / 2;
  const cy = y + size / 2;
  // The inset of 4 keeps the end dot inside the box: at size 70 the radius is 31, and the dot
  // reaches 31 + 3.5 = 34.5 of the 35 available.
  const r = size / 2 - 4;
  ctx.save();
  ctx.strokeStyle = RATING_RED;
  ctx.lineWidth = 3;
  ctx.lineCap = 'round';
  ctx.beginPath();
  // Canvas angles run clockwise from three o'clock: the arc starts at -99°, just left of the top,
  // and ends at 189°, just above the leftmost point.
  ctx.arc(cx, cy, r, -0.55 * Math.PI, -0.55 * Math.PI + 1.6 * Math.PI, false);
  ctx.stroke();
  ctx.fillStyle = RATING_RED;
  ctx.beginPath();
  // 1.05π is the arc's end, -0.55π + 1.6π; a change to the arc's angles must be carried over here.
  ctx.arc(cx + r * Math.cos(1.05 * Math.PI), cy + r * Math.sin(1.05 * Math.PI), 3.5, 0, 2 * Math.PI);
  ctx.fill();
  ctx.font = font(36, 700);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(grade, cx, cy + 1);
  ctx.restore();
}

/**
 * Only lays the path; the caller then clips to it or fills it.
 */
function roundedRect(ctx: Ctx, x: number, y: number, width: number, height: number, radius: number): void {
  ctx.beginPath();
  ctx.roundRect(x, y, width, height, radius);
}

/**
 * The height is a fixed 70 whatever the texts need, which is why the measuring pass can skip the
 * whole body.
 */
function header(
  painter: Painter,
  model: ReportCardModel,
  logo: CanvasImageSource | null,
  top: number,
): number {
  const { ctx, draw } = painter;
  const rowHeight = 70;
  if (draw) {
    const logoTop = top + (rowHeight - 50) / 2;
    ctx.save();
    roundedRect(ctx, PAD_X, logoTop, 50, 50, 8);
    // A clip can only be lifted by restore, so without the surrounding save and restore everything
    // painted later would be cut to the logo's square.
    ctx.clip();
    if (logo) ctx.drawImage(logo, PAD_X, logoTop, 50, 50);
    else {
      ctx.fillStyle = '#FF4000';
      ctx.fillRect(PAD_X, logoTop, 50, 50);
    }
    ctx.restore();
    const textX = PAD_X + 50 + 12;
    const textWidth = CONTENT - 50 - 12 - 70;
    // The height of the three texts at one line each, 59.4, which centres them 5.3 below the top.
    // A text that wrapped would push the ones under it down without making the header taller.
    const columnHeight = 14 * 1.4 + 2 + 16 * 1.4 + 11 * 1.4;
    let y = top + (rowHeight - columnHeight) / 2;
    y += textBlock(painter, '—  技 能 提 升  —', {
      x: textX,
      y,
      width: textWidth,
      size: 14,
      weight: 600,
      color: '#000',
      lineHeight: 1.4,
    });
    y += 2;
    y += textBlock(painter, 'Vorn', {
      x: textX,
      y,
      width: textWidth,
      size: 16,
      weight: 700,
      color: '#000',
      lineHeight: 1.4,
    });
    textBlock(painter, '专注硫酸行业  培训行业人才', {
      x: textX,
      y,
      width: textWidth,
      size: 11,
      weight: 400,
      color: INK_SOFT,
      lineHeight: 1.4,
    });
    paintRating(ctx, PAD_X + CONTENT - 70, top, 70, model.evaluation);
  }
  return rowHeight;
}

function infoRows(painter: Painter, model: ReportCardModel, top: number): number {
  let y = top;
  for (const [label, value] of model.infoRows) {
    const labelHeight = textBlock(painter, `${label}:`, {
      x: PAD_X,
      y,
      width: 80,
      size: 12,
      weight: 500,
      color: INK,
      lineHeight: 1.5,
    });
    const valueHeight = textBlock(painter, value, {
      x: PAD_X + 80,
      y,
      width: CONTENT - 80,
      size: 12,
      weight: 400,
      color: INK,
      lineHeight: 1.5,
    });
    // The taller of the two sides sets the row: a one-line label of 18 beside a two-line value of
    // 36 advances by 42.
    y += Math.max(labelHeight, valueHeight) + 6;
  }
  return y - top;
}

function band(painter: Painter, top: number): number {
  const { ctx, draw } = painter;
  const height = 10 + 14 * 1.4 + 10;
  if (draw) {
    ctx.fillStyle = NAVY;
    roundedRect(ctx, PAD_X, top, CONTENT, height, 4);
    ctx.fill();
  }
  textBlock(painter, '模拟考试得分情况', {
    x: PAD_X + 16,
    y: top + 10,
    width: CONTENT - 32,
    size: 14,
    weight: 700,
    color: '#FFFFFF',
    lineHeight: 1.4,
    align: 'center',
  });
  return height;
}

/**
 * Works out each row's height from its tallest cell before painting it, then draws the grid over
 * the finished rows.
 */
function table(painter: Painter, model: ReportCardModel, top: number): number {
  const { ctx, draw } = painter;
  const sum = COLUMN_RATIOS.reduce((a, b) => a + b, 0);
  const widths = COLUMN_RATIOS.map((ratio) => (CONTENT * ratio) / sum);
  let y = top;
  const rowTops: number[] = [];
  model.tableRows.forEach((row, rowIndex) => {
    const isHeader = rowIndex === 0;
    const heights = row.map((text, column) => {
      // The header is bold and therefore wider, so its cells must be measured in the same weight
      // in which they are drawn.
      ctx.font = font(12, isHeader ? 700 : 400);
      return (
        breakTextLines(text, (value) => ctx.measureText(value).width, widths[column] - 12).length * 12 * 1.4
      );
    });
    // Adds 8 above and below the tallest cell; a row of single lines is 16.8 + 16 = 32.8 high.
    const height = Math.max(...heights) + 16;
    rowTops.push(y);
    if (draw && isHeader) {
      ctx.fillStyle = '#F5F5F5';
      ctx.fillRect(PAD_X, y, CONTENT, height);
    }
    let x = PAD_X;
    row.forEach((text, column) => {
      const cellHeight = heights[column];
      textBlock(painter, text, {
        x: x + 6,
        y: y + (height - cellHeight) / 2,
        width: widths[column] - 12,
        size: 12,
        weight: isHeader ? 700 : 400,
        color: INK,
        lineHeight: 1.4,
        align: 'center',
      });
      x += widths[column];
    });
    y += height;
  });
  if (draw) {
    ctx.strokeStyle = GRID;
    ctx.lineWidth = 1;
    // A stroke straddles its path, so the half-pixel inset keeps the whole frame line within the
    // table.
    ctx.strokeRect(PAD_X + 0.5, top + 0.5, CONTENT - 1, y - top - 1);
    ctx.beginPath();
    // The first row's top and, below, the last column's right edge are left out because the frame
    // already covers them.
    for (const rowTop of rowTops.slice(1)) {
      ctx.moveTo(PAD_X, rowTop);
      ctx.lineTo(PAD_X + CONTENT, rowTop);
    }
    let x = PAD_X;
    for (const width of widths.slice(0, -1)) {
      x += width;
      ctx.moveTo(x, top);
      ctx.lineTo(x, y);
    }
    ctx.stroke();
  }
  return y - top;
}

/** Paints the card from the top; returns its height. With `draw` false it only measures. */
export function paintReportCard(
  ctx: Ctx,
  model: ReportCardModel,
  logo: CanvasImageSource | null,
  draw: boolean,
): number {
  const painter: Painter = { ctx, draw };
  let y = PAD_Y;
  y += header(painter, model, logo, y);
  y += 12;
  // Widens the title's measured width too, so it is set in both passes, and it must go back to
  // zero before the next text.
  ctx.letterSpacing = '2px';
  y += textBlock(painter, '个人综合技能评价概要', {
    x: PAD_X,
    y,
    width: CONTENT,
    size: 22,
    weight: 700,
    color: '#000',
    lineHeight: 1.4,
    align: 'center',
  });
  ctx.letterSpacing = '0px';
  y += 12;
  y += infoRows(painter, model, y);
  y += 20;
  y += band(painter, y);
  y += table(painter, model, y);
  y += 24;
  y += textBlock(painter, '说明', {
    x: PAD_X,
    y,
    width: CONTENT,
    size: 16,
    weight: 700,
    color: '#000',
    lineHeight: 1.4,
    align: 'center',
  });
  y += 8;
  y += textBlock(painter, model.notes.join('\n'), {
    x: PAD_X,
    y,
    width: CONTENT,
    size: 11,
    weight: 400,
    color: INK,
    lineHeight: 1.6,
  });
  y += 20;
  return y + PAD_Y;
}

/**
 * Never rejects: an error or the timeout gives null, and the card is painted without the logo. A
 * load that finishes after the timeout changes nothing, as the promise is already settled.
 */
function loadImage(src: string, timeoutMs: number): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    const timer = setTimeout(() => resolve(null), timeoutMs);
    image.onload = () => {
      clearTimeout(timer);
      resolve(image);
    };
    image.onerror = () => {
      clearTimeout(timer);
      resolve(null);
    };
    image.src = src;
  });
}

function canvasToPng(canvas: HTMLCanvasElement): Promise<Uint8Array | null> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        resolve(null);
        return;
      }
      // An empty buffer counts as no picture; a failed read rejects and is caught by the capture
      // function.
      blob
        .arrayBuffer()
        .then((buffer) => resolve(buffer.byteLength > 0 ? new Uint8Array(buffer) : null), reject);
    }, 'image/png');
  });
}

/** Renders the card to PNG bytes; null when the browser gives no picture. */
export async function _captureReportImage(model: ReportCardModel): Promise<Uint8Array | null> {
  try {
    const logo = await loadImage('/assets/images/logo.svg', 2000);
    // Text measured before a loading font is ready could break differently from the text painted
    // later.
    await document.fonts?.ready;
    const canvas = document.createElement('canvas');
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    // Rounded up so that the canvas has whole pixels and the last fraction of the card is not cut
    // off.
    const height = Math.ceil(paintReportCard(ctx, model, logo, false));
    canvas.width = REPORT_WIDTH * REPORT_PIXEL_RATIO;
    canvas.height = height * REPORT_PIXEL_RATIO;
    // Resizing reset the context; scale and paint on a white ground.
    ctx.scale(REPORT_PIXEL_RATIO, REPORT_PIXEL_RATIO);
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(0, 0, REPORT_WIDTH, height);
    paintReportCard(ctx, model, logo, true);
    // The await keeps a rejection inside this try; returning the bare promise would let it reach
    // the caller.
    return await canvasToPng(canvas);
  } catch (error) {
    console.debug('[ExamReport] capture failed', { error: String(error) });
    return null;
  }
}
