/**
 * Product pictures: each product drawn as a studio rendering, in several compositions for the
 * carousel, and information sheets (HTML) for the detail images.
 */
import type { SeedProduct } from '../products.ts';

/**
 * A gradient from top to bottom, light at both edges with a darker band just below the middle,
 * which makes a lying cylinder look round. The id must be the one the caller names in its url(#…)
 * fill.
 */
const steel = (id: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F4F6F8"/><stop offset="0.45" stop-color="#C9D1DA"/><stop offset="0.55" stop-color="#AEB8C4"/><stop offset="1" stop-color="#E3E8EE"/></linearGradient>`;
/**
 * The same metal shaded from left to right, for upright cylinders such as the pump column or the
 * tower.
 */
const steelH = (id: string) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#AEB8C4"/><stop offset="0.35" stop-color="#F4F6F8"/><stop offset="0.7" stop-color="#C9D1DA"/><stop offset="1" stop-color="#9AA6B4"/></linearGradient>`;

/**
 * One catalyst ring seen at an angle from above, with (cx, cy) at the centre of its top face, not
 * of the whole body. The body reaches down from there, so a pile has to allow for the extra height
 * below.
 */
function ring(
  cx: number,
  cy: number,
  r: number,
  tone: [string, string, string, string],
  daisy = false,
): string {
  // The order of the four colours is fixed: top face, side wall, underside, hole.
  const [top, side, bottom, hole] = tone;
  // Height of the body. For r = 48 it is 33.6, and the lower ellipse sits that far below the top
  // one.
  const h = r * 0.7;
  const outline = daisy
    ? Array.from({ length: 8 }, (_, i) => {
        // Eight lobes, one every 45 degrees. The vertical factor 0.34 against 0.78 flattens their
        // circle to match the tilted top face. Sideways they reach 0.78 + 0.32 = 1.1 times r, so
        // they stick out past the rim and give the daisy outline.
        const a = (i / 8) * Math.PI * 2;
        return `<ellipse cx="${cx + Math.cos(a) * r * 0.78}" cy="${cy + Math.sin(a) * r * 0.34}" rx="${r * 0.32}" ry="${r * 0.16}" fill="${top}"/>`;
      }).join('')
    : '';
  // Painted bottom, wall, top, lobes, hole. The top ellipse covers the straight upper edge of the
  // wall, and the hole must come last or the top face would hide it.
  return `<g><ellipse cx="${cx}" cy="${cy + h}" rx="${r}" ry="${r * 0.42}" fill="${bottom}"/>
    <rect x="${cx - r}" y="${cy}" width="${r * 2}" height="${h}" fill="${side}"/>
    <ellipse cx="${cx}" cy="${cy}" rx="${r}" ry="${r * 0.42}" fill="${top}"/>${outline}
    <ellipse cx="${cx}" cy="${cy}" rx="${r * 0.38}" ry="${r * 0.16}" fill="${hole}"/></g>`;
}

/**
 * Draws a heap of equal rings around (cx, cy). Positions and ring size both grow with scale, so
 * the heap keeps its shape at any size.
 */
function ringPile(
  cx: number,
  cy: number,
  scale: number,
  tone: [string, string, string, string],
  daisy = false,
) {
  // Offsets from the centre at scale 1; y grows downwards, so negative values lie higher in the
  // heap.
  const spots = [
    [-150, 60],
    [-50, 80],
    [50, 70],
    [150, 60],
    [-100, 10],
    [0, 20],
    [100, 15],
    [-50, -40],
    [50, -35],
    [0, -90],
    [-200, 100],
    [200, 100],
    [-120, 120],
    [120, 125],
    [0, 130],
  ];
  // Sorted by y so that higher rings are painted first and lower ones, nearer to the viewer,
  // overlap them. The list itself can stay in any order. At scale 0.95 around (300, 300), the spot
  // (-200, 100) becomes a ring at (110, 395) with a radius of 45.6.
  return spots
    .sort((a, b) => a[1] - b[1])
    .map(([x, y]) => ring(cx + x * scale, cy + y * scale, 48 * scale, tone, daisy))
    .join('');
}

const catalystTone: [string, string, string, string] = ['#E8B45E', '#C78A2E', '#9C6420', '#6E3C0E'];
const cesiumTone: [string, string, string, string] = ['#B9A27A', '#8F7B56', '#6D5B3E', '#3E3222'];

/**
 * A lying vessel on two feet. As in the other drawings, (cx, cy) is the centre, and lengths are
 * multiplied by s so that strokes and text scale with the shape. A length added without s would
 * look right at one size only.
 */
function cooler(cx: number, cy: number, s: number): string {
  // Shell size: at s = 0.95 it is 399 wide and 123.5 high. The corner radius of h / 2 rounds the
  // ends into half circles.
  const w = 420 * s;
  const h = 130 * s;
  // The feet come before the shell. The three nozzles come after it, placed at fractions of the
  // width from the centre, and reach 2 * s into the shell so that no gap shows at the joint.
  return `<defs>${steel('shell')}</defs>
    <rect x="${cx - w / 2 + 30 * s}" y="${cy + h / 2}" width="${36 * s}" height="${70 * s}" fill="#5F6B78"/>
    <rect x="${cx + w / 2 - 66 * s}" y="${cy + h / 2}" width="${36 * s}" height="${70 * s}" fill="#5F6B78"/>
    <rect x="${cx - w / 2}" y="${cy - h / 2}" width="${w}" height="${h}" rx="${h / 2}" fill="url(#shell)" stroke="#7D8896" stroke-width="${3 * s}"/>
    ${[-0.3, 0.05, 0.35].map((f) => `<rect x="${cx + f * w - 16 * s}" y="${cy - h / 2 - 46 * s}" width="${32 * s}" height="${48 * s}" fill="url(#shell)" stroke="#7D8896" stroke-width="${2 * s}"/><rect x="${cx + f * w - 26 * s}" y="${cy - h / 2 - 56 * s}" width="${52 * s}" height="${12 * s}" rx="${3 * s}" fill="#8E99A6"/>`).join('')}
    <rect x="${cx - w / 2 - 40 * s}" y="${cy - h / 2 + 10 * s}" width="${48 * s}" height="${h - 20 * s}" rx="${10 * s}" fill="#8E99A6"/>
    <rect x="${cx + 80 * s}" y="${cy + h / 2 - 6 * s}" width="${60 * s}" height="${40 * s}" rx="${6 * s}" fill="#FF6633"/>
    <text x="${cx + 110 * s}" y="${cy + h / 2 + 20 * s}" font-size="${16 * s}" fill="#FFFFFF" text-anchor="middle" font-weight="700">AP</text>`;
}

/**
 * An upright pump built from the top down: motor, coupling, mounting plate, column and casing.
 */
function pump(cx: number, cy: number, s: number): string {
  // The parts meet at shared offsets: the plate ends at -50 * s where the column starts, and the
  // column ends at 180 * s where the casing starts. Move one and its neighbour has to follow. The
  // six cooling ribs, 20 * s apart, stay within the motor's height. In all, the drawing runs from
  // -260 to 250 times s, which at s = 0.95 around y = 300 is 53 to 537.5.
  return `<defs>${steelH('col')}</defs>
    <rect x="${cx - 70 * s}" y="${cy - 260 * s}" width="${140 * s}" height="${130 * s}" rx="${18 * s}" fill="#2F6FB5"/>
    ${Array.from({ length: 6 }, (_, i) => `<rect x="${cx - 70 * s}" y="${cy - 248 * s + i * 20 * s}" width="${140 * s}" height="${6 * s}" fill="#285E9A"/>`).join('')}
    <rect x="${cx - 50 * s}" y="${cy - 130 * s}" width="${100 * s}" height="${60 * s}" fill="#5F6B78"/>
    <rect x="${cx - 150 * s}" y="${cy - 72 * s}" width="${300 * s}" height="${22 * s}" rx="${4 * s}" fill="#8E99A6"/>
    <rect x="${cx - 34 * s}" y="${cy - 50 * s}" width="${68 * s}" height="${230 * s}" fill="url(#col)"/>
    <path d="M${cx - 90 * s} ${cy + 180 * s} h${180 * s} l${-20 * s} ${70 * s} h${-140 * s} Z" fill="url(#col)" stroke="#7D8896" stroke-width="${2 * s}"/>
    <rect x="${cx + 40 * s}" y="${cy - 40 * s}" width="${26 * s}" height="${200 * s}" fill="url(#col)"/>
    <rect x="${cx + 30 * s}" y="${cy - 62 * s}" width="${110 * s}" height="${24 * s}" rx="${4 * s}" fill="#A9B3BF"/>`;
}

/**
 * A lance pointing left, so most of its length lies on that side of cx. The tip narrows from 36 *
 * s to 20 * s, and the three spray lines start 2 * s in front of it.
 */
function gun(cx: number, cy: number, s: number): string {
  return `<defs>${steel('lance')}</defs>
    <rect x="${cx - 260 * s}" y="${cy - 18 * s}" width="${420 * s}" height="${36 * s}" rx="${8 * s}" fill="url(#lance)"/>
    <rect x="${cx - 200 * s}" y="${cy - 30 * s}" width="${300 * s}" height="${60 * s}" rx="${12 * s}" fill="url(#lance)" stroke="#7D8896" stroke-width="${2 * s}"/>
    <rect x="${cx + 150 * s}" y="${cy - 60 * s}" width="${20 * s}" height="${120 * s}" rx="${4 * s}" fill="#8E99A6"/>
    <path d="M${cx - 260 * s} ${cy - 18 * s} l${-50 * s} ${8 * s} v${20 * s} l${50 * s} ${8 * s} Z" fill="#5F6B78"/>
    <path d="M${cx - 312 * s} ${cy} l${-90 * s} ${-50 * s} M${cx - 312 * s} ${cy} l${-100 * s} 0 M${cx - 312 * s} ${cy} l${-90 * s} ${50 * s}" stroke="#FFB347" stroke-width="${6 * s}" stroke-linecap="round" opacity="0.8"/>
    <rect x="${cx - 120 * s}" y="${cy - 62 * s}" width="${18 * s}" height="${34 * s}" fill="#8E99A6"/><rect x="${cx + 40 * s}" y="${cy + 28 * s}" width="${18 * s}" height="${34 * s}" fill="#8E99A6"/>`;
}

/**
 * A standing filter candle, 500 * s high in all and centred on cy: flange, mesh body and end cap
 * follow each other without a gap.
 */
function candle(cx: number, cy: number, s: number): string {
  // The mesh is a repeating tile of 14 * s measured in drawing units (userSpaceOnUse), so the
  // cells stay square and aren't stretched to the tall body. The four bands are 144 * s wide
  // against 140 * s for the body and stand out a little on both sides, like hoops.
  return `<defs><pattern id="mesh" width="${14 * s}" height="${14 * s}" patternUnits="userSpaceOnUse"><rect width="${14 * s}" height="${14 * s}" fill="#E9EEF3"/><path d="M0 0 L${14 * s} ${14 * s} M${14 * s} 0 L0 ${14 * s}" stroke="#B7C2CE" stroke-width="${1.5 * s}"/></pattern>${steelH('rim')}</defs>
    <rect x="${cx - 90 * s}" y="${cy - 250 * s}" width="${180 * s}" height="${24 * s}" rx="${4 * s}" fill="url(#rim)"/>
    <rect x="${cx - 70 * s}" y="${cy - 226 * s}" width="${140 * s}" height="${460 * s}" fill="url(#mesh)" stroke="#8E99A6" stroke-width="${3 * s}"/>
    ${[0, 1, 2, 3].map((i) => `<rect x="${cx - 72 * s}" y="${cy - 140 * s + i * 100 * s}" width="${144 * s}" height="${8 * s}" fill="url(#rim)"/>`).join('')}
    <rect x="${cx - 70 * s}" y="${cy + 234 * s}" width="${140 * s}" height="${16 * s}" rx="${6 * s}" fill="#8E99A6"/>`;
}

/**
 * A cabinet with a display, three lamps and a keypad area. The reading on the display is fixed
 * text and part of the picture.
 */
function analyzer(cx: number, cy: number, s: number): string {
  // The display is painted before its two lines of text, which are centred on cx. The lamps stand
  // at -60, 0 and 60 times s, and i also picks their colour. The orange tube starts at 150 * s,
  // exactly on the cabinet's right edge.
  return `<defs>${steel('cab')}</defs>
    <rect x="${cx - 150 * s}" y="${cy - 200 * s}" width="${300 * s}" height="${400 * s}" rx="${18 * s}" fill="url(#cab)" stroke="#7D8896" stroke-width="${3 * s}"/>
    <rect x="${cx - 110 * s}" y="${cy - 160 * s}" width="${220 * s}" height="${130 * s}" rx="${10 * s}" fill="#10233F"/>
    <text x="${cx}" y="${cy - 112 * s}" font-size="${20 * s}" fill="#5EEAD4" text-anchor="middle">SO₂ 进口</text>
    <text x="${cx}" y="${cy - 62 * s}" font-size="${40 * s}" fill="#FFFFFF" text-anchor="middle" font-weight="700">9.86 %</text>
    ${[0, 1, 2].map((i) => `<circle cx="${cx - 60 * s + i * 60 * s}" cy="${cy + 20 * s}" r="${16 * s}" fill="${['#2A9D8F', '#F2B134', '#FF4000'][i]}"/>`).join('')}
    <rect x="${cx - 110 * s}" y="${cy + 70 * s}" width="${220 * s}" height="${90 * s}" rx="${8 * s}" fill="#D5DCE3"/>
    <rect x="${cx + 150 * s}" y="${cy + 100 * s}" width="${120 * s}" height="${20 * s}" rx="${10 * s}" fill="#FF8A3D"/>`;
}

/**
 * A tower on the left joined by pipes to two lying vessels, all above a common base.
 */
function heatRecovery(cx: number, cy: number, s: number): string {
  // The pipes are tied to the vessels by number. Both orange ones start at the tower's right edge,
  // cx - 110 * s, and end at the left edges of the vessels, cx + 40 * s and cx - 60 * s. The blue
  // one rises from the middle of the upper vessel, 40 + 150 / 2 = 115. Moving a vessel means
  // changing its pipe ends too.
  return `<defs>${steelH('tower')}${steel('drum')}</defs>
    <rect x="${cx - 230 * s}" y="${cy - 240 * s}" width="${120 * s}" height="${440 * s}" rx="${24 * s}" fill="url(#tower)" stroke="#7D8896" stroke-width="${3 * s}"/>
    <rect x="${cx - 60 * s}" y="${cy + 20 * s}" width="${260 * s}" height="${100 * s}" rx="${50 * s}" fill="url(#drum)" stroke="#7D8896" stroke-width="${3 * s}"/>
    <rect x="${cx + 40 * s}" y="${cy - 130 * s}" width="${150 * s}" height="${70 * s}" rx="${35 * s}" fill="url(#drum)" stroke="#7D8896" stroke-width="${3 * s}"/>
    <g stroke="#FF6633" stroke-width="${12 * s}" fill="none" stroke-linecap="round"><path d="M${cx - 110 * s} ${cy - 160 * s} H${cx + 40 * s}"/><path d="M${cx - 110 * s} ${cy + 120 * s} H${cx - 60 * s}"/></g>
    <g stroke="#4FC3F7" stroke-width="${10 * s}" fill="none" stroke-linecap="round"><path d="M${cx + 115 * s} ${cy - 130 * s} V${cy - 200 * s}"/></g>
    <path d="M${cx + 115 * s} ${cy - 210 * s} c-10 -20 10 -30 0 -50" stroke="#FFFFFF" stroke-width="${8 * s}" fill="none" opacity="0.9"/>
    <rect x="${cx - 260 * s}" y="${cy + 200 * s}" width="${500 * s}" height="${20 * s}" rx="${4 * s}" fill="#5F6B78"/>`;
}

/**
 * Gives each product key a drawing with one common signature, centre and scale, so covers and
 * carousels can place any product the same way. The ring piles are wrapped because ringPile also
 * needs its colours. The result is called without a check, so a product added to the seeds needs
 * an entry here before its pictures can be drawn.
 */
const drawings: Record<string, (cx: number, cy: number, s: number) => string> = {
  'catalyst-ring': (cx, cy, s) => ringPile(cx, cy, s, catalystTone),
  'catalyst-cs': (cx, cy, s) => ringPile(cx, cy, s, cesiumTone, true),
  'acid-cooler': cooler,
  'acid-pump': pump,
  'sulfur-gun': gun,
  'mist-eliminator': candle,
  analyzer,
  'heat-recovery': heatRecovery,
};

/**
 * Background with a soft shadow on the ground, to be placed before the product, as it fills the
 * whole square. The shadow sits at 84 % of the height: y = 504 for 600 and 672 for 800.
 */
const studio = (size: number, tint: [string, string]) =>
  `<defs><radialGradient id="studio" cx="0.5" cy="0.4" r="0.75"><stop offset="0" stop-color="${tint[0]}"/><stop offset="1" stop-color="${tint[1]}"/></radialGradient></defs>
   <rect width="${size}" height="${size}" fill="url(#studio)"/>
   <ellipse cx="${size / 2}" cy="${size * 0.84}" rx="${size * 0.36}" ry="${size * 0.05}" fill="#000000" opacity="0.08"/>`;

/** The grid cover: the product alone on a light studio ground (600 × 600). */
export function productCover(key: string): string {
  // Centred at 300 in the 600 square. The product is painted after the studio ground, or the
  // ground would cover it.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 600" width="600" height="600">${studio(600, ['#FFFFFF', '#E8ECF1'])}${drawings[key](300, 300, 0.95)}</svg>`;
}

/** Carousel picture number `index` (0-based), 800 × 800, each a different composition. */
export function productCarousel(product: SeedProduct, index: number): string {
  const draw = drawings[product.key];
  const size = 800;
  const head = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}" width="${size}" height="${size}">`;
  // The compositions repeat after four pictures, so index 4 looks like index 0.
  switch (index % 4) {
    case 0:
      return `${head}${studio(size, ['#FFFFFF', '#E6EBF1'])}${draw(400, 400, 1.25)}</svg>`;
    // Dark ground with the product enlarged to 1.6 and set slightly lower, leaving room for the
    // caption. The caption is the name up to its first space; a name without a space is shown in
    // full.
    case 1:
      return `${head}${studio(size, ['#4A5563', '#1E252E'])}${draw(400, 420, 1.6)}
        <text x="60" y="110" font-size="40" font-weight="700" fill="#FFFFFF">${product.productName.split(' ')[0]}</text>
        <rect x="60" y="132" width="64" height="6" rx="3" fill="#FF4000"/></svg>`;
    // Blueprint look. The 21 lines each way, 40 apart, run from 0 to 800 and so include both
    // borders. The white measuring line below is decoration and isn't derived from the product's
    // size.
    case 2:
      return `${head}<rect width="${size}" height="${size}" fill="#163A66"/>
        <g stroke="#FFFFFF" opacity="0.12">${Array.from({ length: 21 }, (_, i) => `<line x1="${i * 40}" y1="0" x2="${i * 40}" y2="${size}"/><line x1="0" y1="${i * 40}" x2="${size}" y2="${i * 40}"/>`).join('')}</g>
        <g opacity="0.95">${draw(400, 400, 1.1)}</g>
        <g stroke="#FFFFFF" stroke-width="3" fill="none"><path d="M120 700 H680"/><path d="M120 690 V710 M680 690 V710"/></g>
        <text x="400" y="745" font-size="28" fill="#FFFFFF" text-anchor="middle">结构示意</text></svg>`;
    // The product twice: large at the lower left, then smaller and higher at the right, which
    // reads as depth. The second is painted over the first where they meet.
    default:
      return `${head}${studio(size, ['#FFF6F0', '#FFD9C4'])}${draw(300, 430, 0.85)}${draw(560, 330, 0.6)}</svg>`;
  }
}

/**
 * border-box keeps the 44 px side padding inside the 750 px, the width at which the generator
 * renders the sheet. Without it the sheet would be 838 px wide.
 */
const sheetStyle = `<style>
  .sheet { width: 750px; background: #FFFFFF; color: #1D1D1F; box-sizing: border-box; padding: 48px 44px; }
  .sheet h2 { margin: 0 0 6px; font-size: 34px; }
  .sheet .sub { color: #86868B; font-size: 20px; margin-bottom: 28px; }
  .bar { width: 56px; height: 6px; border-radius: 3px; background: #FF4000; margin-bottom: 18px; }
  .cards { display: grid; grid-template-columns: 1fr 1fr; gap: 16px; }
  .card { background: #F5F5F7; border-radius: 16px; padding: 20px; }
  .card b { display: block; font-size: 22px; margin-bottom: 6px; }
  .card span { color: #86868B; font-size: 18px; line-height: 1.5; }
  table { width: 100%; border-collapse: collapse; font-size: 20px; }
  td { padding: 14px 12px; border-bottom: 1px solid #E5E5EA; }
  td:first-child { color: #86868B; width: 42%; }
  .flow { display: flex; align-items: center; justify-content: space-between; margin-top: 12px; }
  .step { flex: 1; text-align: center; background: #FFF5F0; border-radius: 14px; padding: 18px 6px; font-size: 20px; font-weight: 700; color: #FF4000; }
  .arrow { width: 28px; text-align: center; color: #C7C7CC; font-size: 26px; }
  .note { margin-top: 24px; color: #86868B; font-size: 16px; }
</style>`;

/**
 * Pairs of title and description, shown as cards in the order given. The grid has two columns, so
 * four pairs make two rows; more pairs would need a taller first sheet.
 */
const featureTexts: Record<string, [string, string][]> = {
  'catalyst-ring': [
    ['低阻力', '环形中空结构，床层压降低'],
    ['耐磨耗', '强度高，筛分损耗小'],
    ['活性稳定', '适用于各段转化'],
    ['易装填', '流动性好，铺层均匀'],
  ],
  'catalyst-cs': [
    ['低起燃', '起燃温度约 360 ℃'],
    ['提高转化率', '末段平衡更有利'],
    ['缩短升温', '开车更快达到投料条件'],
    ['组合使用', '与中温型分层装填'],
  ],
  'acid-cooler': [
    ['阳极保护', '恒电位钝化，腐蚀速率低'],
    ['传热高效', '结构紧凑，占地小'],
    ['在线监测', '保护电位实时显示'],
    ['维护方便', '管束可抽出检查'],
  ],
  'acid-pump': [
    ['液下安装', '无需灌泵，启动可靠'],
    ['无外漏', '轴封在液面以上'],
    ['耐酸合金', '过流部件耐腐蚀'],
    ['高温型', '热回收系统可选 220 ℃ 型'],
  ],
  'sulfur-gun': [
    ['雾化均匀', '旋流机械雾化'],
    ['燃烧完全', '炉温场稳定'],
    ['夹套保温', '防止液硫凝固'],
    ['快速更换', '喷嘴模块化'],
  ],
  'mist-eliminator': [
    ['亚微米捕集', '布朗扩散机理'],
    ['压降稳定', '长周期运行'],
    ['达标保障', '硫酸雾满足特别排放限值'],
    ['模块安装', '多单元并联'],
  ],
  analyzer: [
    ['紫外差分', '抗干扰能力强'],
    ['热湿法取样', '避免冷凝'],
    ['转化率计算', '进出口同时测量'],
    ['DCS 接入', '4–20 mA / Modbus'],
  ],
  'heat-recovery': [
    ['增产蒸汽', '吨酸 0.4–0.5 t'],
    ['成套供货', '塔、器、泵、仪表'],
    ['浓度联锁', '双表冗余保护'],
    ['节能减排', '减少循环水用量'],
  ],
};

/** Detail picture `index` (0-based): features, parameters, or the process it serves; 750 wide. */
export function productDetailSheet(product: SeedProduct, index: number): { html: string; height: number } {
  // A key without features gives a first sheet with a heading and no cards.
  const features = featureTexts[product.key] ?? [];
  // The height is stated twice, as a returned value for the renderer and in the inline style for
  // the sheet. Both have to change together, or the picture is cut off or gets an empty strip.
  if (index === 0) {
    return {
      height: 620,
      html: `${sheetStyle}<div class="sheet" style="height:620px"><div class="bar"></div><h2>产品特点</h2><div class="sub">${product.productName}</div>
        <div class="cards">${features.map(([t, d]) => `<div class="card"><b>${t}</b><span>${d}</span></div>`).join('')}</div>
        <div class="note">图片为产品示意，实际外观以交付产品为准。</div></div>`,
    };
  }
  if (index === 1) {
    const rows = product.parameters.map((p) => `<tr><td>${p.name}</td><td>${p.value}</td></tr>`).join('');
    // 260 for heading and padding plus 56 per parameter, so six parameters give 596. The sum
    // counts rows of one line; a value that wraps takes more than its share.
    const height = 260 + product.parameters.length * 56;
    return {
      height,
      html: `${sheetStyle}<div class="sheet" style="height:${height}px"><div class="bar"></div><h2>技术参数</h2><div class="sub">典型值，可按工况定制</div><table>${rows}</table></div>`,
    };
  }
  // Index 2 and anything above it gives this same sheet, so a detailCount over 3 would repeat it.
  // The note takes the first 60 characters of the introduction and adds the ellipsis even when the
  // text is shorter.
  return {
    height: 420,
    html: `${sheetStyle}<div class="sheet" style="height:420px"><div class="bar"></div><h2>应用位置</h2><div class="sub">硫磺制酸装置</div>
      <div class="flow"><div class="step">焚硫</div><div class="arrow">›</div><div class="step">转化</div><div class="arrow">›</div><div class="step">干吸</div><div class="arrow">›</div><div class="step">热回收</div></div>
      <div class="note">${product.introduce.slice(0, 60)}……</div></div>`,
  };
}
