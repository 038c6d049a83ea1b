import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect } from './fixtures.ts';

/** Screens the journeys keep for a person to look at. */
export async function keepScreenshot(page: Page, name: string): Promise<void> {
  const dir = join('test-results', 'screens');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`), fullPage: false });
}

/** Opens the workbench tab and one of its tool cards. */
export async function openTool(page: Page, card: '参数查询' | '转化分析'): Promise<void> {
  await page.getByRole('button', { name: '工作台', exact: true }).click();
  await page.getByRole('button', { name: new RegExp(card) }).click();
}

export function toolText(page: Page, text: string) {
  return page.getByRole('status').filter({ hasText: text });
}

/** The text of a PDF as poppler reads it, and its page count. */
export function readPdf(path: string): { text: string; pages: number; fonts: string } {
  const text = execFileSync('pdftotext', ['-layout', path, '-']).toString('utf8');
  const info = execFileSync('pdfinfo', [path]).toString('utf8');
  const fonts = execFileSync('pdffonts', [path]).toString('utf8');
  const pages = Number(/Pages:\s+(\d+)/.exec(info)?.[1] ?? 0);
  const size = /Page size:\s+([\d.]+) x ([\d.]+) pts/.exec(info);
  expect(size && [Math.round(Number(size[1])), Math.round(Number(size[2]))]).toEqual([595, 842]);
  return { text, pages, fonts };
}

/** Renders the first page to PNG and tells how much of it is ink (not white). */
export function renderPdf(path: string, out: string): number {
  execFileSync('pdftoppm', ['-r', '50', '-png', '-singlefile', path, out]);
  // The gray map of the page at a small size: any clearly non-white pixel is drawn ink.
  execFileSync('pdftoppm', ['-r', '20', '-gray', '-singlefile', path, `${out}-gray`]);
  const gray = readFileSync(`${out}-gray.pgm`);
  const header = /^P5\s+(\d+)\s+(\d+)\s+255\s/.exec(gray.subarray(0, 40).toString('latin1'));
  if (!header) return 0;
  const pixels = gray.subarray(header[0].length);
  let ink = 0;
  for (const value of pixels) if (value < 200) ink++;
  return ink / pixels.length;
}
