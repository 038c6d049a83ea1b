// The people of the simulator pages, drawn flat: the assistant 小V ("Mavi") with her four
// expressions, the trainee's own avatar, the researcher 陆远 standing, the running figure of the
// loading bar and the frames of the opening animation.

export type Expression = 'normal' | 'surprised' | 'puzzled' | 'awkward';

/**
 * Colours shared by the figures below, placed in the markup as plain text. A change here reaches
 * every figure that uses the colour.
 */
const skin = '#FFDCC2';
const skinShade = '#F3C3A4';
/**
 * Also colours the eyes and brows that face draws, not just the hair.
 */
const hair = '#2B2A33';
const navy = '#1E4C8A';
/**
 * The darker navy belongs to the runner's far arm and leg, which sets them apart from the near
 * ones.
 */
const navyDark = '#173B6C';
const helmet = '#FF5A14';
const helmetLight = '#FF8A4C';
const reflect = '#F5F7FA';

/**
 * Wraps shapes in a complete SVG whose pixel size equals its viewBox, so one unit is one pixel.
 * Body and defs go in unescaped and must already be valid markup. A gradient id holds within its
 * own document, which lets both avatars call theirs bg.
 */
function svg(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}"><defs>${defs}</defs>${body}</svg>`;
}

/** Hard hat over a head centred at (cx, cy) with radius r. */
function hardHat(cx: number, cy: number, r: number, color: string, light: string, band = '#FFFFFF'): string {
  // SVG's y axis points down, so subtracting moves up. For the mascot, with cy 244 and r 120.36,
  // the brim line lies at about 210.3.
  const brimY = cy - r * 0.28;
  // Later shapes cover earlier ones: shell, highlight, ridge, brim, band. The shell's control
  // points sit 1.38 r above the centre, but the curve itself peaks at about 1.1 r, so the ridge,
  // starting at 1.22 r, stands out over the top. The ridge ends at 0.27 r, just where the brim
  // covers its foot.
  return [
    `<path d="M${cx - r * 1.02},${brimY} C${cx - r * 1.0},${cy - r * 1.38} ${cx + r * 1.0},${cy - r * 1.38} ${cx + r * 1.02},${brimY} Z" fill="${color}"/>`,
    `<path d="M${cx - r * 0.55},${cy - r * 1.0} C${cx - r * 0.3},${cy - r * 1.12} ${cx + r * 0.05},${cy - r * 1.14} ${cx + r * 0.25},${cy - r * 1.1}" stroke="${light}" stroke-width="${r * 0.1}" fill="none" stroke-linecap="round"/>`,
    `<rect x="${cx - r * 0.1}" y="${cy - r * 1.22}" width="${r * 0.2}" height="${r * 0.95}" rx="${r * 0.08}" fill="${light}"/>`,
    `<rect x="${cx - r * 1.2}" y="${brimY - r * 0.02}" width="${r * 2.4}" height="${r * 0.16}" rx="${r * 0.08}" fill="${color}"/>`,
    `<rect x="${cx - r * 0.98}" y="${brimY - r * 0.2}" width="${r * 1.96}" height="${r * 0.1}" fill="${band}" opacity="0.9"/>`,
  ].join('');
}

/**
 * Returns the features alone, without head or svg wrapper, for the caller to place over a head it
 * has already drawn. Offsets and widths are fractions of r, so the face scales with the head.
 */
function face(cx: number, cy: number, r: number, expression: Expression): string {
  // Eyes sit slightly below the head's centre. For the mascot, with centre (256, 250) and r 118,
  // they come to y 264.16 and x 211.16 and 300.84.
  const eyeY = cy + r * 0.12;
  const eyeDx = r * 0.38;
  const parts: string[] = [];
  // The scale enlarges pupil and glint together, while lookX and lookY move just the white glint.
  // That small shift is enough to turn the gaze, and the eye itself stays put.
  const eye = (x: number, scale = 1, lookX = 0, lookY = 0) =>
    `<ellipse cx="${x}" cy="${eyeY}" rx="${r * 0.11 * scale}" ry="${r * 0.15 * scale}" fill="${hair}"/>` +
    `<circle cx="${x + r * 0.04 + lookX}" cy="${eyeY - r * 0.06 + lookY}" r="${r * 0.045 * scale}" fill="#FFFFFF"/>`;
  // Lift raises the whole brow. Tilt is added at the left end and subtracted at the right, so a
  // positive tilt lowers the left end. Both are in drawing units, so callers multiply by r. For
  // the puzzled left brow the ends land 0.21 r and 0.29 r above the eye line.
  const brow = (x: number, lift: number, tilt: number) =>
    `<path d="M${x - r * 0.14},${eyeY - r * 0.27 - lift + tilt} Q${x},${eyeY - r * 0.34 - lift} ${x + r * 0.14},${eyeY - r * 0.27 - lift - tilt}" stroke="${hair}" stroke-width="${r * 0.055}" fill="none" stroke-linecap="round"/>`;
  const cheeks = `<ellipse cx="${cx - r * 0.58}" cy="${eyeY + r * 0.28}" rx="${r * 0.14}" ry="${r * 0.08}" fill="#FF9E8A" opacity="0.55"/><ellipse cx="${cx + r * 0.58}" cy="${eyeY + r * 0.28}" rx="${r * 0.14}" ry="${r * 0.08}" fill="#FF9E8A" opacity="0.55"/>`;
  // There is no default branch: an expression without a case would give a face with no features. A
  // new one needs a case here as well as its entry in the mascot's marks.
  switch (expression) {
    // The smile's control point lies at 0.72 r, but a quadratic curve goes half-way to it, so the
    // mouth reaches down to 0.61 r.
    case 'normal':
      parts.push(eye(cx - eyeDx), eye(cx + eyeDx), brow(cx - eyeDx, 0, 0), brow(cx + eyeDx, 0, 0), cheeks);
      parts.push(
        `<path d="M${cx - r * 0.22},${cy + r * 0.5} Q${cx},${cy + r * 0.72} ${cx + r * 0.22},${cy + r * 0.5}" stroke="#B5473A" stroke-width="${r * 0.07}" fill="#E86A5A" stroke-linecap="round" stroke-linejoin="round"/>`,
      );
      break;
    case 'surprised':
      parts.push(
        eye(cx - eyeDx, 1.25),
        eye(cx + eyeDx, 1.25),
        brow(cx - eyeDx, r * 0.1, 0),
        brow(cx + eyeDx, r * 0.1, 0),
        cheeks,
      );
      parts.push(
        `<ellipse cx="${cx}" cy="${cy + r * 0.6}" rx="${r * 0.12}" ry="${r * 0.15}" fill="#B5473A"/>`,
      );
      break;
    // The right brow is raised and the left slightly lowered, and both glints move up and to the
    // right. The cheeks are left out for this expression.
    case 'puzzled':
      parts.push(
        eye(cx - eyeDx, 1, r * 0.03, -r * 0.03),
        eye(cx + eyeDx, 1, r * 0.03, -r * 0.03),
        brow(cx - eyeDx, -r * 0.02, r * 0.04),
        brow(cx + eyeDx, r * 0.12, -r * 0.05),
      );
      // The minus in front of the control point is literal text, so r has to be positive for the
      // path to stay valid. The t command mirrors the first curve, which makes a hump followed by
      // a dip across 0.4 r.
      parts.push(
        `<path d="M${cx - r * 0.2},${cy + r * 0.6} q${r * 0.1},-${r * 0.08} ${r * 0.2},0 t${r * 0.2},0" stroke="#B5473A" stroke-width="${r * 0.065}" fill="none" stroke-linecap="round"/>`,
      );
      break;
    // Two arcs stand in for the eyes, so the eye helper is not called. The opposite tilts lower
    // the inner end of both brows. The cheeks are pushed twice: two layers at 0.55 opacity cover
    // about 80%, a deeper blush than in the other faces.
    case 'awkward':
      parts.push(
        `<path d="M${cx - eyeDx - r * 0.12},${eyeY} Q${cx - eyeDx},${eyeY - r * 0.12} ${cx - eyeDx + r * 0.12},${eyeY}" stroke="${hair}" stroke-width="${r * 0.065}" fill="none" stroke-linecap="round"/>`,
        `<path d="M${cx + eyeDx - r * 0.12},${eyeY} Q${cx + eyeDx},${eyeY - r * 0.12} ${cx + eyeDx + r * 0.12},${eyeY}" stroke="${hair}" stroke-width="${r * 0.065}" fill="none" stroke-linecap="round"/>`,
        brow(cx - eyeDx, r * 0.02, -r * 0.05),
        brow(cx + eyeDx, r * 0.02, r * 0.05),
        cheeks,
        cheeks,
      );
      // Five relative strokes of 0.1 r zigzag from 0.26 r left of the centre to 0.24 r right of
      // it.
      parts.push(
        `<path d="M${cx - r * 0.26},${cy + r * 0.58} l${r * 0.1},-${r * 0.06} l${r * 0.1},${r * 0.06} l${r * 0.1},-${r * 0.06} l${r * 0.1},${r * 0.06} l${r * 0.1},-${r * 0.06}" stroke="#B5473A" stroke-width="${r * 0.06}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
      );
      break;
  }
  return parts.join('');
}

/** The assistant 小V, head and shoulders, filling a square (shown cropped to a circle). */
export function mascot(expression: Expression): string {
  const s = 512;
  const cx = 256;
  const cy = 250;
  const r = 118;
  // The Record type makes the compiler ask for a mark for each expression, even an empty one. The
  // marks stay near the head because the picture is shown in a circle: the exclamation mark's
  // anchor is about 205 units from the centre, and the circle ends at 256.
  const marks: Record<Expression, string> = {
    normal: '',
    surprised: `<g transform="translate(408 118) rotate(12)"><rect x="-13" y="-58" width="26" height="72" rx="13" fill="#FF5A14"/><circle cx="0" cy="40" r="14" fill="#FF5A14"/></g>`,
    puzzled: `<text x="404" y="170" font-family="Noto Sans CJK SC, sans-serif" font-weight="900" font-size="120" fill="#2F7DD1" transform="rotate(10 404 170)">?</text>`,
    awkward: `<path d="M392,150 C372,186 372,206 392,214 C412,206 412,186 392,150 Z" fill="#5DB8F0" stroke="#2F8FD0" stroke-width="4"/>`,
  };
  // The array is the paint order. The hair ellipse is about 9 units wider than the head on each
  // side and comes first, leaving a rim. The fringe goes over the skin, the face over the fringe,
  // and the hat covers the fringe's upper edge. Badge and mark come last so that nothing hides
  // them.
  const body = [
    `<rect width="${s}" height="${s}" fill="url(#bg)"/>`,
    `<circle cx="256" cy="280" r="214" fill="#FFFFFF" opacity="0.35"/>`,
    // shoulders in the plant's work jacket with its reflective band
    `<path d="M76,512 C86,400 160,372 256,372 C352,372 426,400 436,512 Z" fill="${navy}"/>`,
    `<path d="M96,470 C160,448 352,448 416,470 L420,500 C352,478 160,478 92,500 Z" fill="${reflect}" opacity="0.9"/>`,
    `<path d="M206,372 L256,430 L306,372 Z" fill="#FFFFFF"/>`,
    `<path d="M222,372 L256,412 L290,372 Z" fill="${helmet}"/>`,
    `<rect x="236" y="340" width="40" height="44" fill="${skinShade}"/>`,
    // hair behind, head, ears
    `<ellipse cx="${cx}" cy="${cy + 10}" rx="${r * 1.08}" ry="${r * 1.06}" fill="${hair}"/>`,
    `<circle cx="${cx - r * 0.98}" cy="${cy + r * 0.18}" r="${r * 0.17}" fill="${skinShade}"/>`,
    `<circle cx="${cx + r * 0.98}" cy="${cy + r * 0.18}" r="${r * 0.17}" fill="${skinShade}"/>`,
    `<ellipse cx="${cx}" cy="${cy + 12}" rx="${r}" ry="${r * 0.98}" fill="${skin}"/>`,
    `<path d="M${cx - r * 0.98},${cy - r * 0.1} C${cx - r * 0.7},${cy - r * 0.05} ${cx - r * 0.3},${cy - r * 0.22} ${cx - r * 0.1},${cy - r * 0.4} C${cx + r * 0.2},${cy - r * 0.18} ${cx + r * 0.7},${cy - r * 0.1} ${cx + r * 0.98},${cy - r * 0.1} L${cx + r},${cy - r * 0.5} L${cx - r},${cy - r * 0.5} Z" fill="${hair}"/>`,
    face(cx, cy, r, expression),
    hardHat(cx, cy - 6, r * 1.02, helmet, helmetLight),
    `<circle cx="${cx}" cy="${cy - r * 0.82}" r="${r * 0.15}" fill="#FFD23F" stroke="#FFFFFF" stroke-width="6"/>`,
    marks[expression],
  ].join('');
  const defs =
    '<radialGradient id="bg" cx="0.5" cy="0.4" r="0.75"><stop offset="0" stop-color="#EAF8FC"/><stop offset="1" stop-color="#A9DDEE"/></radialGradient>';
  return svg(s, s, body, defs);
}

/** The trainee's own avatar on the completion card: a young operator with a white hard hat. */
export function traineeAvatar(): string {
  const s = 512;
  const cx = 256;
  const cy = 262;
  const r = 116;
  // Built in the same order as the mascot, but without hair behind the head and with a fixed
  // normal face. The hat gets a white shell, so its band is passed as orange; the default white
  // band would vanish on it.
  const body = [
    `<rect width="${s}" height="${s}" fill="url(#bg)"/>`,
    `<circle cx="392" cy="118" r="60" fill="#FFFFFF" opacity="0.18"/>`,
    `<path d="M70,512 C82,404 160,380 256,380 C352,380 430,404 442,512 Z" fill="#2E7D5B"/>`,
    `<path d="M92,474 C160,452 352,452 420,474 L424,502 C352,480 160,480 88,502 Z" fill="#F5E663" opacity="0.9"/>`,
    `<path d="M212,380 L256,436 L300,380 Z" fill="#FFFFFF"/>`,
    `<rect x="236" y="346" width="40" height="44" fill="${skinShade}"/>`,
    `<circle cx="${cx - r * 0.98}" cy="${cy + r * 0.2}" r="${r * 0.17}" fill="${skinShade}"/>`,
    `<circle cx="${cx + r * 0.98}" cy="${cy + r * 0.2}" r="${r * 0.17}" fill="${skinShade}"/>`,
    `<ellipse cx="${cx}" cy="${cy + 10}" rx="${r}" ry="${r * 0.98}" fill="${skin}"/>`,
    `<path d="M${cx - r},${cy - r * 0.05} C${cx - r * 0.6},${cy - r * 0.3} ${cx + r * 0.2},${cy - r * 0.05} ${cx + r},${cy - r * 0.2} L${cx + r},${cy - r * 0.5} L${cx - r},${cy - r * 0.5} Z" fill="#3B2B22"/>`,
    face(cx, cy, r, 'normal'),
    hardHat(cx, cy - 8, r * 1.02, '#FFFFFF', '#E8EEF5', '#FF5A14'),
  ].join('');
  const defs =
    '<linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFB37A"/><stop offset="1" stop-color="#FF5A14"/></linearGradient>';
  return svg(s, s, body, defs);
}

/** 陆远 the researcher, standing full length in a lab coat with a tablet; transparent ground. */
export function researcherStanding(): string {
  // Only the head is placed from cx, headY and r. Coat, legs, arms and tablet use fixed
  // coordinates, so changing cx alone would pull the head off the body.
  const w = 480;
  const h = 720;
  const cx = 240;
  const headY = 128;
  const r = 70;
  // The right arm is drawn before the tablet and the hand after it, so the hand appears to grip
  // the tablet. Glasses frames come before the pupils, which therefore show on top of the tinted
  // lenses.
  const body = [
    `<ellipse cx="${cx}" cy="704" rx="130" ry="14" fill="#000000" opacity="0.22"/>`,
    // legs and shoes
    `<path d="M196,470 L186,684 L226,684 L238,500 L250,684 L290,684 L284,470 Z" fill="#2F3A4E"/>`,
    `<path d="M170,684 h60 a10 10 0 0 1 10 10 v6 h-78 v-4 a12 12 0 0 1 8 -12 Z" fill="#1B1E25"/>`,
    `<path d="M246,684 h60 a12 12 0 0 1 8 12 v4 h-78 v-6 a10 10 0 0 1 10 -10 Z" fill="#1B1E25"/>`,
    // lab coat
    `<path d="M150,252 C170,232 204,224 240,224 C276,224 310,232 330,252 L356,420 L338,560 L142,560 L124,420 Z" fill="#FFFFFF" stroke="#C9D3DF" stroke-width="4"/>`,
    `<path d="M212,228 L240,300 L268,228 Z" fill="#4A90D9"/>`,
    `<path d="M234,262 L246,262 L250,340 L240,356 L230,340 Z" fill="#1E4C8A"/>`,
    `<line x1="240" y1="300" x2="240" y2="556" stroke="#C9D3DF" stroke-width="4"/>`,
    `<rect x="262" y="320" width="46" height="6" rx="3" fill="#C9D3DF"/>`,
    `<rect x="272" y="300" width="6" height="26" rx="3" fill="#FF5A14"/>`,
    `<rect x="284" y="302" width="6" height="24" rx="3" fill="#2F7DD1"/>`,
    // arms: the left hangs, the right holds the tablet
    `<path d="M150,256 C128,300 118,380 122,450 L150,452 C152,390 160,320 176,280 Z" fill="#FFFFFF" stroke="#C9D3DF" stroke-width="4"/>`,
    `<circle cx="136" cy="462" r="17" fill="${skin}"/>`,
    `<path d="M330,256 C352,300 350,340 322,372 L298,352 C314,330 318,300 306,280 Z" fill="#FFFFFF" stroke="#C9D3DF" stroke-width="4"/>`,
    `<g transform="rotate(-14 290 380)"><rect x="236" y="340" width="96" height="70" rx="8" fill="#26323F"/><rect x="243" y="347" width="82" height="56" rx="4" fill="#5CC8F5"/><path d="M250,392 L268,374 L282,384 L302,360 L318,372" stroke="#FFFFFF" stroke-width="4" fill="none" stroke-linejoin="round"/></g>`,
    `<circle cx="300" cy="372" r="16" fill="${skin}"/>`,
    // neck, head, hair, glasses
    `<rect x="222" y="180" width="36" height="54" rx="10" fill="${skinShade}"/>`,
    `<circle cx="${cx - r * 0.96}" cy="${headY + 12}" r="13" fill="${skinShade}"/>`,
    `<circle cx="${cx + r * 0.96}" cy="${headY + 12}" r="13" fill="${skinShade}"/>`,
    `<ellipse cx="${cx}" cy="${headY + 6}" rx="${r}" ry="${r * 1.04}" fill="${skin}"/>`,
    `<path d="M${cx - r * 1.02},${headY + 4} C${cx - r * 1.1},${headY - r * 1.2} ${cx + r * 1.15},${headY - r * 1.25} ${cx + r * 1.02},${headY + 2} C${cx + r * 0.7},${headY - r * 0.45} ${cx - r * 0.2},${headY - r * 0.2} ${cx - r * 0.5},${headY - r * 0.58} C${cx - r * 0.7},${headY - r * 0.2} ${cx - r * 0.9},${headY - r * 0.1} ${cx - r * 1.02},${headY + 4} Z" fill="${hair}"/>`,
    `<rect x="${cx - 56}" y="${headY + 2}" width="44" height="32" rx="10" fill="#FFFFFF" fill-opacity="0.25" stroke="#26323F" stroke-width="5"/>`,
    `<rect x="${cx + 12}" y="${headY + 2}" width="44" height="32" rx="10" fill="#FFFFFF" fill-opacity="0.25" stroke="#26323F" stroke-width="5"/>`,
    `<line x1="${cx - 12}" y1="${headY + 14}" x2="${cx + 12}" y2="${headY + 14}" stroke="#26323F" stroke-width="5"/>`,
    `<circle cx="${cx - 34}" cy="${headY + 18}" r="6" fill="${hair}"/>`,
    `<circle cx="${cx + 34}" cy="${headY + 18}" r="6" fill="${hair}"/>`,
    `<path d="M${cx - 20},${headY + 56} Q${cx},${headY + 70} ${cx + 20},${headY + 56}" stroke="#B5473A" stroke-width="5" fill="none" stroke-linecap="round"/>`,
    `<ellipse cx="${cx - 44}" cy="${headY + 48}" rx="11" ry="6" fill="#FF9E8A" opacity="0.5"/>`,
    `<ellipse cx="${cx + 44}" cy="${headY + 48}" rx="11" ry="6" fill="#FF9E8A" opacity="0.5"/>`,
  ].join('');
  // No full-size rectangle is drawn and no defs are passed, so the ground stays transparent.
  return svg(w, h, body);
}

/**
 * One frame of the running operator, seen from the side, at phase t in [0, 1) of the stride.
 * Square frame with a transparent ground; the runner faces right, along the loading bar.
 */
export function runnerFrame(t: number, size = 200): string {
  // One stride is a full turn, so t = 1 would repeat the pose at t = 0 and the frames loop without
  // a jump.
  const a = t * Math.PI * 2;
  // The body rises by up to 6 units twice per stride, at t = 0.25 and t = 0.75. Hip, shoulder and
  // head share this offset and so move as one; at t = 0.25 the hip is at y 106.
  const bob = Math.abs(Math.sin(a)) * -6;
  const hip = { x: 100, y: 112 + bob };
  const shoulder = { x: 108, y: 70 + bob };
  const limb = (
    from: { x: number; y: number },
    angle1: number,
    len1: number,
    angle2: number,
    len2: number,
  ) => {
    // Angles are in radians from straight down, and positive ones point right, the way the runner
    // faces. The second angle is measured from the vertical too, not from the first segment. With
    // the hip at (100, 106), a thigh of length 34 at 0.85 puts the knee at about (125.5, 128.4).
    const k = { x: from.x + Math.sin(angle1) * len1, y: from.y + Math.cos(angle1) * len1 };
    const e = { x: k.x + Math.sin(angle2) * len2, y: k.y + Math.cos(angle2) * len2 };
    return { k, e };
  };
  const leg = (phase: number, color: string) => {
    const thigh = Math.sin(phase) * 0.85;
    // The shin's angle is at least 0.25 below the thigh's, so the knee does not bend forward. The
    // cosine term folds it by up to 1.3 more: at phase π the thigh hangs straight and the shin, at
    // −1.55, is almost level behind it.
    const knee = thigh - 0.25 - Math.max(0, -Math.cos(phase)) * 1.3;
    const { k, e } = limb(hip, thigh, 34, knee, 34);
    const foot = `<path d="M${e.x - 4},${e.y} l18,0" stroke="#1B1E25" stroke-width="11" stroke-linecap="round"/>`;
    return `<polyline points="${hip.x},${hip.y} ${k.x},${k.y} ${e.x},${e.y}" stroke="${color}" stroke-width="15" fill="none" stroke-linecap="round" stroke-linejoin="round"/>${foot}`;
  };
  const arm = (phase: number, color: string) => {
    const upper = -Math.sin(phase) * 0.9;
    // The forearm keeps 1.5 radians, about 86 degrees, ahead of the upper arm, so the elbow stays
    // bent at nearly a right angle throughout the swing.
    const { k, e } = limb(shoulder, upper, 26, upper + 1.5, 22);
    return `<polyline points="${shoulder.x},${shoulder.y} ${k.x},${k.y} ${e.x},${e.y}" stroke="${color}" stroke-width="12" fill="none" stroke-linecap="round" stroke-linejoin="round"/><circle cx="${e.x}" cy="${e.y}" r="6.5" fill="${skin}"/>`;
  };
  const head = { x: 114, y: 46 + bob };
  // Painted from far to near: the dark limbs, the torso, the near leg, the head and finally the
  // near arm across the body. The two legs, like the two arms, are half a turn apart. The shadow
  // stays on the ground and narrows from 34 to 28 as the body rises.
  const body = [
    `<ellipse cx="100" cy="184" rx="${34 - Math.abs(Math.sin(a)) * 6}" ry="5" fill="#000000" opacity="0.25"/>`,
    leg(a + Math.PI, navyDark),
    arm(a, navyDark),
    `<line x1="${hip.x}" y1="${hip.y}" x2="${shoulder.x}" y2="${shoulder.y}" stroke="${navy}" stroke-width="26" stroke-linecap="round"/>`,
    `<line x1="${hip.x - 2}" y1="${hip.y - 14}" x2="${shoulder.x - 1}" y2="${shoulder.y + 14}" stroke="${reflect}" stroke-width="4" stroke-linecap="round" opacity="0.9"/>`,
    leg(a, navy),
    `<circle cx="${head.x}" cy="${head.y}" r="17" fill="${skin}"/>`,
    `<circle cx="${head.x + 8}" cy="${head.y}" r="2.4" fill="${hair}"/>`,
    `<path d="M${head.x - 19},${head.y - 3} C${head.x - 19},${head.y - 26} ${head.x + 17},${head.y - 26} ${head.x + 17},${head.y - 3} Z" fill="${helmet}"/>`,
    `<rect x="${head.x - 20}" y="${head.y - 5}" width="${44}" height="6" rx="3" fill="${helmet}"/>`,
    arm(a + Math.PI, navy),
  ].join('');
  // The drawing keeps its 200-unit grid, and size changes just the output, so the coordinates
  // above hold at any size.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="${size}" height="${size}">${body}</svg>`;
}

/**
 * Frame i of the opening animation on its white page: the molecule mark assembles, the sulfur
 * ball drops in, then the name appears and a shine runs over the mark.
 */
export function openingFrame(i: number, size = 440): string {
  // Starts fast and settles slowly: half-way in, the value is already 0.875. Input is clamped to 0
  // to 1, so a step reads 0 before its first frame and 1 after its last, whatever i is.
  const ease = (x: number) => 1 - (1 - Math.min(1, Math.max(0, x))) ** 3;
  // Zero until the step begins, then straight to more than full size and back to 1. At 0.2 it
  // gives about 1.25 and at 0.4 about 1.31, so a circle of radius 48 shows at some 60 and then 63
  // units before it settles.
  const pop = (x: number) => {
    const c = Math.min(1, Math.max(0, x));
    return c === 0 ? 0 : 1 + 0.18 * Math.sin(c * Math.PI) * (1 - c) * 3 - 0.0 * c;
  };
  // From here on the steps overlap: the tile grows until frame 8, the circles start after 6 and 8,
  // the bonds run from 10 to 16, the ball from 14 to 20 and the name from 19 to 24.
  const tileScale = ease(i / 8);
  const left = pop((i - 6) / 5);
  const right = pop((i - 8) / 5);
  const bonds = ease((i - 10) / 6);
  const drop = ease((i - 14) / 6);
  const text = ease((i - 19) / 5);
  // Minus one means no shine yet, because 0 is already the first frame of the sweep. From frame 25
  // to 35 the bar's x runs from −300 to 600, passing 150 at frame 30.
  const shine = i >= 25 ? (i - 25) / 10 : -1;
  // Draws a line from its first point towards its second as bonds goes from 0 to 1. The calls
  // below start near the ball's place and so grow outwards to the circles.
  const bond = (x1: number, y1: number, x2: number, y2: number) =>
    `<line x1="${x1}" y1="${y1}" x2="${x1 + (x2 - x1) * bonds}" y2="${y1 + (y2 - y1) * bonds}"/>`;
  // The order hides the joints: circles cover the outer ends of the bonds and the ball their inner
  // ends. The bonds are left out at 0 because round caps would turn lines without length into
  // dots. The ball starts 160 units high and fades in as it falls; at frame 17 it is 20 units up
  // with opacity 0.875.
  const mark = [
    `<rect x="16" y="16" width="480" height="480" rx="112" fill="url(#tile)"/>`,
    `<path d="M16 330 C150 290 330 420 496 340 V384 A112 112 0 0 1 384 496 H128 A112 112 0 0 1 16 384 Z" fill="#FFFFFF" opacity="0.1"/>`,
    bonds > 0
      ? `<g stroke="#FFFFFF" stroke-width="18" stroke-linecap="round" fill="none">${bond(267.6, 332.2, 151.6, 160.2)}${bond(244.4, 347.8, 128.4, 175.8)}${bond(267.6, 347.8, 383.6, 175.8)}${bond(244.4, 332.2, 360.4, 160.2)}</g>`
      : '',
    left > 0 ? `<circle cx="140" cy="168" r="${48 * left}" fill="#FFFFFF"/>` : '',
    right > 0 ? `<circle cx="372" cy="168" r="${48 * right}" fill="#FFFFFF"/>` : '',
    drop > 0
      ? `<g transform="translate(0 ${-160 * (1 - drop)})" opacity="${drop}"><circle cx="256" cy="344" r="66" fill="url(#sulfur)"/><circle cx="236" cy="322" r="16" fill="#FFFFFF" opacity="0.45"/></g>`
      : '',
    shine >= 0
      ? `<g clip-path="url(#tileClip)"><rect x="${-300 + shine * 900}" y="-40" width="90" height="600" fill="#FFFFFF" opacity="0.28" transform="rotate(20 256 256)"/></g>`
      : '',
  ].join('');
  // The mark is drawn on a 512-unit grid and scaled to at most 250 units. Its offset is worked out
  // from the current size, so it grows around (220, 150); at full size the corner lies at (95,
  // 25).
  const markSize = 250 * tileScale;
  const body = [
    `<rect width="440" height="440" fill="#FFFFFF"/>`,
    tileScale > 0
      ? `<g transform="translate(${220 - markSize / 2} ${150 - markSize / 2}) scale(${markSize / 512})">${mark}</g>`
      : '',
    text > 0
      ? `<g opacity="${text}" transform="translate(0 ${12 * (1 - text)})"><text x="220" y="344" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="54" font-weight="900" fill="#1D1D1F" letter-spacing="6">Vorn</text><text x="220" y="392" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="26" font-weight="700" fill="#FF4000" letter-spacing="8">OTS 仿真培训</text></g>`
      : '',
  ].join('');
  // The clip repeats the tile's rectangle and corner radius, which keeps the shine inside the
  // mark. The two have to change together.
  const defs = [
    '<linearGradient id="tile" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF4000"/><stop offset="1" stop-color="#FF6633"/></linearGradient>',
    '<radialGradient id="sulfur" cx="0.38" cy="0.34" r="0.75"><stop offset="0" stop-color="#FFE27A"/><stop offset="1" stop-color="#F7B500"/></radialGradient>',
    '<clipPath id="tileClip"><rect x="16" y="16" width="480" height="480" rx="112"/></clipPath>',
  ].join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 440 440" width="${size}" height="${size}"><defs>${defs}</defs>${body}</svg>`;
}
