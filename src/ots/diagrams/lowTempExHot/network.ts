// The pipe network and the signal lines of the low-temperature heat recovery diagram, in canvas
// pixels. Each run joins the nozzles of the pictures it connects and passes through the pipe axis of
// every valve on it; the one crossing of two runs (the steam generator's acid inlet over the acid
// going to the tower) is a hop. Comments give the positions as fractions of the 844 × 390 canvas.
import { ARROW, hop, polyline, signal } from '../layoutHelpers.ts';
import type { PipePiece, SignalSegment } from '../layoutTypes.ts';

// Canvas edges where the streams come in and leave: x = 0.01 and 0.99, and 0.03 × 844 further in
// for the arrowhead of an entering stream.
const LEFT = 8.44;
const LEFT_ARROW = 33.76;
const RIGHT = 835.56;
const RIGHT_ARROW = 810.24;

export const lowTempExHotPipes: readonly PipePiece[] = [
  // Steam from the steam generator's top (x 0.69) through `p14` to the left edge at "低压蒸汽".
  polyline('steam', [582.36, 78], [582.36, 23.4], [LEFT, 23.4, ARROW]),
  // The silencer's vent through `p17` down onto the steam generator (x 0.716).
  polyline('steam', [604.3, 26.13], [604.3, 78]),

  // Dosing from the left edge at "加药" along y 0.1 through `p21`, down onto the make-up water at y 0.13.
  polyline('water', [LEFT, 39], [LEFT_ARROW, 39, ARROW], [506.4, 39], [506.4, 50.7]),
  // Heated desalinated water from the heater's top (x 0.4) along y 0.13 into the steam generator (x 0.66).
  polyline('water', [337.6, 70.2], [337.6, 50.7], [557.04, 50.7], [557.04, 78, ARROW]),
  // Desalinated water from the left edge at "脱盐水" along y 0.15 into the boiler-feed-water heater (x 0.16).
  polyline('water', [LEFT, 58.5], [LEFT_ARROW, 58.5, ARROW], [135.04, 58.5], [135.04, 70.2, ARROW]),
  // Heated feed water from that heater (x 0.24) down to y 0.42 and left to "去除氧器".
  polyline('water', [202.56, 110.37], [202.56, 163.8], [LEFT, 163.8, ARROW]),
  // Feed water from "HRS给水泵" along y 0.56, up through `p13` into the desalinated-water heater (x 0.32).
  polyline('water', [LEFT, 218.4], [LEFT_ARROW, 218.4, ARROW], [270.08, 218.4], [270.08, 110.37]),
  // Its make-up branch (x 0.08) down through `p0`, along y 0.66 through `p9` and `p10`, down onto the
  // compressed air before the diluter (x 0.43).
  polyline('water', [67.52, 218.4], [67.52, 257.4], [362.92, 257.4], [362.92, 296.4]),
  // The make-up drain through `p11` (x 0.38).
  polyline('water', [320.72, 257.4], [320.72, 288.6, ARROW]),
  // Periodic blowdown: two legs from the steam generator's bottom (x 0.62, 0.7) along y 0.36 through `p15`.
  polyline('water', [523.28, 118.17], [523.28, 140.4], [627.94, 140.4, ARROW]),
  polyline('water', [590.8, 118.17], [590.8, 140.4]),
  // Continuous blowdown from the steam generator's end (y 0.253) through `p20`.
  polyline('water', [624.56, 98.67], [649.88, 98.67], [649.88, 132.6, ARROW]),

  // The HRS circulating pump `p5` along y 0.5 and up x 0.58 into the steam generator's acid channel,
  // hopping over the acid going to the tower at y 0.42.
  polyline('acid', [557.04, 209.82], [557.04, 195], [489.52, 195], [489.52, 167.7]),
  hop('acid', [489.52, 167.7], [489.52, 159.9]),
  polyline('acid', [489.52, 159.9], [489.52, 117, ARROW]),
  // The channel's outlet up to y 0.16, along to x 0.497 and down into the diluter.
  polyline('acid', [489.52, 97.5], [489.52, 62.4, ARROW], [419.47, 62.4], [419.47, 280.8, ARROW]),
  // Its branch at y 0.36 through `p6` into the desalinated-water heater, from there into the
  // boiler-feed-water heater and on along y 0.32 to "去干燥酸槽".
  polyline('acid', [419.47, 140.4], [349.42, 140.4], [349.42, 110.37]),
  polyline('acid', [256.58, 110.37], [256.58, 124.8], [214.38, 124.8], [214.38, 110.37, ARROW]),
  polyline('acid', [122.38, 110.37], [122.38, 124.8], [LEFT, 124.8, ARROW]),
  // Diluted acid from the diluter's top (x 0.549) along y 0.42 into the tower.
  polyline('acid', [463.36, 280.8], [463.36, 163.8], [675.2, 163.8, ARROW]),
  // The pump line's branch (x 0.62) down through `p3` along y 0.91 into the underground tank.
  polyline('acid', [523.28, 195], [523.28, 354.9], [607.68, 354.9, ARROW]),
  // The HRS circulating acid tank's drain through `p2` into the underground tank (x 0.743).
  polyline('acid', [627.09, 280.41], [627.09, 327.6]),
  // Acid from the drying pump at "硫酸来干燥泵出口" along y 0.91 through `p12`, up x 0.582 into the diluter.
  polyline(
    'acid',
    [LEFT, 354.9],
    [LEFT_ARROW, 354.9, ARROW],
    [491.21, 354.9],
    [491.21, 296.4],
    [489.52, 296.4, ARROW],
  ),
  // The underground tank's pump `p16` up to y 0.76 and through `p1` to "排酸去干吸地下槽".
  polyline('acid', [695.46, 308.1], [695.46, 296.4], [RIGHT, 296.4, ARROW]),
  // Filling acid from "灌母酸" along y 0.64 through `p18` into the tower.
  polyline('acid', [RIGHT, 249.6], [750.32, 249.6, ARROW]),
  // Acid from the drying circulation tank at "来自干燥循环槽" along y 0.32 through `p4` into the tower.
  polyline('acid', [RIGHT, 124.8], [RIGHT_ARROW, 124.8, ARROW], [750.32, 124.8]),
  // The tower's bottom into the HRS circulating acid tank, drawn 2 pixels wide.
  polyline('acidWide', [658.32, 261.3], [692.08, 261.3]),

  // Compressed air from "储气罐压缩空气" along y 0.76 through `p8` and `p19` into the diluter.
  polyline('air', [LEFT, 296.4], [LEFT_ARROW, 296.4, ARROW], [405.12, 296.4, ARROW]),
  // Its branch (x 0.16) along y 0.82 through `p7` to the pump shaft seal.
  polyline('air', [135.04, 296.4], [135.04, 319.8], [LEFT, 319.8, ARROW]),

  // Gas from economiser II at "来自省煤器Ⅱ出口" along y 0.5, then down into the tower at (0.882, 0.62).
  polyline('gas', [RIGHT, 195], [RIGHT_ARROW, 195, ARROW], [776.48, 195], [744.41, 241.8, ARROW]),
  // Gas from the tower's top (x 0.848) up to y 0.07 and right to "去冷换进口".
  polyline('gas', [715.71, 54.6], [715.71, 27.3], [827.12, 27.3, ARROW]),
].flat();

export const lowTempExHotSignals: readonly SignalSegment[] = [
  // The steam pressure loop: the faceplate to `p14`, and along y 0.08 to the steam generator at the
  // badge `PT_29050`.
  signal('PIC_29050', [202.56, 42.9], [202.56, 26.52]),
  signal('PIC_29050', [202.56, 31.2], [537.28, 31.2]),
  signal('PIC_29050', [537.28, 31.2], [537.28, 78]),
  // The steam generator's level loop: the faceplate to `p13`, and to the badge `LT_29020` beside the gauge.
  signal('LIC_29020', [286.96, 169.65], [273.31, 169.65]),
  signal('LIC_29020', [322.96, 157.5], [562.6, 157.5]),
  signal('LIC_29020', [562.6, 157.5], [562.6, 101.6]),
  signal('LT_29020', [576.6, 97.6], [587.51, 97.6]),
  // The acid strength loop: the faceplate to `p9`, and along y 0.475 to the badge `AT_29020`.
  signal('AIC_29020', [303.84, 230.4], [303.84, 248.82]),
  signal('AIC_29020', [315, 210.6], [315, 185]),
  signal('AIC_29020', [315, 185], [571.04, 185]),
  signal('AIC_29020', [571.04, 185], [571.04, 179.6]),
  signal('AT_29020', [571.04, 171.6], [571.04, 163.8]),
  // The HRS acid tank's level loop: the faceplate to `p6`, and on to the tank at the badge `LT_29010`.
  signal('LIC_29010', [385.71, 109.5], [385.71, 131.43]),
  signal('LIC_29010', [385.71, 143.13], [385.71, 257.5]),
  signal('LIC_29010', [385.71, 257.5], [550.29, 257.5]),
  signal('LT_29010', [578.29, 257.5], [584.05, 257.5]),
  signal('LT_29011', [624.56, 257.5], [618.99, 257.5]),
  // Ties from the badges to the pipes they measure.
  signal('FT_29080', [801.8, 105.3], [801.8, 124.8]),
  signal('TE_29170', [757.91, 109.4], [757.91, 124.8]),
  signal('TE_29010', [776.48, 179.6], [776.48, 195]),
  signal('TE_29020', [739.84, 15.8], [739.84, 27.3]),
  signal('AT_29010', [538.97, 202.8], [538.97, 195]),
  signal('TE_29040', [497.96, 144.4], [489.52, 144.4]),
  signal('FT_29041', [199.68, 206.9], [199.68, 218.4]),
  signal('PT_29040', [165.92, 206.9], [165.92, 218.4]),
  signal('TE_29150', [284.08, 15.8], [284.08, 23.4]),
  signal('FT_29070', [250.32, 15.8], [250.32, 23.4]),
  signal('TE_29050', [469.76, 78], [469.76, 62.4]),
  signal('FT_29081', [430.44, 152.2], [419.47, 152.2]),
  signal('FT_29020', [199.68, 245.9], [199.68, 257.4]),
  signal('PT_29070', [149.04, 245.9], [149.04, 257.4]),
  signal('PT_29020', [165.92, 284.9], [165.92, 296.4]),
  signal('PT_29090', [149.04, 15.8], [149.04, 23.4]),
  signal('TE_29060', [655.44, 171.6], [655.44, 163.8]),
  signal('AT_29030', [235.13, 117.2], [235.13, 124.8]),
  signal('TE_29160', [235.13, 132.6], [235.13, 124.8]),
  signal('AT_29040', [106.84, 132.6], [106.84, 124.8]),
  signal('TE_29090', [106.84, 117.2], [106.84, 124.8]),
  signal('FE_2910', [73.08, 132.6], [73.08, 124.8]),
];
