// Property tables of the parameter lookup, written from public handbook values (steam tables of
// IAPWS-IF97, the usual heat-transfer appendices for air and water, the usual density table of
// aqueous sulfuric acid at 20 ℃, standard enthalpies of formation). Values are for reference only.

export interface PropertyColumn {
  /**
   * Identifies the column inside its table. In the numeric tables the second column's key equals
   * the body key of the lookup, for example `temperature` or `pressure`.
   */
  readonly key: string;
  /**
   * Carries the unit and any scale factor, which are stored nowhere else. Air conductivity at 0 ℃
   * is 2.44 under a ×10⁻² label, while the gas table gives the same quantity as 0.0244 without a
   * factor.
   */
  readonly label: string;
}

/**
 * Strings are needed beside numbers for names and formulas, and also for gaps and remarks in
 * numeric columns: sulfur trioxide has '—' for conductivity, and carbon dioxide has '-78.5(升华)' as
 * its boiling point. Arithmetic on a cell needs a type check first.
 */
export type Cell = number | string;

/**
 * Fields shared by the three kinds of table. It is not exported; other modules work with the
 * concrete kinds or with `PropertyTable`.
 */
interface TableBase {
  /**
   * The name that ties a table to its menu entry: an `AttributeSeed` refers to its table by the
   * same `dname`, so a change on one side must be made on the other.
   */
  readonly dname: string;
  /**
   * Written a second time as the `text` of the matching attribute seed; the two are separate
   * strings and have to be kept equal by hand.
   */
  readonly title: string;
  /** The server path the lookup posts to. */
  readonly path: string;
  /**
   * States the reference conditions as well as the origin, which matters where a table mixes them:
   * the gas table gives density at 0 ℃ but heat capacity at 25 ℃.
   */
  readonly source: string;
  /** Listed in this order in every reply; "id" (编号) is listed first and left out by the app. */
  readonly columns: readonly PropertyColumn[];
}

/** Rows found by one numeric key; between rows the nearest row answers. */
export interface NumericTable extends TableBase {
  /**
   * The literal type lets a check on `kind` narrow a `PropertyTable` to this interface.
   */
  readonly kind: 'numeric';
  /** The body key, as the attribute's query names it. */
  readonly keys: readonly [string];
  /**
   * Cells are matched to `columns` by position alone: cell 0 is the id and cell 1 the numeric key.
   * Adding or moving a column means changing every row in the same way. The tables below keep the
   * key ascending.
   */
  readonly rows: readonly (readonly Cell[])[];
}

/** Rows chosen by name from an option wheel. */
export interface NamedTable extends TableBase {
  /**
   * Marks a table whose rows are picked by an exact name, so row order carries no numeric meaning
   * and no nearest row exists.
   */
  readonly kind: 'named';
  /** The body key that carries the chosen option. */
  readonly nameKey: 'gas_name' | 'reaction';
  /** The option list it is chosen from. */
  readonly optionSource: 'commongas' | 's';
  /** The column that holds the option's value; the option's text is `optionText` of the row. */
  readonly nameColumn: string;
  /**
   * Gets a whole row because the shown text may join several cells. It reads cells by index, so it
   * must be revised when the columns are reordered.
   */
  readonly optionText: (row: readonly Cell[]) => string;
  /**
   * The cell under `nameColumn` has to be unique among the rows, or a chosen option would fit more
   * than one of them.
   */
  readonly rows: readonly (readonly Cell[])[];
}

/** Answered by a formula over the whole input range instead of stored rows. */
export interface ComputedTable extends TableBase {
  /**
   * This kind has no `rows` property, so shared code has to check `kind` before reading rows.
   */
  readonly kind: 'computed';
  /**
   * May hold several inputs, whereas a numeric table is limited by its tuple type to exactly one.
   */
  readonly keys: readonly string[];
}

/**
 * Discriminated by `kind`. A new kind of table has to be added here before it can be listed in
 * `propertyTables`.
 */
export type PropertyTable = NumericTable | NamedTable | ComputedTable;

/**
 * One shared object, placed first in the columns of each table, the computed one included. In
 * stored rows the matching cell 0 is a running number from 1.
 */
const id: PropertyColumn = { key: 'id', label: '编号' };

/**
 * Twelve columns against twelve cells per row. A value without a number still needs a placeholder
 * such as '—', because leaving the cell out would shift all later values under the wrong headings.
 */
export const commonGasTable: NamedTable = {
  kind: 'named',
  dname: 'common_gas',
  title: '常用气体的物性参数表',
  path: '/select/commongas/query',
  source:
    '常用化工手册数据；密度为 0 ℃、101.325 kPa 下的值，比热容为 25 ℃ 下的值，导热系数与粘度为 0 ℃、常压下的值',
  nameKey: 'gas_name',
  optionSource: 'commongas',
  nameColumn: 'name',
  // Joins name and formula, so row 4 reads '二氧化硫 SO₂', while the option's value is the bare name
  // from the `name` column, '二氧化硫'.
  optionText: (row) => `${row[1]} ${row[2]}`,
  columns: [
    id,
    { key: 'name', label: '气体名称' },
    { key: 'formula', label: '分子式' },
    { key: 'molarMass', label: '摩尔质量(g/mol)' },
    { key: 'density', label: '标准状态密度(kg/m³)' },
    { key: 'cp', label: '比定压热容(kJ/(kg·K))' },
    { key: 'k', label: '绝热指数' },
    { key: 'conductivity', label: '导热系数(W/(m·K))' },
    { key: 'viscosity', label: '动力粘度(μPa·s)' },
    { key: 'boilingPoint', label: '沸点(℃)' },
    { key: 'criticalTemperature', label: '临界温度(℃)' },
    { key: 'criticalPressure', label: '临界压力(MPa)' },
  ],
  // id, name, formula, M, ρ0, cp, k, λ, μ, boiling point, critical temperature, critical pressure
  rows: [
    [1, '空气', 'Air', 28.96, 1.293, 1.005, 1.4, 0.0244, 17.2, -194.4, -140.7, 3.77],
    [2, '氮气', 'N₂', 28.013, 1.2506, 1.04, 1.4, 0.024, 16.6, -195.8, -146.96, 3.396],
    [3, '氧气', 'O₂', 31.999, 1.4289, 0.918, 1.4, 0.0245, 19.2, -182.96, -118.57, 5.043],
    [4, '二氧化硫', 'SO₂', 64.066, 2.9263, 0.622, 1.29, 0.0077, 11.7, -10.0, 157.5, 7.884],
    [5, '三氧化硫', 'SO₃', 80.063, 3.572, 0.633, 1.2, '—', '—', 44.8, 217.7, 8.21],
    [6, '二氧化碳', 'CO₂', 44.01, 1.977, 0.846, 1.3, 0.0146, 13.7, '-78.5(升华)', 31.0, 7.38],
    [7, '一氧化碳', 'CO', 28.01, 1.25, 1.04, 1.4, 0.0232, 16.6, -191.5, -140.2, 3.5],
    [8, '氢气', 'H₂', 2.016, 0.0899, 14.3, 1.41, 0.168, 8.4, -252.9, -239.95, 1.297],
    [9, '氩气', 'Ar', 39.948, 1.784, 0.52, 1.67, 0.0163, 21.0, -185.8, -122.3, 4.898],
    [10, '氦气', 'He', 4.003, 0.1786, 5.193, 1.66, 0.142, 18.6, -268.9, -267.95, 0.227],
    [11, '甲烷', 'CH₄', 16.043, 0.717, 2.226, 1.31, 0.0302, 10.3, -161.5, -82.6, 4.599],
    [12, '氨气', 'NH₃', 17.031, 0.771, 2.06, 1.31, 0.0218, 9.2, -33.3, 132.4, 11.33],
    [13, '硫化氢', 'H₂S', 34.08, 1.539, 1.004, 1.32, 0.0128, 11.7, -60.3, 100.0, 8.94],
    [14, '氯气', 'Cl₂', 70.906, 3.214, 0.479, 1.34, 0.0079, 12.3, -34.0, 143.8, 7.99],
  ],
};

/**
 * Molar masses in g/mol. This one also serves the oxidation of sulfur dioxide: each mole of SO₂
 * holds one mole of sulfur, so that heat can be stated per kilogram of sulfur.
 */
const SULFUR = 32.06;
/**
 * Same figure as the molar mass of hydrogen sulfide in the gas table, but stored separately.
 */
const H2S = 34.08;
/**
 * Used twice: for the absorption heat per kilogram of acid and for the molarity column of the acid
 * density table. A change here alters both.
 */
const H2SO4_MOLAR_MASS = 98.079;

/** kJ/mol over g/mol gives kJ/kg; large heats to the whole kJ, small ones to 0.1 kJ. */
function perKilogram(perMole: number, molarMass: number): number {
  // The factor 1000 turns kJ/mol divided by g/mol into kJ/kg. Burning sulfur: -296.83 × 1000 /
  // 32.06 ≈ -9258.6.
  const value = (perMole * 1000) / molarMass;
  // The absolute value keeps heats that are released, which are negative, in the same branch as
  // positive ones of equal size. -9258.6 becomes -9259, while the heat of melting, 1.72 × 1000 /
  // 32.06 ≈ 53.65, stays below 1000 and becomes 53.6.
  return Math.abs(value) >= 1000 ? Math.round(value) : Math.round(value * 10) / 10;
}

/**
 * The literal rows are not the final rows. Their fifth cell is a molar mass, which the `map` at
 * the end replaces with the heat per kilogram, so the result fits the seven columns. The molar
 * mass must belong to the substance named in the next cell: absorption divides by that of sulfuric
 * acid and gives -132.5 × 1000 / 98.079 ≈ -1351 per kilogram of acid. `as const` keeps each row a
 * tuple, so the destructured cells have their own types and `perKilogram` receives numbers.
 */
export const sulfurHeatTable: NamedTable = {
  kind: 'named',
  dname: 'sulfur_heat',
  title: '硫的热类型',
  path: '/select/s/query',
  source: '由 25 ℃ 标准生成焓计算（相变热为相变温度下的值）',
  nameKey: 'reaction',
  optionSource: 's',
  nameColumn: 'name',
  // Text and value of an option are the same here. `String` is needed because a `Cell` may also be
  // a number.
  optionText: (row) => String(row[1]),
  columns: [
    id,
    { key: 'name', label: '热类型' },
    { key: 'equation', label: '反应式' },
    { key: 'heatPerMole', label: '反应热ΔH(kJ/mol)' },
    { key: 'heatPerKg', label: '单位质量热量(kJ/kg)' },
    { key: 'basis', label: '计量基准' },
    { key: 'condition', label: '条件' },
  ],
  rows: (
    [
      [1, '硫的燃烧热', 'S(正交) + O₂ → SO₂(g)', -296.83, SULFUR, '每千克硫', '25 ℃，101.325 kPa'],
      [2, '二氧化硫氧化反应热', 'SO₂(g) + ½O₂ → SO₃(g)', -98.9, SULFUR, '每千克硫', '25 ℃，101.325 kPa'],
      [
        3,
        '三氧化硫吸收反应热',
        'SO₃(g) + H₂O(l) → H₂SO₄(l)',
        -132.5,
        H2SO4_MOLAR_MASS,
        '每千克硫酸',
        '25 ℃，101.325 kPa',
      ],
      [
        4,
        '硫化氢燃烧热',
        'H₂S(g) + 1.5O₂ → SO₂(g) + H₂O(g)',
        -518.0,
        H2S,
        '每千克硫化氢',
        '25 ℃，101.325 kPa',
      ],
      [5, '硫的熔化热', 'S(单斜) → S(l)', 1.72, SULFUR, '每千克硫', '熔点 119 ℃'],
      [6, '硫的晶型转变热', 'S(正交) → S(单斜)', 0.4, SULFUR, '每千克硫', '转变温度 95.5 ℃'],
    ] as const
  ).map(([n, name, equation, perMole, molarMass, basis, condition]) => [
    n,
    name,
    equation,
    perMole,
    perKilogram(perMole, molarMass),
    basis,
    condition,
  ]),
};

/**
 * The steps between rows widen with temperature: 10 ℃ up to 100, 20 up to 200, 50 up to 400 and
 * 100 beyond that. The nearest row can therefore lie further off at the hot end: 430 ℃ answers
 * with the row for 400, and 460 ℃ with the one for 500. Negative temperatures are valid keys, down
 * to -50.
 */
export const airPropertiesTable: NumericTable = {
  kind: 'numeric',
  dname: 'air_properties',
  title: '空气的物性参数',
  path: '/select/air/query',
  source: '干空气，压力 101.325 kPa',
  keys: ['temperature'],
  columns: [
    id,
    { key: 'temperature', label: '温度(℃)' },
    { key: 'density', label: '密度(kg/m³)' },
    { key: 'cp', label: '比定压热容(kJ/(kg·K))' },
    { key: 'conductivity', label: '导热系数(×10⁻² W/(m·K))' },
    { key: 'diffusivity', label: '热扩散率(×10⁻⁶ m²/s)' },
    { key: 'viscosity', label: '动力粘度(×10⁻⁶ Pa·s)' },
    { key: 'kinematicViscosity', label: '运动粘度(×10⁻⁶ m²/s)' },
    { key: 'prandtl', label: '普朗特数Pr' },
  ],
  rows: [
    [1, -50, 1.584, 1.013, 2.04, 12.7, 14.6, 9.23, 0.728],
    [2, -40, 1.515, 1.013, 2.12, 13.8, 15.2, 10.04, 0.728],
    [3, -30, 1.453, 1.013, 2.2, 14.9, 15.7, 10.8, 0.723],
    [4, -20, 1.395, 1.009, 2.28, 16.2, 16.2, 11.61, 0.716],
    [5, -10, 1.342, 1.009, 2.36, 17.4, 16.7, 12.43, 0.712],
    [6, 0, 1.293, 1.005, 2.44, 18.8, 17.2, 13.28, 0.707],
    [7, 10, 1.247, 1.005, 2.51, 20.0, 17.6, 14.16, 0.705],
    [8, 20, 1.205, 1.005, 2.59, 21.4, 18.1, 15.06, 0.703],
    [9, 30, 1.165, 1.005, 2.67, 22.9, 18.6, 16.0, 0.701],
    [10, 40, 1.128, 1.005, 2.76, 24.3, 19.1, 16.96, 0.699],
    [11, 50, 1.093, 1.005, 2.83, 25.7, 19.6, 17.95, 0.698],
    [12, 60, 1.06, 1.005, 2.9, 27.2, 20.1, 18.97, 0.696],
    [13, 70, 1.029, 1.009, 2.96, 28.6, 20.6, 20.02, 0.694],
    [14, 80, 1.0, 1.009, 3.05, 30.2, 21.1, 21.09, 0.692],
    [15, 90, 0.972, 1.009, 3.13, 31.9, 21.5, 22.1, 0.69],
    [16, 100, 0.946, 1.009, 3.21, 33.6, 21.9, 23.13, 0.688],
    [17, 120, 0.898, 1.009, 3.34, 36.8, 22.8, 25.45, 0.686],
    [18, 140, 0.854, 1.013, 3.49, 40.3, 23.7, 27.8, 0.684],
    [19, 160, 0.815, 1.017, 3.64, 43.9, 24.5, 30.09, 0.682],
    [20, 180, 0.779, 1.022, 3.78, 47.5, 25.3, 32.49, 0.681],
    [21, 200, 0.746, 1.026, 3.93, 51.4, 26.0, 34.85, 0.68],
    [22, 250, 0.674, 1.038, 4.27, 61.0, 27.4, 40.61, 0.677],
    [23, 300, 0.615, 1.047, 4.6, 71.6, 29.7, 48.33, 0.674],
    [24, 350, 0.566, 1.059, 4.91, 81.9, 31.4, 55.46, 0.676],
    [25, 400, 0.524, 1.068, 5.21, 93.1, 33.0, 63.09, 0.678],
    [26, 500, 0.456, 1.093, 5.74, 115.3, 36.2, 79.38, 0.687],
    [27, 600, 0.404, 1.114, 6.22, 138.3, 39.1, 96.89, 0.699],
    [28, 700, 0.362, 1.135, 6.71, 163.4, 41.8, 115.4, 0.706],
    [29, 800, 0.329, 1.156, 7.18, 188.8, 44.3, 134.8, 0.713],
    [30, 900, 0.301, 1.172, 7.63, 216.2, 46.7, 155.1, 0.717],
    [31, 1000, 0.277, 1.185, 8.07, 245.9, 49.0, 177.1, 0.719],
    [32, 1100, 0.257, 1.197, 8.5, 276.2, 51.2, 199.3, 0.722],
    [33, 1200, 0.239, 1.21, 9.15, 316.5, 53.5, 233.7, 0.724],
  ],
};

/** What both steam tables give for a point of the saturation line. */
const saturationColumns: readonly PropertyColumn[] = [
  { key: 'liquidVolume', label: '饱和水比体积(m³/kg)' },
  { key: 'vapourVolume', label: '饱和蒸汽比体积(m³/kg)' },
  { key: 'liquidEnthalpy', label: '饱和水焓(kJ/kg)' },
  { key: 'vapourEnthalpy', label: '饱和蒸汽焓(kJ/kg)' },
  { key: 'latentHeat', label: '汽化潜热(kJ/kg)' },
];

/**
 * Runs from the triple point at 0.01 ℃ to the critical point at 373.95 ℃. Latent heat is vapour
 * enthalpy minus liquid enthalpy: at 100 ℃, 2675.6 - 419.17 ≈ 2256.4. In the last row liquid and
 * vapour are the same, so both volumes are 0.003106 and the latent heat is 0, which is a real
 * value and not a gap. The spread `saturationColumns` fill the last five cells, so their order
 * binds both steam tables.
 */
export const steamByTemperatureTable: NumericTable = {
  kind: 'numeric',
  dname: 'saturated_steam_t',
  title: '饱和水蒸气(按温度)',
  path: '/select/steam/temperature',
  source: 'IAPWS-IF97 饱和水与饱和蒸汽表',
  keys: ['temperature'],
  columns: [
    id,
    { key: 'temperature', label: '饱和温度(℃)' },
    { key: 'pressure', label: '饱和压力(MPa，绝压)' },
    ...saturationColumns,
  ],
  rows: [
    [1, 0.01, 0.0006117, 0.001, 206.0, 0.0, 2500.9, 2500.9],
    [2, 10, 0.0012282, 0.001, 106.32, 42.02, 2519.2, 2477.2],
    [3, 20, 0.0023392, 0.001002, 57.762, 83.91, 2537.4, 2453.5],
    [4, 30, 0.0042467, 0.001004, 32.879, 125.74, 2555.6, 2429.8],
    [5, 40, 0.0073844, 0.001008, 19.515, 167.53, 2573.5, 2406.0],
    [6, 50, 0.012352, 0.001012, 12.026, 209.34, 2591.3, 2381.9],
    [7, 60, 0.019946, 0.001017, 7.667, 251.18, 2608.8, 2357.7],
    [8, 70, 0.031201, 0.001023, 5.0396, 293.07, 2626.1, 2333.0],
    [9, 80, 0.047414, 0.001029, 3.4053, 335.02, 2643.0, 2308.0],
    [10, 90, 0.070182, 0.001036, 2.3593, 377.04, 2659.6, 2282.5],
    [11, 100, 0.10142, 0.001043, 1.672, 419.17, 2675.6, 2256.4],
    [12, 110, 0.14338, 0.001052, 1.2094, 461.42, 2691.1, 2229.7],
    [13, 120, 0.19867, 0.00106, 0.89133, 503.81, 2705.9, 2202.1],
    [14, 130, 0.27028, 0.00107, 0.66808, 546.38, 2720.1, 2173.7],
    [15, 140, 0.36154, 0.00108, 0.5085, 589.16, 2733.5, 2144.3],
    [16, 150, 0.47616, 0.001091, 0.39248, 632.18, 2745.9, 2113.8],
    [17, 160, 0.61823, 0.001102, 0.30678, 675.47, 2757.4, 2081.9],
    [18, 170, 0.79219, 0.001114, 0.24259, 719.08, 2767.9, 2048.8],
    [19, 180, 1.0028, 0.001127, 0.19384, 763.05, 2777.2, 2014.2],
    [20, 190, 1.2552, 0.001141, 0.15636, 807.43, 2785.3, 1977.9],
    [21, 200, 1.5549, 0.001157, 0.12721, 852.26, 2792.0, 1939.7],
    [22, 210, 1.9077, 0.001173, 0.10441, 897.61, 2797.3, 1899.7],
    [23, 220, 2.3196, 0.00119, 0.08619, 943.55, 2801.1, 1857.6],
    [24, 230, 2.7971, 0.001209, 0.07158, 990.14, 2803.2, 1813.1],
    [25, 240, 3.3469, 0.001229, 0.05976, 1037.5, 2803.0, 1765.5],
    [26, 250, 3.9762, 0.001252, 0.05013, 1085.7, 2800.9, 1715.2],
    [27, 260, 4.6923, 0.001276, 0.04221, 1135.0, 2796.6, 1661.6],
    [28, 270, 5.503, 0.001303, 0.03564, 1185.3, 2789.7, 1604.4],
    [29, 280, 6.4166, 0.001333, 0.03017, 1236.9, 2779.9, 1543.0],
    [30, 290, 7.4418, 0.001366, 0.02557, 1290.0, 2766.7, 1476.7],
    [31, 300, 8.5879, 0.001404, 0.02167, 1345.0, 2749.6, 1404.6],
    [32, 310, 9.8651, 0.001448, 0.01835, 1402.2, 2727.9, 1325.7],
    [33, 320, 11.284, 0.001499, 0.01549, 1462.2, 2700.6, 1238.4],
    [34, 330, 12.858, 0.001561, 0.013, 1525.9, 2666.0, 1140.1],
    [35, 340, 14.601, 0.001638, 0.0108, 1594.5, 2621.8, 1027.3],
    [36, 350, 16.529, 0.00174, 0.008811, 1670.9, 2563.6, 892.7],
    [37, 360, 18.666, 0.001895, 0.00695, 1761.7, 2481.5, 719.8],
    [38, 370, 21.044, 0.002222, 0.004946, 1890.7, 2334.5, 443.8],
    [39, 373.95, 22.064, 0.003106, 0.003106, 2084.3, 2084.3, 0.0],
  ],
};

/**
 * Here pressure is the key and comes before temperature, the reverse of the table above. It is
 * absolute and in MPa, so a gauge reading needs atmospheric pressure added first. Rows are 0.1 MPa
 * apart up to 1.0 and wider above. Since the nearest row answers without interpolation, 0.14 MPa
 * gives 99.61 ℃ and 0.16 MPa gives 120.21 ℃. The table ends at 10 MPa, well below the critical
 * pressure reached by the temperature table.
 */
export const steamByPressureTable: NumericTable = {
  kind: 'numeric',
  dname: 'saturated_steam_p',
  title: '饱和水蒸气(按压力)',
  path: '/select/steam/pressure',
  source: 'IAPWS-IF97 饱和水与饱和蒸汽表',
  keys: ['pressure'],
  columns: [
    id,
    { key: 'pressure', label: '绝对压力(MPa)' },
    { key: 'temperature', label: '饱和温度(℃)' },
    ...saturationColumns,
  ],
  rows: [
    [1, 0.1, 99.61, 0.001043, 1.6941, 417.4, 2674.9, 2257.5],
    [2, 0.2, 120.21, 0.001061, 0.88578, 504.7, 2706.3, 2201.6],
    [3, 0.3, 133.52, 0.001073, 0.60582, 561.43, 2724.9, 2163.5],
    [4, 0.4, 143.61, 0.001084, 0.46242, 604.66, 2738.1, 2133.4],
    [5, 0.5, 151.83, 0.001093, 0.37483, 640.09, 2748.1, 2108.0],
    [6, 0.6, 158.83, 0.001101, 0.3156, 670.38, 2756.2, 2085.8],
    [7, 0.7, 164.95, 0.001108, 0.27278, 697.0, 2762.8, 2065.8],
    [8, 0.8, 170.41, 0.001115, 0.24035, 720.87, 2768.3, 2047.5],
    [9, 0.9, 175.35, 0.001121, 0.21489, 742.56, 2773.0, 2030.5],
    [10, 1.0, 179.88, 0.001127, 0.19436, 762.51, 2777.1, 2014.6],
    [11, 1.2, 187.96, 0.001138, 0.16326, 798.33, 2783.8, 1985.4],
    [12, 1.4, 195.04, 0.001149, 0.14078, 830.08, 2788.9, 1958.9],
    [13, 1.6, 201.37, 0.001159, 0.12374, 858.69, 2792.8, 1934.1],
    [14, 1.8, 207.11, 0.001168, 0.11037, 884.67, 2795.7, 1911.0],
    [15, 2.0, 212.38, 0.001177, 0.09959, 908.47, 2798.3, 1889.8],
    [16, 2.5, 223.95, 0.001197, 0.07995, 961.91, 2801.9, 1840.0],
    [17, 3.0, 233.85, 0.001217, 0.06667, 1008.3, 2803.2, 1794.9],
    [18, 3.5, 242.56, 0.001235, 0.05706, 1049.7, 2802.7, 1753.0],
    [19, 4.0, 250.35, 0.001252, 0.04978, 1087.4, 2800.8, 1713.4],
    [20, 5.0, 263.94, 0.001286, 0.03945, 1154.5, 2794.2, 1639.7],
    [21, 6.0, 275.59, 0.001319, 0.03245, 1213.8, 2784.6, 1570.8],
    [22, 7.0, 285.83, 0.001352, 0.02738, 1267.5, 2772.6, 1505.1],
    [23, 8.0, 295.01, 0.001384, 0.02353, 1317.1, 2758.7, 1441.6],
    [24, 9.0, 303.35, 0.001418, 0.02049, 1363.7, 2742.9, 1379.2],
    [25, 10.0, 311.0, 0.001452, 0.01803, 1408.0, 2725.5, 1317.5],
  ],
};

/**
 * Rows are 10 ℃ apart throughout, so inside 0–200 ℃ the nearest row is at most 5 ℃ away. The scale
 * factors allow a check of an edited row: dynamic viscosity divided by density gives the kinematic
 * one, at 20 ℃ 1004 / 998.2 ≈ 1.006.
 */
export const waterPropertiesTable: NumericTable = {
  kind: 'numeric',
  dname: 'water_properties',
  title: '水的物性参数',
  path: '/select/water/query',
  source: '饱和线上的水（100 ℃ 以上为饱和压力下）',
  keys: ['temperature'],
  columns: [
    id,
    { key: 'temperature', label: '温度(℃)' },
    { key: 'density', label: '密度(kg/m³)' },
    { key: 'cp', label: '比定压热容(kJ/(kg·K))' },
    { key: 'conductivity', label: '导热系数(×10⁻² W/(m·K))' },
    { key: 'viscosity', label: '动力粘度(×10⁻⁶ Pa·s)' },
    { key: 'kinematicViscosity', label: '运动粘度(×10⁻⁶ m²/s)' },
    { key: 'prandtl', label: '普朗特数Pr' },
  ],
  rows: [
    [1, 0, 999.9, 4.212, 55.1, 1788, 1.789, 13.67],
    [2, 10, 999.7, 4.191, 57.4, 1306, 1.306, 9.52],
    [3, 20, 998.2, 4.183, 59.9, 1004, 1.006, 7.02],
    [4, 30, 995.7, 4.174, 61.8, 801.5, 0.805, 5.42],
    [5, 40, 992.2, 4.174, 63.5, 653.3, 0.659, 4.31],
    [6, 50, 988.1, 4.174, 64.8, 549.4, 0.556, 3.54],
    [7, 60, 983.1, 4.179, 65.9, 469.9, 0.478, 2.99],
    [8, 70, 977.8, 4.187, 66.8, 406.1, 0.415, 2.55],
    [9, 80, 971.8, 4.195, 67.4, 355.1, 0.365, 2.21],
    [10, 90, 965.3, 4.208, 68.0, 314.9, 0.326, 1.95],
    [11, 100, 958.4, 4.22, 68.3, 282.5, 0.295, 1.75],
    [12, 110, 951.0, 4.233, 68.5, 259.0, 0.272, 1.6],
    [13, 120, 943.1, 4.25, 68.6, 237.4, 0.252, 1.47],
    [14, 130, 934.8, 4.266, 68.6, 217.8, 0.233, 1.36],
    [15, 140, 926.1, 4.287, 68.5, 201.1, 0.217, 1.26],
    [16, 150, 917.0, 4.313, 68.4, 186.4, 0.203, 1.17],
    [17, 160, 907.0, 4.346, 68.3, 173.6, 0.191, 1.1],
    [18, 170, 897.3, 4.38, 67.9, 162.8, 0.181, 1.05],
    [19, 180, 886.9, 4.417, 67.4, 153.0, 0.173, 1.0],
    [20, 190, 876.0, 4.459, 67.0, 144.2, 0.165, 0.96],
    [21, 200, 863.0, 4.505, 66.3, 136.4, 0.158, 0.93],
  ],
};

/** Mass fraction (%) and density (g/cm³) at 20 ℃; the amount concentration follows from both. */
const acidDensity20: readonly (readonly [number, number])[] = [
  [1, 1.0049],
  [2, 1.0116],
  [3, 1.0183],
  [4, 1.025],
  [5, 1.0318],
  [6, 1.0385],
  [7, 1.0453],
  [8, 1.0522],
  [9, 1.0591],
  [10, 1.0661],
  [12, 1.0802],
  [14, 1.0947],
  [16, 1.1094],
  [18, 1.1243],
  [20, 1.1394],
  [22, 1.1548],
  [24, 1.1704],
  [26, 1.1862],
  [28, 1.2023],
  [30, 1.2185],
  [32, 1.2349],
  [34, 1.2515],
  [36, 1.2684],
  [38, 1.2855],
  [40, 1.3028],
  [42, 1.3205],
  [44, 1.3384],
  [46, 1.3569],
  [48, 1.3758],
  [50, 1.3951],
  [52, 1.4148],
  [54, 1.435],
  [56, 1.4557],
  [58, 1.4768],
  [60, 1.4983],
  [62, 1.52],
  [64, 1.5421],
  [66, 1.5646],
  [68, 1.5874],
  [70, 1.6105],
  [72, 1.6338],
  [74, 1.6574],
  [76, 1.681],
  [78, 1.7043],
  [80, 1.7272],
  [82, 1.7491],
  [84, 1.7693],
  [86, 1.7872],
  [88, 1.8022],
  [90, 1.8144],
  [92, 1.824],
  [93, 1.8279],
  [94, 1.8312],
  [95, 1.8337],
  [96, 1.8355],
  [97, 1.8364],
  [98, 1.8361],
  [99, 1.8342],
  [100, 1.8305],
];

/**
 * Only mass fraction and density are stored; the other cells are computed. Density in g/cm³ times
 * 1000 times w/100 gives grams of acid per litre, hence the factor 10. At 98%: 10 × 1.8361 × 98 ≈
 * 1799.4 g/L, and divided by 98.079 that is 18.346 mol/L. Molarity is rounded from the unrounded
 * product, to three decimals. Ids come from the index, so inserting a pair renumbers those after
 * it. Density peaks at 97% and falls again towards 100%, so it could not serve as a unique key.
 */
export const acidDensityTable: NumericTable = {
  kind: 'numeric',
  dname: 'sulfuric_acid_density',
  title: '硫酸密度',
  path: '/select/acid/density',
  source: '硫酸水溶液，20 ℃',
  keys: ['concentration'],
  columns: [
    id,
    { key: 'concentration', label: '质量分数(%)' },
    { key: 'density', label: '密度(g/cm³)' },
    { key: 'molarity', label: '物质的量浓度(mol/L)' },
    { key: 'acidPerLitre', label: '每升含硫酸(g/L)' },
  ],
  rows: acidDensity20.map(([w, rho], index) => [
    index + 1,
    w,
    rho,
    Math.round(((10 * rho * w) / H2SO4_MOLAR_MASS) * 1000) / 1000,
    Math.round(10 * rho * w * 10) / 10,
  ]),
};

/**
 * Total pressure is in kPa, although the steam table takes the same body key in MPa. The results
 * describe saturated air. At 20 ℃ the vapour pressure is about 2.339 kPa, so at 101.325 kPa its
 * share is 2.339 / 101.325 ≈ 2.31%. Moisture per kilogram of dry air has a meaning only while the
 * total exceeds the vapour pressure: at 100 ℃ that is about 101.42 kPa, already more than 101.325.
 */
export const airMoistureTable: ComputedTable = {
  kind: 'computed',
  dname: 'air_moisture',
  title: '空气含水量',
  path: '/select/air/moisture',
  source: '饱和水蒸气压按 IAPWS-IF97 计算，湿空气按理想气体计',
  keys: ['temperature', 'pressure'],
  columns: [
    id,
    { key: 'temperature', label: '温度(℃)' },
    { key: 'pressure', label: '总压(kPa，绝压)' },
    { key: 'vapourPressure', label: '饱和水蒸气分压(kPa)' },
    { key: 'moistureContent', label: '饱和含湿量(g/kg干空气)' },
    { key: 'absoluteHumidity', label: '饱和绝对湿度(g/m³)' },
    { key: 'volumeFraction', label: '饱和水蒸气体积分数(%)' },
  ],
};

/**
 * A table defined above is part of this list only once it is added here. Each entry's `dname` also
 * has its attribute in `categorySeeds`, though in a different order.
 */
export const propertyTables: readonly PropertyTable[] = [
  commonGasTable,
  airPropertiesTable,
  steamByTemperatureTable,
  steamByPressureTable,
  waterPropertiesTable,
  airMoistureTable,
  acidDensityTable,
  sulfurHeatTable,
];

/**
 * One menu entry for a property table. It repeats facts of the table as literals, so the two need
 * to be edited together.
 */
export interface AttributeSeed {
  /**
   * Distinct across all categories, not just within one, and not derived from the category: the
   * sulfur entry has 28 under category 4.
   */
  readonly value: number;
  readonly text: string;
  /**
   * Has to equal the `dname` of an entry in `propertyTables`.
   */
  readonly dname: string;
  /** Body keys joined by "-"; null for a select-type attribute. */
  readonly query: string | null;
  /**
   * Column labels of the inputs, joined by "-" in the same order as `query`. A select-type
   * attribute gives the label of its name column instead.
   */
  readonly queryName: string;
}

export interface CategorySeed {
  readonly value: number;
  readonly text: string;
  /**
   * The order is meaningful: an entry with typed inputs is placed ahead of one chosen from a
   * wheel.
   */
  readonly attributes: readonly AttributeSeed[];
}

/**
 * Eight attributes in four groups, one for each table. For a table with typed inputs, `query` must
 * match its `keys` in name and order: `keys` of temperature and pressure become
 * 'temperature-pressure' for the air moisture entry. The two named tables have null there, since
 * their input is an option and not a number.
 */
export const categorySeeds: readonly CategorySeed[] = [
  {
    value: 1,
    text: '常用气体',
    attributes: [
      // A parameter with typed inputs comes first: the gases' wheel is the less common way in.
      {
        value: 9,
        text: '空气的物性参数',
        dname: 'air_properties',
        query: 'temperature',
        queryName: '温度(℃)',
      },
      { value: 8, text: '常用气体的物性参数表', dname: 'common_gas', query: null, queryName: '气体名称' },
    ],
  },
  {
    value: 2,
    text: '水和水蒸气',
    attributes: [
      {
        value: 21,
        text: '饱和水蒸气(按温度)',
        dname: 'saturated_steam_t',
        query: 'temperature',
        queryName: '饱和温度(℃)',
      },
      {
        value: 22,
        text: '饱和水蒸气(按压力)',
        dname: 'saturated_steam_p',
        query: 'pressure',
        queryName: '绝对压力(MPa)',
      },
      {
        value: 23,
        text: '水的物性参数',
        dname: 'water_properties',
        query: 'temperature',
        queryName: '温度(℃)',
      },
      {
        value: 24,
        text: '空气含水量',
        dname: 'air_moisture',
        query: 'temperature-pressure',
        queryName: '温度(℃)-总压(kPa，绝压)',
      },
    ],
  },
  {
    value: 3,
    text: '硫酸',
    attributes: [
      {
        value: 31,
        text: '硫酸密度',
        dname: 'sulfuric_acid_density',
        query: 'concentration',
        queryName: '质量分数(%)',
      },
    ],
  },
  {
    value: 4,
    text: '硫',
    attributes: [{ value: 28, text: '硫的热类型', dname: 'sulfur_heat', query: null, queryName: '热类型' }],
  },
];
