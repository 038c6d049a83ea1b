/**
 * Scenes of an acid plant in one flat style: profile backgrounds, article covers and the figures
 * inside articles. Every function returns a complete SVG document.
 */

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${body}</svg>`;

/**
 * Spreads the colours evenly along the gradient: three stops land at offsets 0, 0.5 and 1. Pass at
 * least two, because a single stop divides 0 by 0 and yields NaN as its offset. The vector runs
 * top to bottom by default and left to right when vertical is false. The id must match the
 * url(#id) used in the same SVG.
 */
const linear = (id: string, stops: string[], vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}">${stops
    .map((c, i) => `<stop offset="${i / (stops.length - 1)}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`;

/** A sulfuric-acid plant skyline: towers, converter, stack, tanks and pipe racks, from x0 on a baseline. */
export function plantSkyline(x0: number, base: number, scale: number, fill: string, light = 'none'): string {
  // Only the design units are scaled; x0 and base are added afterwards as plain pixels. With x0
  // 120, base 720 and scale 1.35, the first tower starts at x 147 and its top is at 720 - 310.5 =
  // 409.5. The drawing spans 20 to 782 units across and 380 units up, so that call reaches from x
  // 147 to 1175.7 and up to y 207.
  const s = (v: number) => v * scale;
  // SVG y grows downwards, so a shape that stands on the ground has y = base minus its height.
  // Domes are ellipses centred on the top edge of their body: the converter runs from 250 to 360,
  // hence cx 305. The small block at 470 starts 170 up and is 60 high, so it ends at 110 and sinks
  // 10 units into the 120-high house below it. None of these shapes sets a fill; they inherit it
  // from the group built at the end.
  const parts = [
    // drying tower, first and second absorption towers
    `<rect x="${x0 + s(20)}" y="${base - s(230)}" width="${s(56)}" height="${s(230)}" rx="${s(10)}"/>`,
    `<rect x="${x0 + s(90)}" y="${base - s(270)}" width="${s(62)}" height="${s(270)}" rx="${s(10)}"/>`,
    `<rect x="${x0 + s(166)}" y="${base - s(250)}" width="${s(56)}" height="${s(250)}" rx="${s(10)}"/>`,
    // converter with its domed head
    `<rect x="${x0 + s(250)}" y="${base - s(180)}" width="${s(110)}" height="${s(180)}" rx="${s(14)}"/>`,
    `<ellipse cx="${x0 + s(305)}" cy="${base - s(180)}" rx="${s(55)}" ry="${s(22)}"/>`,
    // stack
    `<path d="M${x0 + s(388)} ${base} L${x0 + s(396)} ${base - s(380)} L${x0 + s(414)} ${base - s(380)} L${x0 + s(422)} ${base} Z"/>`,
    // boiler house and sulfur burner
    `<rect x="${x0 + s(440)} " y="${base - s(120)}" width="${s(150)}" height="${s(120)}" rx="${s(6)}"/>`,
    `<rect x="${x0 + s(470)}" y="${base - s(170)}" width="${s(34)}" height="${s(60)}" rx="${s(6)}"/>`,
    // tanks
    `<rect x="${x0 + s(610)}" y="${base - s(90)}" width="${s(90)}" height="${s(90)}" rx="${s(8)}"/>`,
    `<ellipse cx="${x0 + s(655)}" cy="${base - s(90)}" rx="${s(45)}" ry="${s(12)}"/>`,
    `<rect x="${x0 + s(712)}" y="${base - s(70)}" width="${s(70)}" height="${s(70)}" rx="${s(8)}"/>`,
  ];
  // Pipes are open lines, so they need a stroke and no fill, which is why they have a group of
  // their own. Their ends repeat the numbers of the shapes above: 48 is the middle of the first
  // tower (20 + 56 / 2), and 405 at height 380 is the middle of the stack's top. If you move or
  // resize a shape, move its pipe as well, or a gap opens in the silhouette.
  const pipes = `<g stroke="${fill}" stroke-width="${s(7)}" fill="none" stroke-linecap="round">
    <path d="M${x0 + s(48)} ${base - s(230)} V${base - s(262)} H${x0 + s(121)} V${base - s(270)}"/>
    <path d="M${x0 + s(152)} ${base - s(200)} H${x0 + s(166)}"/>
    <path d="M${x0 + s(222)} ${base - s(160)} H${x0 + s(250)}"/>
    <path d="M${x0 + s(194)} ${base - s(250)} V${base - s(300)} H${x0 + s(405)} V${base - s(380)}"/>
    <path d="M${x0 + s(360)} ${base - s(90)} H${x0 + s(440)}"/>
  </g>`;
  // The word 'none' stands for no lamps and gives an empty string instead of a group. Otherwise
  // each pair is a distance from x0 and a height above the baseline, in the same units as the
  // shapes. At x0 260, base 740 and scale 1.25 the pair 405, 300 becomes a dot at 766.25, 365 with
  // radius 5, on the stack.
  const lights =
    light === 'none'
      ? ''
      : `<g fill="${light}">${[
          [48, 180],
          [121, 220],
          [121, 120],
          [194, 200],
          [305, 120],
          [405, 300],
          [480, 80],
          [540, 80],
          [655, 50],
        ]
          .map(([x, y]) => `<circle cx="${x0 + s(x)}" cy="${base - s(y)}" r="${s(4)}"/>`)
          .join('')}</g>`;
  // Lamps come last so that the silhouette does not cover them. The result is a fragment without
  // an svg root, which lets a scene place it among its own layers or wrap it in a group, as the
  // default header does to fade the whole plant to 0.16.
  return `<g fill="${fill}">${parts.join('')}</g>${pipes}${lights}`;
}

/**
 * The point x, y is the centre of the left puff, not of the cloud. The shape reaches from x - r to
 * x + 3.25r, so radius 50 at x 180 covers 130 to 342.5.
 */
function cloud(x: number, y: number, r: number, color: string, opacity = 1): string {
  // The rectangle fills the gaps between the circles and gives them a flat base at y + r. Opacity
  // sits on the group, so the overlapping pieces fade as one shape; set on each piece, it would
  // show the overlaps as brighter patches.
  return `<g fill="${color}" opacity="${opacity}"><circle cx="${x}" cy="${y}" r="${r}"/><circle cx="${x + r * 1.1}" cy="${y - r * 0.4}" r="${r * 1.25}"/><circle cx="${x + r * 2.3}" cy="${y}" r="${r * 0.95}"/><rect x="${x}" y="${y - r * 0.2}" width="${r * 2.3}" height="${r * 1.2}"/></g>`;
}

/**
 * The star fields wrap their x with this width, so star 7 of the night scene lands at 1631 % 1400
 * = 231, and the pattern is the same on every run.
 */
const W = 1400;
/**
 * Several paths write 1400 and 800 out as numbers, so changing these two constants alone would
 * leave hills and waves that no longer fill the canvas. The SVG also carries this size as its own
 * width and height, so a smaller picture request crops it and does not scale it.
 */
const H = 800;

/** The ten profile backgrounds, 1.75 : 1. */
export const backgrounds: (() => string)[] = [
  // 1 sunrise over the plant
  () =>
    svg(
      W,
      H,
      `<defs>${linear('sky', ['#FFB27A', '#FF7A45', '#C8456B'])}</defs>
      <rect width="${W}" height="${H}" fill="url(#sky)"/>
      <circle cx="1040" cy="470" r="150" fill="#FFE1A8" opacity="0.9"/>
      ${cloud(180, 180, 50, '#FFFFFF', 0.25)}${cloud(820, 140, 36, '#FFFFFF', 0.2)}
      ${plantSkyline(120, 720, 1.35, '#7A2E4A')}
      <rect y="720" width="${W}" height="80" fill="#5E2340"/>`,
    ),
  // 2 the plant at night
  () =>
    svg(
      W,
      H,
      `<defs>${linear('sky', ['#0B1D3A', '#1F3B73', '#3D5A99'])}</defs>
      <rect width="${W}" height="${H}" fill="url(#sky)"/>
      ${Array.from({ length: 60 }, (_, i) => `<circle cx="${(i * 233) % W}" cy="${(i * 97) % 420}" r="${1 + (i % 3)}" fill="#FFFFFF" opacity="${0.3 + (i % 5) * 0.12}"/>`).join('')}
      <circle cx="1180" cy="150" r="60" fill="#F5F0D8"/><circle cx="1205" cy="135" r="55" fill="#1F3B73"/>
      ${plantSkyline(260, 740, 1.25, '#0A1630', '#FFC86B')}
      <rect y="740" width="${W}" height="60" fill="#071022"/>`,
    ),
  // 3 warm waves
  () =>
    svg(
      W,
      H,
      `<defs>${linear('g', ['#FF4000', '#FF8A3D', '#FFC46B'], false)}</defs>
      <rect width="${W}" height="${H}" fill="url(#g)"/>
      ${[0, 1, 2, 3, 4].map((i) => `<path d="M0 ${300 + i * 110} C 300 ${200 + i * 110}, 500 ${420 + i * 110}, 800 ${320 + i * 110} S 1250 ${220 + i * 110}, 1400 ${300 + i * 110} V 800 H 0 Z" fill="#FFFFFF" opacity="${0.08 + i * 0.03}"/>`).join('')}`,
    ),
  // 4 blue mountains
  () =>
    svg(
      W,
      H,
      `<defs>${linear('sky', ['#CFE8FF', '#8CC4F5'])}</defs>
      <rect width="${W}" height="${H}" fill="url(#sky)"/>
      ${cloud(900, 160, 44, '#FFFFFF', 0.8)}${cloud(300, 220, 30, '#FFFFFF', 0.7)}
      <path d="M0 520 L220 320 L420 500 L640 260 L900 520 L1120 340 L1400 540 V800 H0 Z" fill="#6FA8DC"/>
      <path d="M0 620 L300 440 L560 620 L820 460 L1100 640 L1400 500 V800 H0 Z" fill="#3D7CC0"/>
      <path d="M0 700 C 400 640, 900 760, 1400 680 V800 H0 Z" fill="#2B5C99"/>`,
    ),
  // 5 molecules
  () =>
    svg(
      W,
      H,
      `<defs>${linear('g', ['#1D3557', '#2A6F97'])}</defs>
      <rect width="${W}" height="${H}" fill="url(#g)"/>
      ${[
        [260, 260],
        [720, 180],
        [1120, 330],
        [420, 600],
        [980, 620],
      ]
        .map(
          ([x, y], i) => `
        <g opacity="${0.55 + (i % 2) * 0.25}">
          <line x1="${x}" y1="${y}" x2="${x - 80}" y2="${y + 60}" stroke="#FFFFFF" stroke-width="10" opacity="0.5"/>
          <line x1="${x}" y1="${y}" x2="${x + 80}" y2="${y + 60}" stroke="#FFFFFF" stroke-width="10" opacity="0.5"/>
          ${i % 2 ? `<line x1="${x}" y1="${y}" x2="${x}" y2="${y - 95}" stroke="#FFFFFF" stroke-width="10" opacity="0.5"/><circle cx="${x}" cy="${y - 95}" r="30" fill="#FF6B6B"/>` : ''}
          <circle cx="${x}" cy="${y}" r="46" fill="#FFD23F"/>
          <circle cx="${x - 80}" cy="${y + 60}" r="30" fill="#FF6B6B"/><circle cx="${x + 80}" cy="${y + 60}" r="30" fill="#FF6B6B"/>
        </g>`,
        )
        .join('')}`,
    ),
  // 6 pipe geometry
  () =>
    svg(
      W,
      H,
      `<rect width="${W}" height="${H}" fill="#263238"/>
      <g fill="none" stroke-linecap="round" stroke-width="26">
        <path d="M-20 200 H500 Q560 200 560 260 V560 Q560 620 620 620 H1420" stroke="#FF6633"/>
        <path d="M-20 300 H420 Q480 300 480 360 V700 Q480 760 540 760 H1420" stroke="#FFB347" opacity="0.9"/>
        <path d="M1420 120 H900 Q840 120 840 180 V420 Q840 480 780 480 H-20" stroke="#4FC3F7" opacity="0.8"/>
      </g>
      <g fill="#37474F" stroke="#546E7A" stroke-width="6">${[
        [560, 410],
        [840, 300],
        [480, 530],
      ]
        .map(([x, y]) => `<rect x="${x - 34}" y="${y - 22}" width="68" height="44" rx="8"/>`)
        .join('')}</g>`,
    ),
  // 7 sunset clouds
  () =>
    svg(
      W,
      H,
      `<defs>${linear('sky', ['#5B4B8A', '#D66D75', '#FFB56B'])}</defs>
      <rect width="${W}" height="${H}" fill="url(#sky)"/>
      <circle cx="700" cy="640" r="170" fill="#FFE0A3" opacity="0.85"/>
      ${cloud(120, 300, 60, '#FFFFFF', 0.22)}${cloud(900, 240, 70, '#FFFFFF', 0.18)}${cloud(500, 420, 44, '#FFFFFF', 0.2)}
      <rect y="690" width="${W}" height="110" fill="#3C2F5C"/>
      ${plantSkyline(820, 700, 0.8, '#3C2F5C')}`,
    ),
  // 8 process grid
  () =>
    svg(
      W,
      H,
      `<rect width="${W}" height="${H}" fill="#0F3D3E"/>
      <g stroke="#FFFFFF" opacity="0.07">${Array.from({ length: 36 }, (_, i) => `<line x1="${i * 40}" y1="0" x2="${i * 40}" y2="${H}"/>`).join('')}${Array.from({ length: 21 }, (_, i) => `<line x1="0" y1="${i * 40}" x2="${W}" y2="${i * 40}"/>`).join('')}</g>
      <g fill="none" stroke="#5EEAD4" stroke-width="5" opacity="0.9"><path d="M80 600 H360 V240 H720 V520 H1040 V180 H1320"/></g>
      <g fill="#0F3D3E" stroke="#5EEAD4" stroke-width="5">${[
        [360, 420],
        [720, 380],
        [1040, 340],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="40"/>`)
        .join('')}</g>
      <g fill="#FF8A3D">${[
        [360, 420],
        [720, 380],
        [1040, 340],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="14"/>`)
        .join('')}</g>`,
    ),
  // 9 pastel hills
  () =>
    svg(
      W,
      H,
      `<defs>${linear('sky', ['#FFF1E6', '#FFD6C2'])}</defs>
      <rect width="${W}" height="${H}" fill="url(#sky)"/>
      <circle cx="300" cy="220" r="90" fill="#FFB38A" opacity="0.8"/>
      <path d="M0 520 C 300 420, 600 600, 900 480 S 1300 420, 1400 470 V800 H0 Z" fill="#FFC2A6"/>
      <path d="M0 640 C 350 560, 700 700, 1000 600 S 1300 580, 1400 620 V800 H0 Z" fill="#FF9E7A"/>
      <path d="M0 730 C 400 680, 900 790, 1400 720 V800 H0 Z" fill="#FF7A52"/>`,
    ),
  // 10 starry plant
  () =>
    svg(
      W,
      H,
      `<defs>${linear('sky', ['#2D1B4E', '#5B2A6E', '#A8457A'])}</defs>
      <rect width="${W}" height="${H}" fill="url(#sky)"/>
      ${Array.from({ length: 80 }, (_, i) => `<circle cx="${(i * 173) % W}" cy="${(i * 71) % 480}" r="${1 + (i % 2)}" fill="#FFFFFF" opacity="${0.3 + (i % 4) * 0.15}"/>`).join('')}
      <path d="M0 720 C 300 680, 700 740, 1400 690 V800 H0 Z" fill="#1E1033"/>
      ${plantSkyline(40, 720, 1.1, '#1E1033', '#FF9E5E')}`,
    ),
];

/** The default profile header picture and the thumbnail fallback. */
export const defaultHeader = () =>
  svg(
    W,
    H,
    `<defs>${linear('g', ['#FF6633', '#FF4000'], false)}</defs>
    <rect width="${W}" height="${H}" fill="url(#g)"/>
    <circle cx="1180" cy="120" r="260" fill="#FFFFFF" opacity="0.08"/><circle cx="200" cy="760" r="300" fill="#FFFFFF" opacity="0.06"/>
    <g opacity="0.16">${plantSkyline(560, 800, 1.05, '#FFFFFF')}</g>`,
  );

/**
 * Has the same canvas as the header. The skyline's baseline is 800, the bottom edge itself, so no
 * ground strip is needed; at scale 1.1 the plant spans x 322 to about 1160 and its stack ends at y
 * 382.
 */
export const defaultThumb = () =>
  svg(
    W,
    H,
    `<defs>${linear('g', ['#E9EEF5', '#C9D6E6'])}</defs>
    <rect width="${W}" height="${H}" fill="url(#g)"/>${plantSkyline(300, 800, 1.1, '#AFC0D6')}`,
  );

// ---------------------------------------------------------------- article covers (480 × 480)

const C = 480;

/**
 * The body is placed last and therefore paints over the gradient and the pale circle, which runs
 * past the top and right edges and is cut off there. The fixed id 'bg' works because each cover is
 * a document of its own; several of them inlined in one page would clash over it.
 */
function coverFrame(from: string, to: string, body: string): string {
  return svg(
    C,
    C,
    `<defs>${linear('bg', [from, to])}</defs><rect width="${C}" height="${C}" fill="url(#bg)"/>
    <circle cx="400" cy="70" r="120" fill="#FFFFFF" opacity="0.1"/>${body}`,
  );
}

/**
 * Each entry is a function, so its markup is built only when called, and a key that is not listed
 * gives undefined. Bodies use fixed coordinates on the 480 grid, and repeated parts step by index:
 * the converter's bands start at y 100, 174, 248 and 322, and the last one ends at 368, inside a
 * vessel that ends at 400. When adding a band, check that sum and extend the colour and text
 * arrays beside it.
 */
export const covers: Record<string, () => string> = {
  'cover-overview': () =>
    coverFrame(
      '#FFD2B8',
      '#FF7A45',
      `${plantSkyline(20, 430, 0.55, '#7A2E4A')}<rect y="430" width="480" height="50" fill="#5E2340"/>
      <circle cx="330" cy="150" r="44" fill="#FFF1D6"/>`,
    ),
  'cover-absorb': () =>
    coverFrame(
      '#D6ECFF',
      '#6FA8DC',
      `<rect x="170" y="70" width="140" height="340" rx="26" fill="#FFFFFF"/>
      <rect x="170" y="70" width="140" height="340" rx="26" fill="none" stroke="#2B5C99" stroke-width="8"/>
      ${[0, 1, 2, 3, 4].map((i) => `<line x1="184" y1="${140 + i * 48}" x2="296" y2="${140 + i * 48}" stroke="#9CC3EA" stroke-width="6"/>`).join('')}
      ${[0, 1, 2].map((i) => `<path d="M${210 + i * 30} ${110 + i * 90} q10 16 0 26 q-10 -10 0 -26z" fill="#FF6633"/>`).join('')}
      <text x="240" y="455" font-size="34" font-weight="700" text-anchor="middle" fill="#1D3557">98.3%</text>`,
    ),
  'cover-catalyst': () =>
    coverFrame(
      '#FFF0C2',
      '#F2B134',
      Array.from({ length: 9 }, (_, i) => {
        // The remainder picks the column and the whole quotient picks the row of a 3 by 3 grid.
        // Index 5 is column 2 of row 1, so its centre values are x 370 and y 260.
        const x = 110 + (i % 3) * 130;
        const y = 150 + Math.floor(i / 3) * 110;
        // Painting order builds the solid: the bottom ellipse, the side wall from y - 10 to y +
        // 22, the top rim over the wall's straight upper edge, then the dark hole. With the rim
        // drawn earlier, the wall would cover its front half.
        return `<ellipse cx="${x}" cy="${y + 22}" rx="52" ry="22" fill="#A8651E"/><rect x="${x - 52}" y="${y - 10}" width="104" height="32" fill="#C98A2E"/><ellipse cx="${x}" cy="${y - 10}" rx="52" ry="22" fill="#E3B05C"/><ellipse cx="${x}" cy="${y - 10}" rx="20" ry="8" fill="#7A4512"/>`;
      }).join(''),
    ),
  'cover-converter': () =>
    coverFrame(
      '#E3E8F5',
      '#97A8D6',
      `<rect x="150" y="80" width="180" height="320" rx="28" fill="#FFFFFF" stroke="#2F3E73" stroke-width="8"/>
      ${[0, 1, 2, 3].map((i) => `<rect x="166" y="${100 + i * 74}" width="148" height="46" rx="8" fill="${['#FF4000', '#FF7A45', '#FFA36B', '#FFC79E'][i]}"/><text x="240" y="${131 + i * 74}" font-size="22" fill="#FFFFFF" text-anchor="middle" font-weight="700">${['一段', '二段', '三段', '四段'][i]}</text>`).join('')}
      <path d="M330 130 H400 V360 H330" fill="none" stroke="#2F3E73" stroke-width="10"/>`,
    ),
  'cover-heat': () =>
    coverFrame(
      '#FFE2D6',
      '#FF8A5C',
      `<rect x="110" y="190" width="260" height="170" rx="30" fill="#FFFFFF"/>
      <path d="M150 190 C140 150 180 140 170 100 M240 190 C230 140 270 130 260 80 M330 190 C320 150 360 140 350 100" stroke="#FFFFFF" stroke-width="14" stroke-linecap="round" fill="none" opacity="0.85"/>
      <rect x="222" y="230" width="36" height="100" rx="18" fill="#FFE0D1"/><rect x="230" y="270" width="20" height="52" rx="10" fill="#FF4000"/><circle cx="240" cy="330" r="22" fill="#FF4000"/>`,
    ),
  'cover-boiler': () =>
    coverFrame(
      '#D8F1EE',
      '#5CB8AE',
      `<rect x="90" y="150" width="300" height="120" rx="60" fill="#FFFFFF" stroke="#1F6F68" stroke-width="8"/>
      <rect x="120" y="270" width="16" height="140" fill="#1F6F68"/><rect x="344" y="270" width="16" height="140" fill="#1F6F68"/>
      <rect x="100" y="200" width="280" height="24" fill="#8AD1C8"/>
      <circle cx="240" cy="110" r="34" fill="#FFFFFF" stroke="#1F6F68" stroke-width="8"/><line x1="240" y1="110" x2="258" y2="96" stroke="#FF4000" stroke-width="6" stroke-linecap="round"/>`,
    ),
  'cover-tailgas': () =>
    coverFrame(
      '#E0F3DC',
      '#7CC47F',
      `<path d="M200 430 L214 90 L266 90 L280 430 Z" fill="#FFFFFF" stroke="#2E7D32" stroke-width="8"/>
      <rect x="210" y="150" width="60" height="14" fill="#FF6633"/><rect x="206" y="220" width="68" height="14" fill="#FF6633"/>
      ${cloud(250, 70, 26, '#FFFFFF', 0.9)}
      <path d="M340 300 C 300 240, 360 190, 420 200 C 430 260, 390 310, 340 300 Z" fill="#2E7D32"/><path d="M345 296 L410 212" stroke="#E0F3DC" stroke-width="5"/>`,
    ),
  'cover-safety': () =>
    coverFrame(
      '#FFE7A8',
      '#FFB627',
      `<path d="M240 70 L370 120 V240 C370 330 310 390 240 420 C170 390 110 330 110 240 V120 Z" fill="#FFFFFF" stroke="#B35C00" stroke-width="8"/>
      <path d="M240 150 L300 260 H180 Z" fill="#FF4000"/><rect x="234" y="185" width="12" height="40" rx="6" fill="#FFFFFF"/><circle cx="240" cy="240" r="7" fill="#FFFFFF"/>`,
    ),
};

// ---------------------------------------------------------------- article figures (960 × 540)

const F = { w: 960, h: 540 };
/**
 * x is the middle of the text, but y is its baseline, so most of each glyph sits above y. The text
 * goes into the markup unchanged, so characters such as & or < must already be written as
 * entities.
 */
const label = (x: number, y: number, text: string, size = 24, color = '#1D1D1F', weight = 600) =>
  `<text x="${x}" y="${y}" font-size="${size}" font-weight="${weight}" fill="${color}" text-anchor="middle">${text}</text>`;
/**
 * A figure must put this in its own defs before url(#arrow) can resolve. The marker scales with
 * the stroke: at width 5 it is 40 pixels wide, or 4 pixels per viewBox unit. The line ends at refX
 * 9 and the tip is at 10, so the tip lies 4 pixels beyond the path's end. That is why a path aimed
 * at a box starting at x 360 stops at 350: the tip reaches 354 and does not touch the outline.
 */
const arrowDefs = `<marker id="arrow" viewBox="0 0 10 10" refX="9" refY="5" markerWidth="8" markerHeight="8" orient="auto-start-reverse"><path d="M0 0 L10 5 L0 10 Z" fill="#86868B"/></marker>`;

/**
 * x and y are the top left corner. Both texts are placed from the middle: a box at 40, 120 of size
 * 240 by 120 has its title baseline at y 184 and its subtitle at 216, both centred on x 160. Text
 * is neither measured nor wrapped, so the caller must choose a width that fits, and a height well
 * above 72 to keep the subtitle inside.
 */
function box(x: number, y: number, w: number, h: number, title: string, sub: string, color: string): string {
  // The coloured strip must follow the white rectangle, whose fill would otherwise hide it.
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="16" fill="#FFFFFF" stroke="${color}" stroke-width="4"/>
    <rect x="${x}" y="${y}" width="${w}" height="10" rx="5" fill="${color}"/>
    ${label(x + w / 2, y + h / 2 + 4, title, 26, '#1D1D1F', 700)}${label(x + w / 2, y + h / 2 + 36, sub, 18, '#86868B', 400)}`;
}

/**
 * Arrows and boxes are placed independently, so moving a box means editing the paths that meet it.
 * In the catalyst figure 14 rings fill two rows of seven, the second shifted by 58, and each is
 * tilted by a repeatable angle from -25 to 24 degrees: index 3 gives 111 % 50 - 25 = -14. The
 * safety icons are drawn around 0,0 and moved into place by their group, with centres at x 150,
 * 370, 590 and 810; their captions lie outside that group and so repeat the x sum.
 */
export const figures: Record<string, () => string> = {
  'fig-flow': () =>
    svg(
      F.w,
      F.h,
      `<defs>${arrowDefs}</defs><rect width="${F.w}" height="${F.h}" fill="#F5F7FA"/>
      ${label(480, 60, '硫磺制酸工艺流程', 30, '#1D1D1F', 700)}
      ${box(40, 120, 240, 120, '焚硫', '液硫 + 干燥空气', '#FF4000')}
      ${box(360, 120, 240, 120, '废热锅炉', '产中压过热蒸汽', '#FF8A3D')}
      ${box(680, 120, 240, 120, '转化', '3+1 两转两吸', '#F2B134')}
      ${box(520, 340, 240, 120, '干燥吸收', '98.3% 硫酸吸收', '#3D7CC0')}
      ${box(200, 340, 240, 120, '热回收', '除氧器 · 低压蒸汽', '#2A9D8F')}
      <g stroke="#86868B" stroke-width="5" fill="none" marker-end="url(#arrow)">
        <path d="M280 180 H350"/><path d="M600 180 H670"/><path d="M800 240 V300 H770"/><path d="M520 400 H450"/>
      </g>
      ${label(480, 515, '成品酸 → 酸库', 20, '#86868B', 400)}`,
    ),
  'fig-absorb': () => {
    // Maps a concentration of 96 to 100 percent onto x 120 to 880. 98.3 gives 0.575 × 760 + 120 =
    // 557. The curve, the dashed guide and the tick labels share this function and so stay
    // aligned.
    const x = (c: number) => 120 + ((c - 96) / 4) * 760;
    // Maps 99 to 100 percent onto y 460 to 100, subtracting because a higher rate must be drawn
    // further up: 99.5 lands at 280.
    const y = (eta: number) => 460 - ((eta - 99.0) / 1.0) * 360;
    // 81 points make 80 steps of 0.05, which covers 96 to 100 with both ends included. If you
    // change the step, change the count too, or the curve stops short or runs past the axis.
    const points = Array.from({ length: 81 }, (_, i) => {
      const c = 96 + i * 0.05;
      // A formula shapes this curve, not measured data. It peaks at 99.97 for 98.3 and falls with
      // the square of the distance; above the peak an extra linear term makes it fall faster. One
      // point below, at 97.3, it gives 99.81, and one point above, at 99.3, it gives 99.69. The
      // extra term is zero at 98.3, so the two halves join without a jump.
      const eta = 99.97 - 0.16 * (c - 98.3) ** 2 - (c > 98.3 ? 0.12 * (c - 98.3) : 0);
      // The floor of 99.0 keeps the line from dropping below the horizontal axis if the
      // coefficients are made steeper. One decimal is fine enough for drawing and keeps the markup
      // short; the first point comes out as 120.0,415.5.
      return `${x(c).toFixed(1)},${y(Math.max(99.0, eta)).toFixed(1)}`;
    });
    // Later elements paint over earlier ones: grid, axes, curve, then the dashed guide and the
    // texts. The lowest grid line, at 99.0, falls on y 460 and disappears under the thicker axis.
    return svg(
      F.w,
      F.h,
      `<rect width="${F.w}" height="${F.h}" fill="#FFFFFF"/>
      ${label(480, 50, '吸收率与吸收酸浓度（示意）', 28, '#1D1D1F', 700)}
      <g stroke="#D2D2D7" stroke-width="2">${[99.0, 99.25, 99.5, 99.75, 100].map((e) => `<line x1="120" y1="${y(e)}" x2="880" y2="${y(e)}"/>`).join('')}</g>
      <line x1="120" y1="460" x2="880" y2="460" stroke="#1D1D1F" stroke-width="3"/><line x1="120" y1="100" x2="120" y2="460" stroke="#1D1D1F" stroke-width="3"/>
      <polyline points="${points.join(' ')}" fill="none" stroke="#FF4000" stroke-width="6" stroke-linejoin="round"/>
      <line x1="${x(98.3)}" y1="100" x2="${x(98.3)}" y2="460" stroke="#3D7CC0" stroke-width="3" stroke-dasharray="10 8"/>
      ${label(x(98.3), 92, '98.3%', 24, '#3D7CC0', 700)}
      ${[96, 97, 98, 99, 100].map((c) => label(x(c), 492, `${c}%`, 20, '#86868B', 400)).join('')}
      ${label(480, 528, 'H₂SO₄ 质量分数', 20, '#1D1D1F', 500)}
      ${label(260, 300, '水蒸气多 → 酸雾', 22, '#86868B', 500)}${label(760, 300, 'SO₃ 逸出', 22, '#86868B', 500)}`,
    );
  },
  'fig-catalyst': () =>
    svg(
      F.w,
      F.h,
      `<defs>${linear('bg', ['#FFF7E0', '#FBE2A6'])}</defs><rect width="${F.w}" height="${F.h}" fill="url(#bg)"/>
      ${Array.from({ length: 14 }, (_, i) => {
        const cx = 130 + (i % 7) * 118 + (Math.floor(i / 7) % 2) * 58;
        const cy = 210 + Math.floor(i / 7) * 150;
        return `<g transform="rotate(${((i * 37) % 50) - 25} ${cx} ${cy})"><ellipse cx="${cx}" cy="${cy + 24}" rx="46" ry="20" fill="#A8651E"/><rect x="${cx - 46}" y="${cy - 12}" width="92" height="36" fill="#C98A2E"/><ellipse cx="${cx}" cy="${cy - 12}" rx="46" ry="20" fill="#E3B05C"/><ellipse cx="${cx}" cy="${cy - 12}" rx="17" ry="7" fill="#6E3C0E"/></g>`;
      }).join('')}
      ${label(480, 70, '环形钒催化剂：中空结构降低床层阻力', 28, '#6E3C0E', 700)}`,
    ),
  'fig-converter': () =>
    svg(
      F.w,
      F.h,
      `<defs>${arrowDefs}</defs><rect width="${F.w}" height="${F.h}" fill="#F5F7FA"/>
      <rect x="360" y="60" width="240" height="440" rx="30" fill="#FFFFFF" stroke="#2F3E73" stroke-width="5"/>
      ${[0, 1, 2, 3].map((i) => `<rect x="380" y="${84 + i * 104}" width="200" height="64" rx="10" fill="${['#FF4000', '#FF7A45', '#FFA36B', '#FFC79E'][i]}"/>${label(480, 126 + i * 104, ['一段 420→600 ℃', '二段 440→520 ℃', '三段 430→450 ℃', '四段 420→430 ℃'][i], 22, '#FFFFFF', 700)}`).join('')}
      ${box(60, 110, 220, 110, '热交换器', '段间降温', '#3D7CC0')}
      ${box(680, 300, 220, 110, '第一吸收塔', '中间吸收 SO₃', '#2A9D8F')}
      <g stroke="#86868B" stroke-width="5" fill="none" marker-end="url(#arrow)"><path d="M360 150 H290"/><path d="M600 380 H670"/><path d="M790 300 V250 H610"/></g>`,
    ),
  'fig-heat': () =>
    svg(
      F.w,
      F.h,
      `<defs>${arrowDefs}</defs><rect width="${F.w}" height="${F.h}" fill="#FFF7F2"/>
      ${label(480, 56, '低温位热回收：约 200 ℃ 吸收，产低压蒸汽', 28, '#1D1D1F', 700)}
      ${box(80, 140, 220, 130, '热回收塔', '酸浓 99.0%–99.5%', '#FF4000')}
      ${box(370, 140, 220, 130, '蒸发器', '0.4–1.0 MPa 蒸汽', '#FF8A3D')}
      ${box(660, 140, 220, 130, '稀释器', '加水维持浓度', '#3D7CC0')}
      ${box(370, 350, 220, 120, '循环酸泵', '高温浓酸循环', '#2A9D8F')}
      <g stroke="#86868B" stroke-width="5" fill="none" marker-end="url(#arrow)"><path d="M300 205 H360"/><path d="M590 205 H650"/><path d="M770 270 V410 H600"/><path d="M370 410 H190 V280"/></g>
      <path d="M480 130 C470 100 500 90 490 60" stroke="#FF8A3D" stroke-width="8" fill="none" stroke-linecap="round" opacity="0.6"/>`,
    ),
  'fig-tailgas': () =>
    svg(
      F.w,
      F.h,
      `<defs>${arrowDefs}</defs><rect width="${F.w}" height="${F.h}" fill="#F3FAF3"/>
      ${box(40, 200, 200, 120, '二吸塔', '98.3% 酸吸收', '#3D7CC0')}
      ${box(290, 200, 200, 120, '纤维除雾器', '捕集亚微米酸雾', '#2A9D8F')}
      ${box(540, 200, 200, 120, '尾气洗涤', '氨法 / 双氧水法', '#F2B134')}
      <path d="M820 480 L836 110 L880 110 L896 480 Z" fill="#FFFFFF" stroke="#2E7D32" stroke-width="5"/>
      ${label(858, 90, '烟囱', 22, '#2E7D32', 700)}
      <g stroke="#86868B" stroke-width="5" fill="none" marker-end="url(#arrow)"><path d="M240 260 H280"/><path d="M490 260 H530"/><path d="M740 260 H820"/></g>
      ${label(480, 440, 'SO₂ ≤ 400 mg/m³ · 硫酸雾 ≤ 30 mg/m³（特别排放限值更严）', 22, '#1D1D1F', 500)}`,
    ),
  'fig-safety': () =>
    svg(
      F.w,
      F.h,
      `<rect width="${F.w}" height="${F.h}" fill="#FFFBEF"/>
      ${label(480, 60, '浓硫酸作业个人防护', 30, '#1D1D1F', 700)}
      ${[
        [
          '全面罩',
          '#3D7CC0',
          '<circle cx="0" cy="-10" r="52" fill="none" stroke="#3D7CC0" stroke-width="10"/><rect x="-40" y="-30" width="80" height="34" rx="12" fill="#BFD9F2"/>',
        ],
        [
          '耐酸手套',
          '#FF6633',
          '<path d="M-30 50 V-30 q0 -14 12 -14 q12 0 12 14 V-40 q0 -14 12 -14 q12 0 12 14 V-30 q0 -12 10 -12 q12 0 12 14 V30 q0 30 -30 30 H-10 q-20 0 -20 -10 Z" fill="#FF6633"/>',
        ],
        [
          '耐酸服',
          '#2A9D8F',
          '<path d="M-50 -40 L-20 -60 H20 L50 -40 L70 0 L45 10 V60 H-45 V10 L-70 0 Z" fill="#2A9D8F"/>',
        ],
        [
          '洗眼器',
          '#F2B134',
          '<rect x="-10" y="-20" width="20" height="80" fill="#F2B134"/><path d="M-50 -40 H50 L30 -10 H-30 Z" fill="#F2B134"/><path d="M-20 -50 q20 -30 40 0" stroke="#4FC3F7" stroke-width="8" fill="none"/>',
        ],
      ]
        .map(
          ([name, color, icon], i) =>
            `<g transform="translate(${150 + i * 220} 270)"><circle r="90" fill="#FFFFFF" stroke="${color}" stroke-width="4"/>${icon}</g>${label(150 + i * 220, 420, name as string, 26, '#1D1D1F', 700)}`,
        )
        .join('')}`,
    ),
};
