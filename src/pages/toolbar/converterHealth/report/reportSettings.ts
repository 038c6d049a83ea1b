/** The maker named in the report's footer. Telephone and web address are build-time settings. */
export interface ReportFooter {
  readonly maker: string;
  readonly tel: string;
  readonly web: string;
}

function envValue(name: 'VITE_REPORT_TEL' | 'VITE_REPORT_WEB'): string | undefined {
  const env = (import.meta as { env?: Record<string, unknown> }).env;
  const value = env?.[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

export function reportFooter(): ReportFooter {
  return {
    maker: 'Tavrel',
    tel: envValue('VITE_REPORT_TEL') ?? '400-000-0000',
    web: envValue('VITE_REPORT_WEB') ?? 'www.tavrel.com',
  };
}
