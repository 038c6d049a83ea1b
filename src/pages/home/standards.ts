import type { StandardItem } from '../../net/api/home.ts';

/** A date as the card shows it: "-" for none, the date part of a date-time, a short text unchanged. */
export function formatStandardDate(text: string): string {
  if (text === '') return '-';
  return text.length < 10 ? text : text.slice(0, 10);
}

/** Standards whose number or name contains the query, compared in lower case; the query as typed. */
export function filterStandards(all: readonly StandardItem[], query: string): StandardItem[] {
  if (query === '') return [...all];
  const wanted = query.toLowerCase();
  return all.filter(
    (item) => item.standard.toLowerCase().includes(wanted) || item.name.toLowerCase().includes(wanted),
  );
}
