/*
 * Drives the parameter lookup routes through a running test server, checking both the envelope
 * (code, message) and the data it carries. One server and one signed-in token are set up before
 * the tests and shared by them; the get and post helpers attach that token. The read-only cases
 * cover category and option lists, exact, nearest, out-of-range and computed answers, and refused
 * bodies. A late case re-seeds the shared database, so it has to leave the same tables behind for
 * whatever runs after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { applySeeds } from '../db/database.ts';
import { propertyLookupSeed } from '../db/seed/toolsSeed.ts';
import { signIn, startTestServer, type TestServer } from '../testing/testServer.ts';

/**
 * In chinese, text holds the column key and value its Chinese label, as in { text: 'id', value:
 * '编号' }; in the option lists, text is the label instead.
 */
interface LookupData {
  chinese: { text: string; value: string }[];
  info: Record<string, number | string>;
}

describe('parameter lookup', () => {
  let server: TestServer;
  let token: string;

  beforeAll(async () => {
    server = await startTestServer();
    token = (await signIn(server, '13800138003')).token;
  });
  afterAll(async () => {
    await server.close();
  });

  // Both helpers read server and token when called, not when defined, because beforeAll assigns
  // them later.
  const get = <T>(path: string) => server.request<T>('GET', path, { token });
  // The reply type allows null because a lookup that finds nothing carries data: null; tests that
  // expect a row use data! instead.
  const post = (path: string, body: unknown) =>
    server.request<LookupData | null>('POST', path, { token, body });

  it('lists categories whose attributes name their inputs, table and path', async () => {
    const reply = await get<{ option: Record<string, unknown>[] }>('/select/showOption');
    expect(reply.body.code).toBe(20000);
    const categories = reply.body.data.option;
    expect(categories.map((category) => category.text)).toEqual(['常用气体', '水和水蒸气', '硫酸', '硫']);
    // The two lists are parallel: children_path[i] describes how to query children[i], so their
    // lengths must match.
    for (const category of categories) {
      const children = category.children as unknown[];
      expect((category.children_path as unknown[]).length).toBe(children.length);
    }
    // A null query marks a child looked up by a chosen name rather than a typed number. Matching
    // is partial, so further attributes may be present.
    expect(categories[0]).toMatchObject({
      value: 1,
      children: [
        { value: 9, text: '空气的物性参数' },
        { value: 8, text: '常用气体的物性参数表' },
      ],
      children_path: [
        { query: 'temperature', queryName: '温度(℃)', dname: 'air_properties', path: '/select/air/query' },
        { query: null, queryName: '气体名称', dname: 'common_gas', path: '/select/commongas/query' },
      ],
    });
    expect(categories[3]).toMatchObject({ children: [{ value: 28, text: '硫的热类型' }] });
  });

  it('lists the gas and sulfur heat-type wheels', async () => {
    const gases = await get<{ option: { value: string; text: string }[] }>('/select/commongas/show_names');
    // The value is what goes back as gas_name; the text adds the formula for display only.
    expect(gases.body.data.option).toContainEqual({ value: '二氧化硫', text: '二氧化硫 SO₂' });
    const heats = await get<{ option: { value: string; text: string }[] }>('/select/s/show_names');
    expect(heats.body.data.option[0]).toEqual({ value: '硫的燃烧热', text: '硫的燃烧热' });
  });

  it('answers an exact row with "成功" and lists the columns with 编号 first', async () => {
    const reply = await post('/select/air/query', { table: 'air_properties', temperature: '20' });
    expect(reply.body.message).toBe('成功');
    expect(reply.body.data!.chinese[0]).toEqual({ text: 'id', value: '编号' });
    // The temperature was sent as the text '20' and comes back as the number 20, so it was parsed
    // before the row was sought.
    expect(reply.body.data!.info).toMatchObject({ temperature: 20, density: 1.205, prandtl: 0.703 });
  });

  it('answers between rows with the nearest row and says so', async () => {
    // No row exists for 3.82; the row at 4 is 0.18 away and is returned whole, with its own
    // pressure instead of the one asked for.
    const reply = await post('/select/steam/pressure', { table: 'saturated_steam_p', pressure: '3.82' });
    expect(reply.body.code).toBe(20000);
    // The code is still success here, so this text is all that tells the caller the row is not
    // exact.
    expect(reply.body.message).toBe('未找到对应数据，已返回相近数据');
    expect(reply.body.data!.info).toMatchObject({ pressure: 4, temperature: 250.35 });
  });

  it.each([
    ['/select/air/query', { table: 'air_properties', temperature: '1500' }],
    ['/select/acid/density', { table: 'sulfuric_acid_density', concentration: '0.2' }],
    ['/select/air/moisture', { table: 'air_moisture', temperature: '120', pressure: '101.325' }],
  ])(
    'answers a value beyond the table (%s) with the out-of-range message and no data',
    async (path, body) => {
      const reply = await post(path, body);
      expect(reply.body).toMatchObject({ code: 20001, message: '输入范围过大，请重新输入', data: null });
    },
  );

  // The expected values agree with the usual relations: 622 × 2.3392 / (101.325 − 2.3392) ≈ 14.7
  // g/kg, and 2339.2 Pa / (461.5 × 293.15 K) ≈ 0.01729 kg/m³. The second argument of toBeCloseTo
  // sets the tolerance: 3 allows a difference under 0.0005, and 1 under 0.05.
  it('computes the moisture of saturated air from both inputs', async () => {
    const reply = await post('/select/air/moisture', {
      table: 'air_moisture',
      temperature: '20',
      pressure: '101.325',
    });
    expect(reply.body.message).toBe('成功');
    const info = reply.body.data!.info;
    expect(info.vapourPressure).toBeCloseTo(2.3392, 3);
    expect(info.moistureContent).toBeCloseTo(14.7, 1);
    expect(info.absoluteHumidity).toBeCloseTo(17.29, 1);
  });

  it('finds a gas and a sulfur heat type by the option chosen, without a table', async () => {
    const gas = await post('/select/commongas/query', { gas_name: '二氧化硫' });
    expect(gas.body.data!.info).toMatchObject({ formula: 'SO₂', molarMass: 64.066, boilingPoint: -10 });
    const heat = await post('/select/s/query', { reaction: '硫的燃烧热' });
    // The two heats describe one reaction: −296.83 per mole over 0.03206 kg per mole gives about
    // −9259 per kilogram.
    expect(heat.body.data!.info).toMatchObject({ heatPerMole: -296.83, heatPerKg: -9259 });
    const unknown = await post('/select/commongas/query', { gas_name: '氙气' });
    expect(unknown.body).toMatchObject({ code: 20005, message: '未找到“氙气”的数据', data: null });
  });

  // These fail at different stages. The list body and the nested value break the body schema
  // before the handler runs. The table name is compared next, ahead of any input. '二十' does not
  // match the number pattern, while '1e999' does but becomes Infinity, which the finite check
  // refuses.
  it.each([
    [
      'a table the path does not answer for',
      '/select/air/query',
      { table: 'users', temperature: '20' },
      '查询的数据表不存在',
    ],
    ['no table', '/select/air/query', { temperature: '20' }, '查询的数据表不存在'],
    [
      'a missing input',
      '/select/air/moisture',
      { table: 'air_moisture', temperature: '20' },
      '请输入总压(kPa，绝压)',
    ],
    [
      'a word for a number',
      '/select/air/query',
      { table: 'air_properties', temperature: '二十' },
      '温度(℃)必须是数字',
    ],
    [
      'an infinite number',
      '/select/air/query',
      { table: 'air_properties', temperature: '1e999' },
      '温度(℃)必须是数字',
    ],
    ['no option chosen', '/select/s/query', {}, '请选择热类型'],
    ['a list body', '/select/air/query', [1], '请求体必须为 JSON 对象'],
    ['a nested value', '/select/air/query', { table: 'air_properties', temperature: { $gt: 1 } }, '类型错误'],
  ])('refuses %s with a Chinese message', async (_name, path, body, message) => {
    const reply = await post(path, body);
    expect(reply.status).toBe(400);
    // Only part of the message is compared, since some cases name just the fragment that matters.
    expect(reply.body.message).toContain(message);
  });

  it('replaces the tables of an earlier seed version instead of adding to them', async () => {
    const before = (await get<{ option: unknown[] }>('/select/showOption')).body.data.option;
    // The same tables are seeded under another name, into the very database the routes query. Were
    // they added rather than replaced, the category list would hold duplicates and differ from
    // before.
    applySeeds(
      server.app.vorn.db,
      [{ ...propertyLookupSeed, name: 'property lookup tables next' }],
      Date.now,
    );
    expect((await get<{ option: unknown[] }>('/select/showOption')).body.data.option).toEqual(before);
    const air = await post('/select/air/query', { table: 'air_properties', temperature: '20' });
    expect(air.body.data!.info.density).toBe(1.205);
  });

  it('asks for a sign-in', async () => {
    const reply = await server.request('GET', '/select/showOption');
    expect(reply.status).toBe(401);
  });
});
