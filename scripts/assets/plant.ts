// The sulfuric-acid plant skyline behind the simulator's loading screens and home page: towers,
// the four-bed converter, the stack, tanks and pipe racks, drawn as SVG for any aspect ratio.

export interface SkyPalette {
  readonly skyTop: string;
  readonly skyMid: string;
  readonly skyLow: string;
  readonly far: string;
  readonly near: string;
  readonly nearEdge: string;
  readonly ground: string;
  readonly lamp: string;
  /**
   * Applies to the near lamps; plantScene multiplies it by 0.6 for the far row.
   */
  readonly lampOpacity: number;
  /**
   * cx is a fraction of the width, while cy and r are fractions of the height, so the disc stays
   * round at any aspect ratio. The moon follows the same rule.
   */
  readonly sun?: { cx: number; cy: number; r: number; color: string; glow: string };
  readonly moon?: { cx: number; cy: number; r: number };
  readonly stars: boolean;
  readonly plume: string;
}

export const nightPalette: SkyPalette = {
  skyTop: '#020B1F',
  skyMid: '#05204D',
  skyLow: '#0B3A73',
  far: '#0A2A57',
  near: '#06152F',
  nearEdge: '#1B4A86',
  ground: '#030D20',
  lamp: '#FFC56B',
  lampOpacity: 0.95,
  moon: { cx: 0.82, cy: 0.16, r: 0.035 },
  stars: true,
  plume: '#9FB6D8',
};

export const dawnPalette: SkyPalette = {
  skyTop: '#2F5F9E',
  skyMid: '#F39C6B',
  skyLow: '#FFD9A0',
  far: '#8C8FB5',
  near: '#4A5578',
  nearEdge: '#F6B38A',
  ground: '#3A4263',
  lamp: '#FFE7B0',
  lampOpacity: 0.6,
  sun: { cx: 0.24, cy: 0.66, r: 0.06, color: '#FFE8B0', glow: '#FFB36B' },
  stars: false,
  plume: '#FFFFFF',
};

/** Deterministic pseudo-random numbers, so the pictures come out the same on every run. */
export function seeded(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2^53 for any 32-bit state, so it is exact in a double, and >>> 0
    // then keeps the low 32 bits. Dividing by 2^32 gives a value from 0 up to but not including 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/**
 * Lamps are collected apart from the bodies so that they can be painted after all the silhouettes
 * of their layer, with their own opacity and blur.
 */
interface Layer {
  body: string[];
  lamps: string[];
}

/**
 * x is the left edge and base the y of the foot; y grows downwards, so the top is base - h. The
 * number of random draws depends on the platforms and on which of them get a lamp, so changing a
 * tower's height can alter whatever is drawn from rand after it.
 */
function tower(
  l: Layer,
  x: number,
  base: number,
  w: number,
  h: number,
  fill: string,
  edge: string,
  lamp: string,
  rand: () => number,
): void {
  const top = base - h;
  // The wall starts a quarter of the width below the top, leaving room for the domed cap. With w =
  // 110 that is 27.5 units, and the ellipse centred there just reaches the top.
  l.body.push(`<rect x="${x}" y="${top + w * 0.25}" width="${w}" height="${h - w * 0.25}" fill="${fill}"/>`);
  l.body.push(
    `<ellipse cx="${x + w / 2}" cy="${top + w * 0.25}" rx="${w / 2}" ry="${w * 0.25}" fill="${fill}"/>`,
  );
  l.body.push(
    `<rect x="${x + w * 0.72}" y="${top + w * 0.3}" width="${w * 0.06}" height="${h - w * 0.3}" fill="${edge}" opacity="0.55"/>`,
  );
  // platforms with their railing lamps
  for (let y = top + h * 0.22; y < base - 20; y += h * 0.2) {
    // For h = 420 the platforms lie 92.4, 176.4, 260.4 and 344.4 below the top. The next, at
    // 428.4, would fall within 20 units of the foot or beneath it, so the loop stops.
    l.body.push(
      `<rect x="${x - w * 0.12}" y="${y}" width="${w * 1.24}" height="${Math.max(2, w * 0.04)}" fill="${edge}" opacity="0.6"/>`,
    );
    // About seven platforms in ten get a lamp. The condition uses one random number, and a lit
    // platform takes a second for the lamp's position.
    if (rand() > 0.3)
      l.lamps.push(
        `<circle cx="${x + w * (0.1 + rand() * 0.8)}" cy="${y - 3}" r="${Math.max(1.5, w * 0.03)}" fill="${lamp}"/>`,
      );
  }
  // ladder
  l.body.push(
    `<rect x="${x - w * 0.08}" y="${top + h * 0.15}" width="${w * 0.05}" height="${h * 0.85}" fill="${edge}" opacity="0.35"/>`,
  );
}

function stack(l: Layer, x: number, base: number, w: number, h: number, fill: string, edge: string): void {
  const top = base - h;
  // The sides lean in by 18% of the width each, so the top is 64% as wide as the foot.
  l.body.push(
    `<path d="M${x},${base} L${x + w * 0.18},${top} L${x + w * 0.82},${top} L${x + w},${base} Z" fill="${fill}"/>`,
  );
  for (let i = 1; i <= 3; i++) {
    // Dividing by 4.5 puts the bands at about 22%, 44% and 67% of the height and leaves the lower
    // third bare.
    const y = top + (h * i) / 4.5;
    l.body.push(
      `<rect x="${x + w * 0.1}" y="${y}" width="${w * 0.8}" height="${w * 0.08}" fill="${edge}" opacity="0.45"/>`,
    );
  }
  // red obstruction lights
  l.lamps.push(`<circle cx="${x + w / 2}" cy="${top - 4}" r="${w * 0.09}" fill="#FF4B3A"/>`);
  l.lamps.push(`<circle cx="${x + w / 2}" cy="${top + h * 0.45}" r="${w * 0.07}" fill="#FF4B3A"/>`);
}

function tank(l: Layer, x: number, base: number, w: number, h: number, fill: string, edge: string): void {
  l.body.push(`<rect x="${x}" y="${base - h}" width="${w}" height="${h}" fill="${fill}"/>`);
  // A quadratic curve rises half as far as its control point, so the roof is 0.175 h high: 26.25
  // units on a tank of 150. It overhangs the wall by 2 units on each side.
  l.body.push(
    `<path d="M${x - 2},${base - h} Q${x + w / 2},${base - h - h * 0.35} ${x + w + 2},${base - h} Z" fill="${fill}"/>`,
  );
  l.body.push(`<rect x="${x}" y="${base - h * 0.55}" width="${w}" height="3" fill="${edge}" opacity="0.4"/>`);
}

/**
 * The spacing here, 7 units between pipes and 60 between posts, is in plain drawing units and does
 * not scale with the picture's height as the other plant dimensions do.
 */
function pipeRack(l: Layer, x0: number, x1: number, y: number, fill: string, count: number): void {
  for (let i = 0; i < count; i++)
    l.body.push(`<rect x="${x0}" y="${y + i * 7}" width="${x1 - x0}" height="3.2" fill="${fill}"/>`);
  for (let x = x0; x <= x1; x += 60)
    l.body.push(`<rect x="${x}" y="${y - 4}" width="5" height="${count * 7 + 60}" fill="${fill}"/>`);
}

/**
 * The whole scene at width w × height h: sky, a far row of equipment, the near plant in
 * silhouette with its lamps, and the ground. The plant spans the width, whatever the ratio.
 */
export function plantScene(
  w: number,
  h: number,
  p: SkyPalette,
  options: { horizon?: number; detail?: number } = {},
): string {
  // One generator serves the whole scene, so the order of the calls is part of the picture: an
  // added or removed draw changes everything random that follows. The seed is fixed, so the same
  // size, palette and options give the same SVG.
  const rand = seeded(20240611);
  const base = h * (options.horizon ?? 0.78);
  // Equipment sizes are written for a picture 1080 high and scaled by this factor. At a height of
  // 1200 it is 1.11, so the 620-unit stack becomes about 689.
  const u = h / 1080;
  const far: Layer = { body: [], lamps: [] };
  const near: Layer = { body: [], lamps: [] };
  // far row: repeat a little skyline across the width
  for (let x = -40 * u; x < w; x += 260 * u) {
    // Picks the item for this 260-unit cell: a tank below 0.35, a tower below 0.7, otherwise a
    // plain block. A tower also draws from rand for its height and lamps, which affects the choice
    // in the next cell.
    const k = rand();
    if (k < 0.35) tank(far, x, base - 30 * u, 120 * u, 70 * u, p.far, p.nearEdge);
    else if (k < 0.7)
      tower(
        far,
        x + 40 * u,
        base - 30 * u,
        46 * u,
        (200 + rand() * 120) * u,
        p.far,
        p.nearEdge,
        p.lamp,
        rand,
      );
    else
      far.body.push(
        `<rect x="${x}" y="${base - 30 * u - 110 * u}" width="${200 * u}" height="${110 * u}" fill="${p.far}"/>`,
      );
  }
  // near plant, laid out from the centre so every crop keeps the main units
  const cx = w / 2;
  // Turns an offset from the middle into an x position. At 1920 × 1080 the tower at -1060 starts
  // at x = -100 and is cut off by the view box; at 2400 × 1080 it starts at 140 and is visible.
  const unit = (dx: number) => cx + dx * u;
  // Goes in first, so the units added below are painted over the pipes.
  pipeRack(near, 0, w, base - 150 * u, p.near, 4);
  stack(near, unit(-120), base, 90 * u, 620 * u, p.near, p.nearEdge);
  tower(near, unit(-420), base, 110 * u, 420 * u, p.near, p.nearEdge, p.lamp, rand);
  tower(near, unit(-270), base, 96 * u, 360 * u, p.near, p.nearEdge, p.lamp, rand);
  // converter: the widest vessel, four beds
  near.body.push(
    `<rect x="${unit(60)}" y="${base - 470 * u}" width="${210 * u}" height="${470 * u}" rx="${30 * u}" fill="${p.near}"/>`,
  );
  near.body.push(
    `<ellipse cx="${unit(165)}" cy="${base - 470 * u}" rx="${105 * u}" ry="${38 * u}" fill="${p.near}"/>`,
  );
  for (let i = 1; i <= 4; i++) {
    // Bands lie 90 units apart, from 380 down to 110 above the ground, and each gets a lamp 10
    // units higher. The lamps step 38 units to the right, from 108 to 222, which keeps them inside
    // the vessel's span of 60 to 270.
    const y = base - 470 * u + i * 90 * u;
    near.body.push(
      `<rect x="${unit(60)}" y="${y}" width="${210 * u}" height="${5 * u}" fill="${p.nearEdge}" opacity="0.5"/>`,
    );
    near.lamps.push(`<circle cx="${unit(70 + i * 38)}" cy="${y - 10 * u}" r="${3.2 * u}" fill="${p.lamp}"/>`);
  }
  tower(near, unit(330), base, 100 * u, 390 * u, p.near, p.nearEdge, p.lamp, rand);
  tank(near, unit(470), base, 210 * u, 150 * u, p.near, p.nearEdge);
  tank(near, unit(-700), base, 220 * u, 130 * u, p.near, p.nearEdge);
  tower(near, unit(-560), base, 80 * u, 300 * u, p.near, p.nearEdge, p.lamp, rand);
  // furnace and boiler, horizontal, low
  near.body.push(
    `<rect x="${unit(-880)}" y="${base - 120 * u}" width="${300 * u}" height="${120 * u}" rx="${60 * u}" fill="${p.near}"/>`,
  );
  near.body.push(
    `<rect x="${unit(720)}" y="${base - 260 * u}" width="${130 * u}" height="${260 * u}" fill="${p.near}"/>`,
  );
  tower(near, unit(880), base, 90 * u, 340 * u, p.near, p.nearEdge, p.lamp, rand);
  tank(near, unit(1000), base, 260 * u, 120 * u, p.near, p.nearEdge);
  tower(near, unit(-1060), base, 90 * u, 280 * u, p.near, p.nearEdge, p.lamp, rand);
  tank(near, unit(-1300), base, 200 * u, 110 * u, p.near, p.nearEdge);
  // building windows
  for (let i = 0; i < 14; i++) {
    // Fourteen windows in rows of four, the last row holding two. Columns run from 732 to 816 and
    // are 14 wide, so they stay within the block spanning 720 to 850; moving that block means
    // moving these numbers too.
    near.lamps.push(
      `<rect x="${unit(732 + (i % 4) * 28)}" y="${base - 240 * u + Math.floor(i / 4) * 52 * u}" width="${14 * u}" height="${20 * u}" fill="${p.lamp}" opacity="${0.5 + rand() * 0.5}"/>`,
    );
  }
  // scattered lamps along the rack
  for (let x = 20; x < w; x += 90 * u)
    if (rand() > 0.35)
      near.lamps.push(
        `<circle cx="${x + rand() * 40}" cy="${base - 156 * u}" r="${2.4 * u}" fill="${p.lamp}"/>`,
      );

  const stars: string[] = [];
  // Stars take their random numbers after the plant has been laid out, so switching them on or off
  // does not move any equipment or lamp.
  if (p.stars) {
    for (let i = 0; i < 160; i++) {
      // One number sets both size and brightness, so larger stars are also brighter: 0.5 gives a
      // radius of 1.3 units and an opacity of 0.55.
      const r = rand();
      stars.push(
        `<circle cx="${rand() * w}" cy="${rand() * base * 0.75}" r="${(0.6 + r * 1.4) * u}" fill="#FFFFFF" opacity="${0.25 + r * 0.6}"/>`,
      );
    }
  }
  // Five puffs that start above the stack, whose centre is at -120 + 45 = -75. Each is 55 units
  // further right, 45 higher and larger than the last, while the opacity falls from 0.16 to 0.06.
  // Moving the stack means moving this offset as well.
  const plume = [0, 1, 2, 3, 4]
    .map(
      (i) =>
        `<ellipse cx="${unit(-75 + i * 55)}" cy="${base - 650 * u - i * 45 * u}" rx="${(60 + i * 30) * u}" ry="${(26 + i * 10) * u}" fill="${p.plume}" opacity="${0.16 - i * 0.025}"/>`,
    )
    .join('');
  // The halo is three times the disc's radius and comes first, so the disc is painted on top of
  // it.
  const sun = p.sun
    ? `<circle cx="${p.sun.cx * w}" cy="${p.sun.cy * h}" r="${p.sun.r * h * 3}" fill="url(#sunGlow)"/><circle cx="${p.sun.cx * w}" cy="${p.sun.cy * h}" r="${p.sun.r * h}" fill="${p.sun.color}"/>`
    : '';
  const moon = p.moon
    ? `<circle cx="${p.moon.cx * w}" cy="${p.moon.cy * h}" r="${p.moon.r * h * 2.6}" fill="url(#moonGlow)"/><circle cx="${p.moon.cx * w}" cy="${p.moon.cy * h}" r="${p.moon.r * h}" fill="#F4F1E4"/><circle cx="${p.moon.cx * w + p.moon.r * h * 0.45}" cy="${p.moon.cy * h - p.moon.r * h * 0.2}" r="${p.moon.r * h * 0.9}" fill="${p.skyTop}" opacity="0.0"/>`
    : '';
  // SVG paints in document order, so this list sets the depth: sky, stars, sun or moon, plume, far
  // row, near plant, ground. The near lamps appear twice, first blurred as a glow and then sharp
  // on top. The ground comes last and covers whatever reaches below the base line.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">`,
    '<defs>',
    `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.skyTop}"/><stop offset="0.55" stop-color="${p.skyMid}"/><stop offset="0.8" stop-color="${p.skyLow}"/></linearGradient>`,
    `<radialGradient id="sunGlow"><stop offset="0" stop-color="${p.sun?.glow ?? '#fff'}" stop-opacity="0.85"/><stop offset="1" stop-color="${p.sun?.glow ?? '#fff'}" stop-opacity="0"/></radialGradient>`,
    '<radialGradient id="moonGlow"><stop offset="0" stop-color="#DCE8FF" stop-opacity="0.35"/><stop offset="1" stop-color="#DCE8FF" stop-opacity="0"/></radialGradient>',
    `<linearGradient id="groundFade" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.ground}"/><stop offset="1" stop-color="#000000"/></linearGradient>`,
    `<filter id="glow" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${3 * u}"/></filter>`,
    '</defs>',
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>`,
    stars.join(''),
    sun,
    moon,
    plume,
    `<g>${far.body.join('')}</g>`,
    `<g opacity="${p.lampOpacity * 0.6}">${far.lamps.join('')}</g>`,
    `<g>${near.body.join('')}</g>`,
    `<g filter="url(#glow)" opacity="${p.lampOpacity}">${near.lamps.join('')}</g>`,
    `<g opacity="${p.lampOpacity}">${near.lamps.join('')}</g>`,
    `<rect y="${base}" width="${w}" height="${h - base}" fill="url(#groundFade)"/>`,
    `<rect y="${base}" width="${w}" height="${2 * u}" fill="${p.nearEdge}" opacity="0.5"/>`,
    '</svg>',
  ].join('');
}
