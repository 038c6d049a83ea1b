import type { ApiResponse } from '../ApiResponse.ts';
import { DioRequest } from '../DioRequest.ts';
import { AppException } from '../errors.ts';
import { isJsonObject } from '../json.ts';
import {
  anyValue,
  jsonObject,
  listOrEmpty,
  objectOrEmpty,
  readReply,
  record,
  textOf,
  textOrNull,
  type Reader,
} from './read.ts';

/** The parameter lookup: the gateway's "/select/" area. The lookups post to the paths the categories name. */
const SELECT = {
  categories: '/select/showOption',
  commonGasNames: '/select/commongas/show_names',
  sulfurNames: '/select/s/show_names',
} as const;

/** The two select-type attributes and their option lists; value and text must both match. */
export const COMMON_GAS_ATTRIBUTE = { value: 8, text: '常用气体的物性参数表' } as const;
export const SULFUR_HEAT_ATTRIBUTE = { value: 28, text: '硫的热类型' } as const;

export const OUT_OF_RANGE_MESSAGE = '输入范围过大，请重新输入';
export const NEAR_MATCH_HINT = '找不到对应数据，已为您查找相近数据';

/** One property parameter of a category: its inputs, its table and the path that answers it. */
export class Attribute {
  constructor(
    readonly value: unknown,
    readonly text: string,
    /** Body keys joined by "-"; null marks a select-type attribute. */
    readonly query: string | null,
    readonly queryName: string | null,
    readonly dname: string | null,
    readonly path: string | null,
  ) {}

  static fromJson(json: Record<string, unknown>): Attribute {
    return new Attribute(
      json.value,
      textOf('')(json.text, 'text'),
      textOrNull(json.query, 'query'),
      textOrNull(json.queryName, 'queryName'),
      textOrNull(json.dname, 'dname'),
      textOrNull(json.path, 'path'),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      value: this.value ?? null,
      text: this.text,
      query: this.query,
      queryName: this.queryName,
      dname: this.dname,
      path: this.path,
    };
  }
}

/** A substance category with its attributes ("children" merged with "children_path" by position). */
export class Category {
  constructor(
    readonly value: unknown,
    readonly text: string,
    readonly attributes: readonly Attribute[],
  ) {}

  static fromJson(json: Record<string, unknown>): Category {
    const children = listOrEmpty(jsonObject)(json.children, 'children');
    const paths = listOrEmpty(anyValue)(json.children_path, 'children_path');
    const attributes = children.map((entry, index) => {
      const path = index < paths.length ? paths[index] : undefined;
      // On a clash the "children_path" member wins.
      return Attribute.fromJson(isJsonObject(path) ? { ...entry, ...path } : { ...entry });
    });
    return new Category(json.value, textOf('')(json.text, 'text'), attributes);
  }
}

export class OptionItem {
  constructor(
    readonly value: unknown,
    readonly text: string,
  ) {}

  static fromJson(json: Record<string, unknown>): OptionItem {
    return new OptionItem(json.value, textOf('')(json.text, 'text'));
  }
}

/** One row of a lookup result. */
export interface ResultItem {
  readonly label: string;
  readonly value: unknown;
  readonly key: string;
}

/** The data of the three GET requests: an object whose "option" lists objects (absent reads as empty). */
function optionList<T>(read: (json: Record<string, unknown>) => T): Reader<T[]> {
  const entries = record({ option: listOrEmpty(jsonObject) });
  return (value, at) => entries(value, at).option.map(read);
}

const readCategories = optionList(Category.fromJson);
const readOptions = optionList(OptionItem.fromJson);

export async function getSelectData(): Promise<Category[]> {
  return readReply(readCategories, await DioRequest.shared().get(SELECT.categories));
}

export async function getQName(): Promise<OptionItem[]> {
  return readReply(readOptions, await DioRequest.shared().get(SELECT.commonGasNames));
}

export async function getSName(): Promise<OptionItem[]> {
  return readReply(readOptions, await DioRequest.shared().get(SELECT.sulfurNames));
}

type Named = { readonly value: unknown; readonly text: string };

export function isCommonGasAttribute(attribute: Named): boolean {
  return attribute.value === COMMON_GAS_ATTRIBUTE.value && attribute.text === COMMON_GAS_ATTRIBUTE.text;
}

export function isSulfurHeatAttribute(attribute: Named): boolean {
  return attribute.value === SULFUR_HEAT_ATTRIBUTE.value && attribute.text === SULFUR_HEAT_ATTRIBUTE.text;
}

/** The options of a select-type attribute; other attributes have none and ask nothing. */
export async function loadOptions(attribute: Named): Promise<OptionItem[]> {
  if (isCommonGasAttribute(attribute)) return getQName();
  if (isSulfurHeatAttribute(attribute)) return getSName();
  return [];
}

/**
 * Lookups go only to a path of the API itself, as the categories name it: letters, digits, "_"
 * and "-" in segments between single slashes. Anything else (a scheme, "//", "..", a query)
 * could send the user's token and inputs elsewhere.
 */
export function isSafeLookupPath(path: string): boolean {
  return /^\/?[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*$/.test(path);
}

export type LookupOutcome =
  | { readonly kind: 'rows'; readonly rows: readonly ResultItem[]; readonly hint: string | null }
  | { readonly kind: 'empty'; readonly message: string; readonly hint: string | null };

/** The hint a reply with data carries in its message: a near match, or an input out of range. */
export function lookupHint(message: string): string | null {
  if (message === OUT_OF_RANGE_MESSAGE) return message;
  if (message === '' || message === '成功') return null;
  return NEAR_MATCH_HINT;
}

const lookupData = record({ chinese: listOrEmpty(jsonObject), info: objectOrEmpty });

/** Reads a lookup reply whatever its code; a reply of the wrong shape fails. */
export function readLookupReply(response: ApiResponse): LookupOutcome {
  const message = response.message;
  const data = response.data;
  const noResult = message === '' ? '查询无结果' : message;
  if (data === undefined || data === null || (isJsonObject(data) && Object.keys(data).length === 0)) {
    return { kind: 'empty', message: noResult, hint: null };
  }
  const hint = lookupHint(message);
  const { chinese, info } = readReply(lookupData, data);
  if (chinese.length === 0 || Object.keys(info).length === 0)
    return { kind: 'empty', message: noResult, hint };
  const rows: ResultItem[] = [];
  const seen = new Set<string>();
  for (const [index, item] of chinese.entries()) {
    const key = textOf('')(item.text, `data.chinese[${index}].text`);
    const label = textOf('')(item.value, `data.chinese[${index}].value`);
    if (!Object.hasOwn(info, key) || label === '编号' || seen.has(key)) continue;
    seen.add(key);
    rows.push({ label, value: info[key], key });
  }
  return { kind: 'rows', rows, hint };
}

/** Posts a lookup to the attribute's path; a path outside the API is refused before sending. */
export async function postLookup(
  path: string,
  body: Readonly<Record<string, string>>,
): Promise<LookupOutcome> {
  if (!isSafeLookupPath(path)) throw new AppException('查询地址无效');
  return readLookupReply(await DioRequest.shared().postFullResponse(path, body));
}
