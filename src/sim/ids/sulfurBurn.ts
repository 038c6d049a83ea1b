// Device, point and parameter ids of the sulfur burning and conversion section ("sulfurBurn"), in the order of its
// initial-condition table. The table rows, the handlers and the diagrams key their records by these.

/** Valves, pumps and fans, each with the name its diagram gives it. */
export const sulfurBurnValveIds = [
  /** 低压蒸汽调节阀 */
  'p1',
  /** 液硫调节阀 */
  'p2',
  /** 磺泵出口阀-1 */
  'p3',
  /** 磺泵出口阀-2 */
  'p5',
  /** 磺枪隔离阀-1 */
  'p6',
  /** 磺枪隔离阀-2 */
  'p7',
  /** 磺枪隔离阀-3 */
  'p8',
  /** 磺枪隔离阀-4 */
  'p9',
  /** 磺泵回流阀-1 */
  'p10',
  /** 磺泵回流阀-2 */
  'p12',
  /** 磺泵-1 */
  'p13',
  /** 磺泵-2 */
  'p15',
  /** 转化一段进口手阀 */
  'p16',
  /** 锅炉出口放空阀 */
  'p17',
  /** 放空盲板 */
  'p18',
  /** 锅炉出口阀 */
  'p19',
  /** 钟罩阀 */
  'p21',
  /** 一段进口盲板 */
  'p22',
  /** 四段进口盲板 */
  'p23',
  /** 冷换和热换串通盲板 */
  'p24',
  /** 进预热器空气阀门 */
  'p26',
  /** 一段热空气阀 */
  'p27',
  /** 四段热空气阀 */
  'p28',
  /** 高温过热器烟气旁路阀 */
  'p29',
  /** 热热换热器旁路阀 */
  'p30',
  /** 省煤器Ⅱ进口阀 */
  'p31',
  /** 热换与冷换烟气串通阀 */
  'p32',
  /** 一次风机 */
  'p38',
  /** 二次风机 */
  'p39',
  /** 主风机 */
  'p40',
  /** 风机出口放空阀 */
  'p41',
  /** 一次风机出口风阀 */
  'p42',
  /** 二次风机出口风阀 */
  'p43',
  /** 焚硫炉进口风阀 */
  'p48',
  /** 焚硫炉二次风阀 */
  'p49',
  /** 冷热换热器烟气旁路阀 */
  'p50',
  /** 进干燥塔风阀 */
  'p53',
] as const;
export type SulfurBurnValveId = (typeof sulfurBurnValveIds)[number];

/** Measuring points, each with its name in the section's initial-condition table. */
export const sulfurBurnPointIds = [
  /** 低压蒸汽压力 */
  'PE_2201',
  /** 精硫槽温度 */
  'TE_2201',
  /** 精硫槽液位 */
  'LE_2201',
  /** 精制液硫输入流量 */
  'FT_2201',
  /** 低压蒸汽温度 */
  'TE_2202',
  /** 低压蒸汽流量 */
  'FE_2203',
  /** 精硫槽泵Hz-A */
  'MTV2306A',
  /** 精硫槽泵Hz-B */
  'MTV2306B',
  /** 精制液硫压力 */
  'PE_2204',
  /** 精硫槽出口压力-A */
  'PE_2202',
  /** 精硫槽出口流量-A */
  'FE_2201',
  /** 精硫槽出口压力-B */
  'PE_2203',
  /** 精硫槽出口流量-B */
  'FE_2202',
  /** 喷磺压力-A */
  'PE_2230',
  /** 喷磺压力-B */
  'PE_2231',
  /** 喷磺压力-C */
  'PE_2232',
  /** 喷磺压力-D */
  'PE_2233',
  /** 塔前风机前风压 */
  'PE_2302',
  /** 风机后空气压力 */
  'PE_2303',
  /** 出干燥塔风量 */
  'FE_2301',
  /** 磺输送总量 */
  'sulfurOutput_ALL',
  /** 干燥塔空气出塔压力 */
  'PE_2301',
  /** 干燥塔空气出塔温度 */
  'TE_2301',
  /** 焚硫炉尾部压力 */
  'PE_2304',
  /** 焚硫炉出口烟气温度 */
  'TE_2306',
  /** 废热锅炉出口烟气温度 */
  'TE_2307',
  /** 废热锅炉出口烟气压力 */
  'PE_2305',
  /** 汽包液位-A */
  'LE_2601',
  /** 一段进口烟气温度 */
  'TE_2308',
  /** 一段出口烟气温度 */
  'TCB_02',
  /** 一段进口二氧化硫浓度 */
  'AT_2313',
  /** 二段进口烟气温度 */
  'TE_2322',
  /** 四段床层前压力 */
  'PE_2314',
  /** 四段床层后压力 */
  'PE_2315',
  /** 一段床层前压力 */
  'PE_2306',
  /** 一段床层后压力 */
  'PE_2307',
  /** 二段床层前压力 */
  'PE_2308',
  /** 二段床层后压力 */
  'PE_2309',
  /** 三段床层前压力 */
  'PE_2310',
  /** 三段床层后压力 */
  'PE_2311',
  /** 四段进口烟气温度 */
  'TE_2346',
  /** 四段出口烟气温度 */
  'TE_2355',
  /** 冷换壳程出口烟气压力 */
  'PE_2319',
  /** 冷换出口烟气温度 */
  'TE_2345',
  /** 冷换出口烟气温度 */
  'TE_2342',
  /** 冷换出口烟气压力 */
  'PE_2318',
  /** 省二出口烟气压力 */
  'PE_2312',
  /** 省二出口烟气温度 */
  'TE_29010',
  /** 低过出口烟气温度 */
  'TE_2356',
  /** 省一出口烟气温度 */
  'TE_2357',
  /** 省一出口烟气压力 */
  'PE_2316',
  /** 二吸塔出口烟气温度 */
  'TE_2358',
  /** 二吸塔出口烟气浓度 */
  'AT_2314',
  /** 二吸塔出口烟气压力 */
  'PE_2317',
  /** 焚硫炉前部温度 */
  'TE_2303',
  /** 焚硫炉中部温度 */
  'TE_2304',
  /** 焚硫炉后部温度 */
  'TE_2305',
  /** 燃烧器出口温度 */
  'TE_2361',
  /** 预热炉出口温度 */
  'TE_2359',
  /** 一段进口温度-A */
  'TE_2309',
  /** 一段进口温度-D */
  'TE_2312',
  /** 一段床层温度-A */
  'TE_2313',
  /** 一段床层温度-D */
  'TE_2316',
  /** 一段出口温度-A */
  'TE_2317',
  /** 一段出口温度-D */
  'TE_2320',
  /** 二段进口温度-A */
  'TE_2323',
  /** 二段进口温度-D */
  'TE_2326',
  /** 二段出口温度-A */
  'TE_2327',
  /** 二段出口温度-D */
  'TE_2330',
  /** 三段进口温度-A */
  'TE_2333',
  /** 三段进口温度-D */
  'TE_2336',
  /** 三段出口温度-A */
  'TE_2337',
  /** 三段出口温度-D */
  'TE_2340',
  /** 四段进口温度-A */
  'TE_2347',
  /** 四段进口温度-D */
  'TE_2350',
  /** 四段出口温度-A */
  'TE_2351',
  /** 四段出口温度-D */
  'TE_2354',
  /** HRS出塔烟气压力 */
  'PE_2313',
  /** 三段进口烟气温度 */
  'TE_2332',
  /** 三段出口烟气温度 */
  'TE_2341',
  /** 二段出口烟气温度 */
  'TE_2331',
  /** HRS出口烟气温度 */
  'TE_29020',
  /** 干燥塔出口烟气温度 */
  'TE_2360',
] as const;
export type SulfurBurnPointId = (typeof sulfurBurnPointIds)[number];

/** Working quantities the handlers carry from tick to tick. */
export const sulfurBurnParamIds = [
  'wasteHeatBoiler_flowGas',
  'transFormulas_1_so2_kmol',
  'transFormulas_1_so3_kmol',
  'transFormulas_1_o2_kmol',
  'transFormulas_1_n2_kmol',
  'transFormulas_3_economizer2_TE29010',
  'sulfurFurnace_tailTemp',
  'transFormulas_3_outletSo2_kmol',
  'transFormulas_3_outletSo3_kmol',
  'transFormulas_3_outletO2_kmol',
  'transFormulas_3_outletN2_kmol',
  'transFormulas_4_outletSo2_kmol',
  'transFormulas_4_outletSo3_kmol',
  'transFormulas_4_outletO2_kmol',
  'transFormulas_4_outletN2_kmol',
  'transFormulas_4_inletN2_kmol',
  'afterFanTemp',
  'sulfurFurnaceHeatedBySulfur',
  'sulfurFurnaceHeatingStartTemp',
  'sulfurFurnaceNoWindSulfurTicks',
] as const;
export type SulfurBurnParamId = (typeof sulfurBurnParamIds)[number];
