/*
 * Loads markup into one Chromium page and saves what it shows as a JPEG, PNG or PDF file. The
 * browser and page are opened once and reused, and each call replaces the page's content, so calls
 * on one instance must be awaited in turn. Closing ends the browser, after which nothing more can
 * be rendered.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright';
import { findChromium } from '../../../../scripts/findChromium.ts';

/**
 * Zero margins put an SVG at 0,0, where the screenshot clip starts; with the default body margin
 * it would sit shifted and cut off.
 */
const pageStyle = `<style>
  html, body { margin: 0; padding: 0; }
  body { font-family: "Noto Sans CJK SC", "Noto Sans SC", sans-serif; -webkit-font-smoothing: antialiased; }
  svg { display: block; }
</style>`;

/** Renders SVG or HTML into pictures and PDF files with the machine's Chromium. */
export class MediaRenderer {
  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {}

  static async start(): Promise<MediaRenderer> {
    const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    return new MediaRenderer(browser, page);
  }

  /** A picture of exactly width × height from an SVG or an HTML body. */
  async picture(
    file: string,
    markup: string,
    width: number,
    height: number,
    type: 'jpeg' | 'png' = 'jpeg',
  ): Promise<void> {
    await this.page.setViewportSize({ width, height });
    await this.page.setContent(`<!doctype html><meta charset="utf-8">${pageStyle}${markup}`, {
      waitUntil: 'load',
    });
    // The load event alone does not guarantee that fonts are ready, and text captured too early
    // could show a fallback face.
    await this.page.evaluate(() => document.fonts.ready);
    const bytes = await this.page.screenshot({
      type,
      quality: type === 'jpeg' ? 84 : undefined,
      clip: { x: 0, y: 0, width, height },
    });
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  }

  /** An A4 PDF from an HTML document. */
  async pdf(file: string, html: string): Promise<void> {
    await this.page.setContent(html, { waitUntil: 'load' });
    await this.page.evaluate(() => document.fonts.ready);
    // The 18mm bottom margin leaves room for the footer, where Chromium fills in the page numbers
    // by class name. The empty span replaces its default header.
    const bytes = await this.page.pdf({
      format: 'A4',
      printBackground: true,
      margin: { top: '18mm', bottom: '18mm', left: '16mm', right: '16mm' },
      displayHeaderFooter: true,
      headerTemplate: '<span></span>',
      footerTemplate:
        '<div style="width:100%;font-size:8px;color:#86868b;text-align:center;font-family:sans-serif"><span class="pageNumber"></span> / <span class="totalPages"></span></div>',
    });
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, bytes);
  }

  async close(): Promise<void> {
    await this.browser.close();
  }
}
