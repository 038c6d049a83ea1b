import fontUrl from '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf?url';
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

// The font is several megabytes: fetched once per visit, and again only after a failure.
let fontBytes: Promise<Uint8Array> | null = null;

function loadReportFont(): Promise<Uint8Array> {
  fontBytes ??= fetchBytes(fontUrl).catch((error: unknown) => {
    fontBytes = null;
    throw error;
  });
  return fontBytes;
}

/** Builds the detection report of `analysis` and hands it to the share sheet. */
export async function generateReport(analysis: Analysis, form: ReportForm, now = new Date()): Promise<void> {
  const rows = reportTableRows(analysis);
  const [{ buildReportPdf }, font, logoPng, chartPng] = await Promise.all([
    import('./report/reportPdf.ts'),
    loadReportFont(),
    fetchBytes(LOGO_URL),
    captureChartImage(chartValues(analysis)),
  ]);
  const bytes = await buildReportPdf({
    reportNumber: reportNumber(now),
    form,
    rows,
    chartPng,
    logoPng,
    fontBytes: font,
    footer: reportFooter(),
  });
  await shareFile({ bytes, name: REPORT_FILE_NAME, mimeType: 'application/pdf' });
}
