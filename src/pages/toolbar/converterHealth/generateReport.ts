import mainFontUrl from '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf?url';
import secondFontUrl from '@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf?url';
import { shareFile } from '../../../platform/share.ts';
import type { Analysis } from './conversion.ts';
import { captureChartImage } from './report/drawReportChart.ts';
import {
  REPORT_FILE_NAME,
  chartValues,
  reportNumber,
  reportTableRows,
  type ReportForm,
} from './report/reportContent.ts';
import { reportFooter } from './report/reportSettings.ts';

const LOGO_URL = 'assets/images/companylogo.png';

async function fetchBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

/**
 * The report's faces are assets of their own, fetched on first use (the main one is several
 * megabytes): once per visit each, and again only after a failure.
 */
const fontLoads = new Map<string, Promise<Uint8Array>>();

function loadFont(url: string): Promise<Uint8Array> {
  let load = fontLoads.get(url);
  if (load === undefined) {
    load = fetchBytes(url);
    fontLoads.set(url, load);
    load.catch(() => fontLoads.delete(url));
  }
  return load;
}

/** Builds the detection report of `analysis` and hands it to the share sheet. */
export async function generateReport(analysis: Analysis, form: ReportForm, now = new Date()): Promise<void> {
  const rows = reportTableRows(analysis);
  const [{ buildReportPdf }, mainFont, logoPng, chartPng] = await Promise.all([
    import('./report/reportPdf.ts'),
    loadFont(mainFontUrl),
    fetchBytes(LOGO_URL),
    captureChartImage(chartValues(analysis)),
  ]);
  const bytes = await buildReportPdf({
    reportNumber: reportNumber(now),
    form,
    rows,
    chartPng,
    logoPng,
    fonts: { main: mainFont, second: () => loadFont(secondFontUrl) },
    footer: reportFooter(),
  });
  await shareFile({ bytes, name: REPORT_FILE_NAME, mimeType: 'application/pdf' });
}
