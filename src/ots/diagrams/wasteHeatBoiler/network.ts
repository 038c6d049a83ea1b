// The pipe network and the signal lines of the waste-heat boiler diagram, in canvas pixels. Each run
// joins the nozzles of the pictures it connects and passes through the pipe axis of every valve on
// it; the one crossing of two runs (economiser II's return over the economiser feed riser) is a hop,
// drawn from left to right so that it bulges upwards. Comments give the positions as fractions of the
// 844 × 390 canvas.
import { ARROW, hop, polyline, signal } from '../layoutHelpers.ts';
import type { PipePiece, SignalSegment } from '../layoutTypes.ts';

// Canvas edges where the streams come in and leave: x = 0.01 and 0.99, and 0.03 × 844 further in
// for the arrowhead of an entering stream.
const LEFT = 8.44;
const LEFT_ARROW = 33.76;
const RIGHT = 835.56;
const RIGHT_ARROW = 810.24;

export const wasteHeatBoilerPipes: readonly PipePiece[] = [
  // Superheated steam from the high-temperature superheater (y 0.173) through the steam header, up
  // x 0.3 and through `p12` to "去B风机房".
  polyline('steam', [126.6, 67.47], [253.2, 67.47], [253.2, 23.4], [LEFT, 23.4, ARROW]),
  // Its branch (x 0.08) down to y 0.12 and on to "去中压蒸汽管网".
  polyline('steam', [67.52, 23.4], [67.52, 46.8], [LEFT, 46.8, ARROW]),
  // The header's vent (x 0.211) through `p10` and `p11`.
  polyline('steam', [178.08, 60.84], [178.08, 31.2, ARROW]),
  // The middle section's outlet (y 0.317) round x 0.3 and back along y 0.253, through the secondary
  // spray desuperheater, into the high-temperature section.
  polyline(
    'steam',
    [126.6, 123.63],
    [253.2, 123.63],
    [253.2, 98.67],
    [143.48, 98.67, ARROW],
    [135.04, 98.67],
  ),
  // The low-temperature superheater's outlet (0.49, 0.265) along to x 0.42, down to y 0.399 and
  // through the primary spray desuperheater into the middle section.
  polyline(
    'steam',
    [413.56, 103.35],
    [354.48, 103.35],
    [354.48, 155.61],
    [143.48, 155.61, ARROW],
    [135.04, 155.61],
  ),
  // Saturated steam from the drum's top (x 0.34) up to y 0.64, along to x 0.45 and up through the
  // bypass `p7` onto the superheater's outlet line; at y 0.326 its branch into the low-temperature
  // superheater.
  polyline('steam', [286.96, 258.57], [286.96, 249.6], [379.8, 249.6], [379.8, 103.35]),
  polyline('steam', [379.8, 127.14], [405.12, 127.14, ARROW]),
  // The drum's vent (x 0.256) through `p23`.
  polyline('steam', [216.06, 258.57], [216.06, 226.2, ARROW]),
  // Flash steam from the continuous blowdown expansion vessel's top (x 0.793) up to y 0.7 and
  // through `p14` to the right edge.
  polyline('steam', [669.29, 288.6], [669.29, 273], [RIGHT, 273, ARROW]),

  // Deaerated water from "除氧水" along y 0.67 through `p1`, `p21` and `p22` into the drum (x 0.356).
  polyline('water', [RIGHT, 261.3], [RIGHT_ARROW, 261.3, ARROW], [300.464, 261.3, ARROW]),
  // The economiser feed from the drum line (x 0.69) up to y 0.258 into economiser I's
  // low-temperature section.
  polyline('water', [582.36, 261.3], [582.36, 100.62], [514.84, 100.62, ARROW], [489.52, 100.62]),
  // Economiser I's low-temperature outlet (y 0.206) along to x 0.74 and down through the bypass
  // `p3` to y 0.373, where economiser II's outlet joins; at y 0.258 the branch into economiser II.
  polyline('water', [489.52, 80.34], [624.56, 80.34], [624.56, 145.47], [683.64, 145.47]),
  polyline('water', [624.56, 100.62], [658.32, 100.62, ARROW], [683.64, 100.62]),
  // Economiser II's loop from its upper section (0.84, 0.206) round x 0.88 back into its lower one.
  polyline('water', [708.96, 80.34], [742.72, 80.34], [742.72, 125.58], [714.02, 125.58, ARROW]),
  // From x 0.74 at y 0.322 into economiser I's high-temperature section, hopping over the feed riser.
  polyline('water', [586.58, 125.58], [624.56, 125.58]),
  hop('water', [578.14, 125.58], [586.58, 125.58]),
  polyline('water', [578.14, 125.58], [514.84, 125.58, ARROW], [489.52, 125.58]),
  // Economiser I's high-temperature outlet (y 0.373) along to x 0.64 and down to the drum line; the
  // bypass `p5` joins it from y 0.322.
  polyline('water', [489.52, 145.47], [540.16, 145.47]),
  polyline('water', [540.16, 125.58], [540.16, 261.3]),
  // The bypass `p2` of economiser I's low-temperature section (x 0.64).
  polyline('water', [540.16, 80.34], [540.16, 100.62]),
  // Spray water from the drum line (x 0.92) up to y 0.06, along to x 0.4 and down; along y 0.34
  // through `p8` into the primary spray desuperheater, along y 0.2 through `p9` into the secondary.
  polyline(
    'water',
    [776.48, 261.3],
    [776.48, 23.4],
    [337.6, 23.4],
    [337.6, 132.6],
    [236.32, 132.6],
    [236.32, 150.15, ARROW],
  ),
  polyline('water', [337.6, 78], [236.32, 78], [236.32, 93.6, ARROW]),
  // Dosing from "加药" along y 0.714 through `p24` into the drum, and beyond it the emergency drain
  // to x 0.44 and down through `p16` to the blowdown header.
  polyline('water', [LEFT, 278.46], [LEFT_ARROW, 278.46, ARROW], [371.36, 278.46], [371.36, 358.8]),
  // Periodic blowdown: from the drum (0.35, 0.714) down to y 0.74 and through `p17`; the two legs
  // from the drum's bottom (x 0.256, 0.34) through `p19` and `p18`.
  polyline('water', [295.4, 278.46], [295.4, 288.6], [337.6, 288.6], [337.6, 358.8]),
  polyline('water', [216.06, 335.4], [216.06, 358.8]),
  polyline('water', [286.96, 335.4], [286.96, 358.8]),
  // The blowdown header along y 0.92 through `p20` and up into the expansion vessel (x 0.793).
  polyline('water', [216.06, 358.8], [669.29, 358.8], [669.29, 331.11]),
  // The drain from the header through the periodic blowdown expander (x 0.573) to "至地沟".
  polyline('water', [483.61, 358.8], [483.61, 374.4], [506.4, 374.4, ARROW]),
  // Continuous blowdown from the drum (0.35, 0.7) along to x 0.7, down through `p15` and into the
  // expansion vessel at y 0.776.
  polyline('water', [295.4, 273], [590.8, 273], [590.8, 302.64], [658.32, 302.64]),
].flat();

export const wasteHeatBoilerSignals: readonly SignalSegment[] = [
  // The header pressure loop: the faceplate to `p11`, and on across the vent to the badge `PE_2604`.
  signal('PIC_2604', [162.6, 44.07], [172.6, 44.07]),
  signal('PIC_2604', [167.4, 44.07], [167.4, 50.8]),
  signal('PIC_2604', [167.4, 50.8], [185.68, 50.8]),
  // The steam temperature loop: the faceplate to the badge `TE_2609` and to `p9`.
  signal('TIC_2609', [286.96, 50.8], [247.44, 50.8]),
  signal('TIC_2609', [303.84, 58.8], [303.84, 69.42]),
  // The middle section's inlet temperature loop: the faceplate to `p8`, and from `p8` to the steam
  // line at the badge `TE_2606`.
  signal('TIC_2606', [303.84, 113.4], [303.84, 124.02]),
  signal('TIC_2606', [303.84, 135.72], [303.84, 140.5]),
  signal('TIC_2606', [303.84, 140.5], [188.36, 140.5]),
  // The drum level loop: the faceplate to `p1`, and along y 0.575 to the drum's top.
  signal('LIC_2601', [641.44, 234.3], [641.44, 252.72]),
  signal('LIC_2601', [624.56, 224.4], [280, 224.4]),
  signal('LIC_2601', [280, 224.4], [280, 258.96]),
  // The expansion vessel's level loop: the faceplate to the badge `LE_2604` and to `p20`.
  signal('LIC_2604', [626.8, 316], [627.94, 316]),
  signal('LIC_2604', [607.68, 331.8], [607.68, 350.61]),
  // Ties from the badges to the pipes and vessels they measure.
  signal('TE_2602A', [531.72, 117.2], [531.72, 125.58]),
  signal('TE_2602B', [520.4, 70.4], [520.4, 80.34]),
  signal('TE_2601', [571.04, 70.4], [571.04, 80.34]),
  signal('TE_2603', [655.44, 132.8], [655.44, 145.47]),
  signal('FE_2601', [793.36, 245.7], [793.36, 261.3]),
  signal('PE_2604', [199.68, 54.8], [199.68, 63.93]),
  signal('TE_2609', [233.44, 54.8], [233.44, 63.93]),
  signal('TE_2608', [174.36, 89.9], [174.36, 98.67]),
  signal('TE_2607', [174.36, 113.3], [174.36, 123.63]),
  signal('TE_2606', [174.36, 144.5], [174.36, 155.61]),
  signal('FE_2602', [326.28, 140.4], [326.28, 132.6]),
  signal('FE_2603', [326.28, 81.9], [326.28, 78]),
  signal('TE_2605', [368, 93.8], [368, 103.35]),
  signal('LE_2604', [655.94, 316], [662.71, 316]),
  signal('PE_2606', [98.4, 15.8], [98.4, 23.4]),
  signal('PE_2605', [81.52, 269.3], [81.52, 278.46]),
  signal('PE_2603', [258.76, 249.8], [258.76, 258.96]),
  signal('PE_2602', [427.56, 249.8], [427.56, 261.3]),
  signal('TE_2604', [461.32, 249.8], [461.32, 261.3]),
  signal('PE_2601', [739.84, 249.8], [739.84, 261.3]),
  signal('FE_2604', [84.4, 35.2], [67.52, 35.2]),
];
