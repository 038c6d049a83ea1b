/**
 * The product catalogue of a new installation: catalysts, acid-side equipment and instruments of
 * a sulfur-burning acid plant. Pictures and manuals are paths under the object storage.
 */
export interface SeedProduct {
  /** File-name stem of the product's pictures under /vorn/product/. */
  key: string;
  /**
   * Display name that starts with a model code, such as VN-K101 or AP-300, followed by the Chinese
   * product type. File names come from `key`, so rewording this text leaves the picture paths as
   * they are.
   */
  productName: string;
  /**
   * One paragraph of plain text. It repeats some figures that also stand in `parameters`: the
   * burner gun's 30%–110% load range, for instance, is both in its introduction and in its 调节范围
   * entry. A changed figure has to be edited in both places, since nothing derives one from the
   * other.
   */
  introduce: string;
  /**
   * Null stands for a product without a phone line. The products below all carry `SALES_PHONE`,
   * but the type still makes a reader of this field handle the null case.
   */
  phone: string | null;
  /**
   * A storage path below /vorn/manual/, not a full address, despite the name. Null means the
   * product has no manual, as with `sulfur-gun` and `analyzer`. The path is written out in full
   * instead of being built from `key`, so renaming a key does not carry the manual along and both
   * must be changed together.
   */
  instructionsUrl: string | null;
  /**
   * An array and not a record, so the pairs keep the order in which they are written. Values are
   * display text because many are bounds, ranges or materials, such as '≤ 380 ℃' or '50–800 m³/h';
   * units are part of the string, and a numeric comparison would first have to parse it.
   */
  parameters: { name: string; value: string }[];
  /** Number of carousel pictures ("<key>-1.jpg" …) and detail pictures ("<key>-detail-1.jpg" …). */
  carouselCount: number;
  /**
   * Must equal the number of stored detail pictures, numbered from 1 without gaps. With 3,
   * `catalyst-ring` stands for catalyst-ring-detail-1.jpg to catalyst-ring-detail-3.jpg; with 1,
   * `sulfur-gun` has sulfur-gun-detail-1.jpg alone. A count set too high names a picture that does
   * not exist, and one set too low leaves a picture unused.
   */
  detailCount: number;
  /** Titles of the seeded articles shown under the product as further reading, in order. */
  relatedArticles: string[];
}

/** The sales line printed on every product page. */
export const SALES_PHONE = '4001234567';

/**
 * Each `key` has to stay unique, because two products with the same key would share picture names.
 * Further reading is tied to articles by title and not by an id, so a title here must match the
 * seeded article character for character, full-width punctuation included. Several products name
 * the same article: the one on the two-stage converter appears under both catalysts, the burner
 * gun and the analyzer. Retitling an article therefore means changing every entry that quotes it.
 */
export const seedProducts: SeedProduct[] = [
  {
    key: 'catalyst-ring',
    productName: 'VN-K101 环形钒催化剂',
    introduce:
      '中温型钾钒催化剂，环形外形，床层阻力比条形催化剂低约三分之一，耐磨、不易粉化。适用于硫磺制酸和冶炼烟气制酸转化器各段，可与低温含铯催化剂组合装填，满足两转两吸总转化率 99.8% 以上的要求。',
    phone: SALES_PHONE,
    instructionsUrl: '/vorn/manual/catalyst-ring.pdf',
    parameters: [
      { name: '外形', value: '环形' },
      { name: '规格', value: 'Φ10×Φ4×(8–15) mm' },
      { name: 'V₂O₅ 含量', value: '6.5%–8.0%' },
      { name: '堆密度', value: '0.50–0.60 kg/L' },
      { name: '起燃温度', value: '≤ 380 ℃' },
      { name: '使用温度', value: '400–620 ℃' },
      { name: '径向抗压强度', value: '≥ 40 N/颗' },
      { name: '磨耗率', value: '≤ 3%' },
    ],
    carouselCount: 4,
    detailCount: 3,
    relatedArticles: [
      '钒催化剂：活性组分、起燃温度与全周期管理',
      '两转两吸转化器：各段温度怎么定、转化率怎么看',
    ],
  },
  {
    key: 'catalyst-cs',
    productName: 'VN-C201 含铯低温钒催化剂',
    introduce:
      '以部分铯盐替代钾盐，降低活性熔盐的熔点，起燃温度低至 360 ℃ 左右。装于一段上层可降低一段进口温度、缩短开车升温时间；装于末段可提高低温段平衡转化率，帮助尾气 SO₂ 稳定达标。',
    phone: SALES_PHONE,
    instructionsUrl: '/vorn/manual/catalyst-cs.pdf',
    parameters: [
      { name: '外形', value: '环形 / 菊花环形' },
      { name: '规格', value: 'Φ11×Φ4×(8–15) mm' },
      { name: '活性组分', value: 'V₂O₅、K₂SO₄、Cs₂SO₄' },
      { name: '堆密度', value: '0.50–0.58 kg/L' },
      { name: '起燃温度', value: '≤ 360 ℃' },
      { name: '使用温度', value: '370–550 ℃' },
      { name: '推荐装填位置', value: '一段上层、四段' },
      { name: '包装', value: '内衬塑料袋钢桶，每桶约 100 L' },
    ],
    carouselCount: 3,
    detailCount: 2,
    relatedArticles: [
      '钒催化剂：活性组分、起燃温度与全周期管理',
      '两转两吸转化器：各段温度怎么定、转化率怎么看',
      '尾气达标：硫酸工业排放限值与治理技术选择',
    ],
  },
  {
    key: 'acid-cooler',
    productName: 'AP-300 阳极保护浓硫酸冷却器',
    introduce:
      '管壳式结构，316L 不锈钢换热管配合阳极保护系统，使金属表面在浓硫酸中保持钝化状态。用于干燥塔、吸收塔循环酸和成品酸冷却，传热系数高、占地小、运行中可在线监测保护电位。',
    phone: SALES_PHONE,
    instructionsUrl: '/vorn/manual/acid-cooler.pdf',
    parameters: [
      { name: '结构型式', value: '卧式管壳式' },
      { name: '换热管材质', value: '316L 不锈钢' },
      { name: '适用酸浓度', value: '93%–99%' },
      { name: '最高酸温', value: '≤ 120 ℃' },
      { name: '换热面积', value: '50–800 m²' },
      { name: '设计压力', value: '管程 / 壳程 0.6 MPa' },
      { name: '保护方式', value: '恒电位阳极保护' },
      { name: '冷却介质', value: '循环冷却水' },
    ],
    carouselCount: 4,
    detailCount: 2,
    relatedArticles: ['吸收酸浓度为什么要守在 98.3%？', '浓硫酸泄漏应急处置：第一分钟该做什么'],
  },
  {
    key: 'acid-pump',
    productName: 'LY-200 液下式浓硫酸泵',
    introduce:
      '立式液下结构，泵体浸没在循环酸槽中，无需灌泵，轴封位于液面以上，从结构上避免了浓酸外漏。过流部件采用耐酸合金，适用于干吸系统循环酸、成品酸输送和热回收系统高温酸循环。',
    phone: SALES_PHONE,
    instructionsUrl: '/vorn/manual/acid-pump.pdf',
    parameters: [
      { name: '流量', value: '50–800 m³/h' },
      { name: '扬程', value: '15–35 m' },
      { name: '液下深度', value: '1.0–3.0 m' },
      { name: '过流部件', value: '耐酸合金' },
      { name: '介质', value: '浓硫酸 93%–99.5%' },
      { name: '介质温度', value: '≤ 120 ℃（高温型 ≤ 220 ℃）' },
      { name: '电机功率', value: '11–250 kW' },
      { name: '防护等级', value: 'IP55' },
    ],
    carouselCount: 3,
    detailCount: 2,
    relatedArticles: ['浓硫酸泄漏应急处置：第一分钟该做什么', '吸收酸浓度为什么要守在 98.3%？'],
  },
  {
    key: 'sulfur-gun',
    productName: 'SB-12 机械雾化硫磺喷枪',
    introduce:
      '旋流式机械雾化喷嘴配蒸汽夹套保温枪身，液硫雾化均匀、燃烧完全，炉内温度场稳定。喷嘴可快速更换，配套回流式调节，可在 30%–110% 负荷范围内稳定运行。',
    phone: SALES_PHONE,
    instructionsUrl: null,
    parameters: [
      { name: '单枪喷硫量', value: '1–12 t/h' },
      { name: '液硫温度', value: '135–145 ℃' },
      { name: '液硫压力', value: '0.6–1.2 MPa' },
      { name: '雾化方式', value: '旋流机械雾化' },
      { name: '保温方式', value: '0.4–0.6 MPa 蒸汽夹套' },
      { name: '调节范围', value: '30%–110%' },
    ],
    carouselCount: 3,
    detailCount: 1,
    relatedArticles: [
      '一张图看懂硫磺制酸：焚硫、转化、干吸与余热回收',
      '两转两吸转化器：各段温度怎么定、转化率怎么看',
    ],
  },
  {
    key: 'mist-eliminator',
    productName: 'FM-600 高效纤维除雾器',
    introduce:
      '以超细玻璃纤维为过滤层，依靠布朗扩散与拦截捕集亚微米级硫酸雾滴。安装于二吸塔、干燥塔顶部，是尾气硫酸雾达到特别排放限值的关键设备。',
    phone: SALES_PHONE,
    instructionsUrl: '/vorn/manual/mist-eliminator.pdf',
    parameters: [
      { name: '除雾效率', value: '≥ 99.9%（≥ 3 μm）' },
      { name: '亚微米雾滴效率', value: '≥ 99%' },
      { name: '运行压降', value: '1.5–2.5 kPa' },
      { name: '过滤材料', value: '超细玻璃纤维' },
      { name: '骨架材质', value: '316L 不锈钢' },
      { name: '单元规格', value: 'Φ600 × 3000–6000 mm' },
    ],
    carouselCount: 3,
    detailCount: 2,
    relatedArticles: ['尾气达标：硫酸工业排放限值与治理技术选择', '吸收酸浓度为什么要守在 98.3%？'],
  },
  {
    key: 'analyzer',
    productName: 'GA-90 在线 SO₂ 分析仪',
    introduce:
      '紫外差分吸收原理，热湿法取样，抗酸雾、免冷凝。可同时测量转化器进出口 SO₂ 浓度并计算转化率，信号直接进入 DCS，为转化工段调温提供实时依据。',
    phone: SALES_PHONE,
    instructionsUrl: null,
    parameters: [
      { name: '测量原理', value: '紫外差分吸收（UV-DOAS）' },
      { name: '量程', value: 'SO₂ 0–15%（可选 0–2000 mg/m³）' },
      { name: '示值误差', value: '±1% FS' },
      { name: '响应时间', value: 'T90 ≤ 30 s' },
      { name: '取样方式', value: '热湿法，伴热 180 ℃' },
      { name: '信号输出', value: '4–20 mA / RS485 Modbus' },
      { name: '防护等级', value: 'IP65' },
    ],
    carouselCount: 3,
    detailCount: 1,
    relatedArticles: [
      '尾气达标：硫酸工业排放限值与治理技术选择',
      '两转两吸转化器：各段温度怎么定、转化率怎么看',
    ],
  },
  {
    key: 'heat-recovery',
    productName: 'HR-40 低温位热回收成套装置',
    introduce:
      '在一吸塔前设置热回收塔，使 SO₃ 吸收在约 200 ℃ 下进行，以吸收热生产 0.4–1.0 MPa 低压蒸汽。成套供货包括热回收塔、蒸发器、稀释器、循环泵、浓度分析与联锁系统。',
    phone: SALES_PHONE,
    instructionsUrl: '/vorn/manual/heat-recovery.pdf',
    parameters: [
      { name: '适用规模', value: '20–100 万 t/a 硫酸' },
      { name: '蒸汽压力', value: '0.4–1.0 MPa（饱和）' },
      { name: '吨酸增产蒸汽', value: '0.4–0.5 t' },
      { name: '热回收塔酸温', value: '约 200 ℃' },
      { name: '循环酸浓度', value: '99.0%–99.5%' },
      { name: '浓度监测', value: '双表冗余 + 低浓联锁' },
    ],
    carouselCount: 4,
    detailCount: 3,
    relatedArticles: ['低温位热回收：把吸收热变成低压蒸汽', '废热锅炉与除氧器：水质管理的五个关键数'],
  },
];
