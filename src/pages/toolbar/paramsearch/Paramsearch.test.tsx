import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { click, render, type Rendered } from '../../../app/testing/render.tsx';
import { Category, OptionItem, type LookupOutcome } from '../../../net/api/select.ts';
import * as select from '../../../net/api/select.ts';
import { clearOverlay, overlayItems } from '../../../ui/overlay.ts';
import { Paramsearch } from './Paramsearch.tsx';

vi.mock('../../../net/api/select.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../net/api/select.ts')>()),
  getSelectData: vi.fn(),
  loadOptions: vi.fn(),
  postLookup: vi.fn(),
}));

const categories = [
  Category.fromJson({
    value: 1,
    text: '常用气体',
    children: [
      { value: 8, text: '常用气体的物性参数表' },
      { value: 9, text: '空气的物性参数' },
    ],
    children_path: [
      { query: null, queryName: '气体名称', dname: 'common_gas', path: '/select/commongas/query' },
      { query: 'temperature', queryName: '温度(℃)', dname: 'air_properties', path: '/select/air/query' },
    ],
  }),
];

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

let view: Rendered;

const button = (name: string) =>
  [...view.container.querySelectorAll('button')].find((element) => element.textContent?.includes(name)) ??
  null;
const toasts = () => overlayItems().map((item) => JSON.stringify(item.node));
const flush = () => act(async () => {});

beforeEach(async () => {
  vi.mocked(select.getSelectData).mockResolvedValue(categories);
  view = render(<Paramsearch />);
  await flush();
  click(button('常用气体'));
});

afterEach(() => {
  view.unmount();
  clearOverlay();
  vi.clearAllMocks();
});

describe('lookup replies for an earlier choice', () => {
  it('drops an option list that arrives after another attribute was chosen', async () => {
    const options = deferred<OptionItem[]>();
    vi.mocked(select.loadOptions).mockReturnValue(options.promise);
    click(button('常用气体的物性参数表'));
    click(button('空气的物性参数'));
    await act(async () => options.resolve([new OptionItem('空气', '空气 Air')]));
    expect(view.container.querySelector('input[placeholder="请输入数据"]')).not.toBeNull();
    expect(view.container.querySelector('.ps-select')).toBeNull();
    // The search button is usable again once the list has come in.
    expect(button('开始查询')?.disabled).toBe(false);
  });

  it('drops a lookup reply that arrives after another category was chosen', async () => {
    const reply = deferred<LookupOutcome>();
    vi.mocked(select.postLookup).mockReturnValue(reply.promise);
    click(button('空气的物性参数'));
    const input = view.container.querySelector<HTMLInputElement>('input[placeholder="请输入数据"]')!;
    act(() => {
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setter.call(input, '20');
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    click(button('开始查询'));
    expect(select.postLookup).toHaveBeenCalledWith('/select/air/query', {
      table: 'air_properties',
      temperature: '20',
    });
    click(button('常用气体'));
    await act(async () =>
      reply.resolve({
        kind: 'rows',
        rows: [{ label: '密度(kg/m³)', value: 1.205, key: 'density' }],
        hint: null,
      }),
    );
    expect(view.container.querySelector('.ps-table')).toBeNull();
    expect(toasts().some((text) => text.includes('查询成功'))).toBe(false);
  });
});
