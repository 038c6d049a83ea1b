import { isJsonText } from '../db/jsonText.ts';
import { badRequest } from '../envelope.ts';

/**
 * What a slot stores of the body's "data": JSON text as it came, or an object as its JSON text. Any
 * other text could never be resumed, so it is refused rather than stored.
 */
export function snapshotToStore(data: string | Record<string, unknown>): string {
  if (typeof data !== 'string') return JSON.stringify(data);
  if (!isJsonText(data)) throw badRequest('存档数据（data）必须是 JSON 格式');
  return data;
}
