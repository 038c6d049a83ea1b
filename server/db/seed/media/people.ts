/**
 * Portraits for the avatar set and the article authors: flat illustrations of plant engineers on a
 * square 256 canvas, cropped to a circle by the app.
 */

interface Person {
  /**
   * Start and end colour of a gradient running from the top left corner to the bottom right.
   */
  background: [string, string];
  skin: string;
  hair: string;
  shirt: string;
  /**
   * Falls back to white in portrait.
   */
  collar?: string;
  /**
   * Drives both hairBack and hairFront, so a new style needs a look at each of them.
   */
  hairStyle: 'crop' | 'side' | 'curly' | 'spiky' | 'long' | 'ponytail' | 'bob' | 'bun' | 'wavy';
  /**
   * Takes precedence over cap: headwear returns the helmet and doesn't look at the cap.
   */
  helmet?: string;
  cap?: string;
  glasses?: boolean;
  /**
   * Leaving it out draws the same mouth as 'soft'.
   */
  smile?: 'open' | 'soft';
}

/**
 * Lightens (amount above 0) or darkens (below 0) a colour by scaling each channel. Expects the
 * six-digit "#RRGGBB" form; a short "#FFF" would be read as a different number. For '#FF6A1F' and
 * -0.18 the channels 255, 106 and 31 become 209, 87 and 25, giving "#d15719". Since it multiplies,
 * black stays black at any amount.
 */
const shade = (hex: string, amount: number) => {
  const value = parseInt(hex.slice(1), 16);
  // Cuts one byte out of the number and clamps the result to 0–255. Without the clamp, white
  // lightened by 0.18 would reach 301, which is three hex digits and breaks the colour.
  const channel = (shift: number) =>
    Math.max(0, Math.min(255, Math.round(((value >> shift) & 0xff) * (1 + amount))));
  // Padding matters for channels below 16: 5 has to become "05" or the string would be a digit
  // short.
  return `#${[16, 8, 0].map((s) => channel(s).toString(16).padStart(2, '0')).join('')}`;
};

/**
 * The part of the hair that lies behind the head. portrait paints it before shirt, neck and face,
 * so these shapes can run through the middle of the head and only their outer edges stay visible.
 */
function hairBack(p: Person): string {
  switch (p.hairStyle) {
    case 'long':
      return `<path d="M70 112 C66 60 96 48 128 48 C160 48 190 60 186 112 L192 214 C170 226 86 226 64 214 Z" fill="${p.hair}"/>`;
    case 'wavy':
      return `<path d="M68 110 C62 58 96 46 128 46 C160 46 194 58 188 110 C196 150 184 170 196 206 C170 230 86 230 60 206 C72 170 60 150 68 110 Z" fill="${p.hair}"/>`;
    case 'bob':
      return `<path d="M70 112 C66 58 96 50 128 50 C160 50 190 58 186 112 L190 168 C170 178 86 178 66 168 Z" fill="${p.hair}"/>`;
    case 'ponytail':
      return `<path d="M176 84 C214 96 214 160 194 196 C186 170 186 128 168 104 Z" fill="${p.hair}"/>`;
    case 'bun':
      return `<circle cx="128" cy="50" r="24" fill="${p.hair}"/>`;
    // The short styles (crop, side, curly, spiky) have nothing behind the head.
    default:
      return '';
  }
}

/**
 * The hairline over the forehead, painted after the face ellipse. All nine styles have a case, so
 * there is no default; a style added to the union needs one here as well.
 */
function hairFront(p: Person): string {
  const h = p.hair;
  switch (p.hairStyle) {
    case 'crop':
      return `<path d="M78 108 C74 66 100 54 128 54 C158 54 184 66 178 108 C172 88 160 80 128 80 C98 80 84 88 78 108 Z" fill="${h}"/>`;
    case 'side':
      return `<path d="M76 112 C70 62 102 50 130 52 C164 54 186 72 180 110 C172 92 150 78 104 86 C92 90 82 98 76 112 Z" fill="${h}"/><path d="M104 86 C120 70 150 66 170 80" stroke="${shade(h, 0.35)}" stroke-width="3" fill="none"/>`;
    // Seven circles stand 15.5 apart, from x = 82 to 175. With a radius of 17 they overlap into
    // one mass. The sine lifts the row into an arch: cy is 78 at both ends and 60 at the middle
    // circle (i = 3), following the top of the head.
    case 'curly':
      return [0, 1, 2, 3, 4, 5, 6]
        .map(
          (i) =>
            `<circle cx="${82 + i * 15.5}" cy="${78 - Math.sin((i / 6) * Math.PI) * 18}" r="17" fill="${h}"/>`,
        )
        .join('');
    case 'spiky':
      return `<path d="M76 110 L80 70 L94 80 L100 56 L114 72 L124 50 L134 70 L148 52 L154 74 L170 62 L170 84 L182 80 L180 110 C170 92 150 82 128 82 C104 82 86 92 76 110 Z" fill="${h}"/>`;
    // Both styles share this fringe and differ only in the shape hairBack draws.
    case 'long':
    case 'wavy':
      return `<path d="M76 116 C72 64 100 54 128 54 C158 54 186 66 180 116 C170 90 150 84 132 76 C118 92 96 100 76 116 Z" fill="${h}"/>`;
    case 'bob':
      return `<path d="M74 118 C70 64 100 56 128 56 C158 56 186 66 182 118 C176 96 166 88 160 82 L100 82 C92 88 80 98 74 118 Z" fill="${h}"/>`;
    // Shared again: the tail or the bun itself comes from hairBack.
    case 'ponytail':
    case 'bun':
      return `<path d="M78 110 C74 64 100 56 128 56 C158 56 184 66 178 110 C168 88 146 78 128 80 C108 80 88 90 78 110 Z" fill="${h}"/>`;
  }
}

/**
 * Painted over hairFront, so the hair needs no special shape under a hat. Returns an empty string
 * for a bare head.
 */
function headwear(p: Person): string {
  if (p.helmet) {
    // Rim and ridge are derived from the shell colour, so one helmet value is enough. The rim
    // spans y = 96 to 108 and covers the lower edge of the shell, which ends at 100.
    const rim = shade(p.helmet, -0.18);
    return `<path d="M72 100 C72 52 100 40 128 40 C156 40 184 52 184 100 Z" fill="${p.helmet}"/>
      <rect x="62" y="96" width="132" height="12" rx="6" fill="${rim}"/>
      <rect x="122" y="42" width="12" height="56" rx="6" fill="${shade(p.helmet, 0.18)}"/>
      <circle cx="128" cy="80" r="9" fill="#FFFFFF" opacity="0.85"/>`;
  }
  if (p.cap) {
    // The crown ends at x = 180 while the peak runs on to 206, which makes the cap point to the
    // right.
    return `<path d="M76 98 C76 58 102 48 128 48 C156 48 180 58 180 98 Z" fill="${p.cap}"/>
      <path d="M120 96 C150 90 186 92 206 104 C190 110 150 110 120 106 Z" fill="${shade(p.cap, -0.2)}"/>`;
  }
  return '';
}

/**
 * Draws brows, eyes, cheeks, nose and mouth at fixed coordinates, mirrored around x = 128 apart
 * from the nose. They fit the one head ellipse in portrait, so moving or resizing that head means
 * moving these too.
 */
function face(p: Person): string {
  const ink = '#2B2B33';
  const mouth =
    p.smile === 'open'
      ? `<path d="M112 140 Q128 160 144 140 Z" fill="#B4403A"/><path d="M116 141 Q128 146 140 141" stroke="#FFFFFF" stroke-width="3" fill="none"/>`
      : `<path d="M114 142 Q128 154 142 142" stroke="#9C3B33" stroke-width="4" stroke-linecap="round" fill="none"/>`;
  // Each lens is 30 by 22 and centred on an eye: the left one spans x = 94 to 124, with the eye at
  // 109. The fill is translucent because the glasses are painted last, over the eyes.
  const glasses = p.glasses
    ? `<g stroke="${ink}" stroke-width="3.5" fill="rgba(255,255,255,0.25)"><rect x="94" y="108" width="30" height="22" rx="8"/><rect x="132" y="108" width="30" height="22" rx="8"/></g><path d="M124 117 h8" stroke="${ink}" stroke-width="3"/>`
    : '';
  return `
    <path d="M99 104 q9 -6 18 0" stroke="${shade(p.hair, -0.1)}" stroke-width="4" stroke-linecap="round" fill="none"/>
    <path d="M139 104 q9 -6 18 0" stroke="${shade(p.hair, -0.1)}" stroke-width="4" stroke-linecap="round" fill="none"/>
    <ellipse cx="109" cy="119" rx="5" ry="6" fill="${ink}"/><ellipse cx="147" cy="119" rx="5" ry="6" fill="${ink}"/>
    <circle cx="111" cy="117" r="1.8" fill="#FFFFFF"/><circle cx="149" cy="117" r="1.8" fill="#FFFFFF"/>
    <circle cx="96" cy="136" r="9" fill="#FF8A80" opacity="0.35"/><circle cx="160" cy="136" r="9" fill="#FF8A80" opacity="0.35"/>
    <path d="M128 122 q-4 10 2 12" stroke="${shade(p.skin, -0.22)}" stroke-width="3" stroke-linecap="round" fill="none"/>
    ${mouth}${glasses}`;
}

/**
 * Layers the picture from back to front, and SVG paints in document order, so the order of the
 * pieces is what makes it work. The back hair comes first, then shirt, collar, neck and ears, then
 * the face over the neck's upper end, then front hair and headwear. face comes last: the brows at
 * y = 104 fall within the helmet's rim and would vanish under it otherwise. The gradient id "bg"
 * also occurs in mascot and teamBadge, so these pictures shouldn't be put inline into one page.
 */
export function portrait(p: Person): string {
  // Neck and ears are slightly darker than the face, which sets them apart without outlines.
  const skinShade = shade(p.skin, -0.12);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.background[0]}"/><stop offset="1" stop-color="${p.background[1]}"/></linearGradient></defs>
  <rect width="256" height="256" fill="url(#bg)"/>
  <circle cx="200" cy="52" r="60" fill="#FFFFFF" opacity="0.12"/>
  ${hairBack(p)}
  <path d="M36 256 C36 204 78 182 128 182 C178 182 220 204 220 256 Z" fill="${p.shirt}"/>
  <path d="M104 184 L128 214 L152 184 Z" fill="${p.collar ?? '#FFFFFF'}"/>
  <rect x="110" y="150" width="36" height="42" rx="14" fill="${skinShade}"/>
  <ellipse cx="78" cy="122" rx="9" ry="12" fill="${skinShade}"/><ellipse cx="178" cy="122" rx="9" ry="12" fill="${skinShade}"/>
  <ellipse cx="128" cy="118" rx="50" ry="56" fill="${p.skin}"/>
  ${hairFront(p)}
  ${headwear(p)}
  ${face(p)}
</svg>`;
}

/**
 * Shared by index between boys, girls and the article authors, so changing one tone or the order
 * recolours several portraits.
 */
const skins = ['#F6D2B8', '#EDC19F', '#F3C9A8', '#E2B08C', '#F8D8C2', '#E8BA98'];

/**
 * The position decides the file name: the first entry becomes boy1.jpg. Add new people at the end.
 */
export const boys: Person[] = [
  {
    background: ['#FFB38A', '#FF7A45'],
    skin: skins[0],
    hair: '#2E2A2A',
    shirt: '#1F4E79',
    hairStyle: 'crop',
    smile: 'open',
  },
  {
    background: ['#9AD0F5', '#4B8FD8'],
    skin: skins[1],
    hair: '#3A2C24',
    shirt: '#2F6FB5',
    hairStyle: 'crop',
    helmet: '#FF6A1F',
  },
  {
    background: ['#C7E9C0', '#6FBF73'],
    skin: skins[2],
    hair: '#1E1B1B',
    shirt: '#CFE3FA',
    collar: '#3B7DD8',
    hairStyle: 'side',
    glasses: true,
  },
  {
    background: ['#FFE08A', '#FFB627'],
    skin: skins[3],
    hair: '#4A3426',
    shirt: '#E4572E',
    hairStyle: 'curly',
    smile: 'open',
  },
  {
    background: ['#D9C8F5', '#9A7BE0'],
    skin: skins[4],
    hair: '#2B2B2B',
    shirt: '#37474F',
    hairStyle: 'spiky',
  },
  {
    background: ['#B2EBF2', '#26A6B8'],
    skin: skins[5],
    hair: '#3B2F2A',
    shirt: '#FF8A3D',
    hairStyle: 'crop',
    cap: '#1D3557',
    smile: 'open',
  },
];

/**
 * Numbered by position in the same way, starting with girl1.jpg.
 */
export const girls: Person[] = [
  {
    background: ['#FFD1DC', '#FF8FAB'],
    skin: skins[4],
    hair: '#2E2323',
    shirt: '#FF6B6B',
    hairStyle: 'long',
    smile: 'open',
  },
  {
    background: ['#FFE3B3', '#FFB347'],
    skin: skins[0],
    hair: '#4B3228',
    shirt: '#2A9D8F',
    hairStyle: 'ponytail',
  },
  {
    background: ['#CDE7FF', '#74B3F0'],
    skin: skins[2],
    hair: '#1F1A1A',
    shirt: '#FFD9C9',
    collar: '#E76F51',
    hairStyle: 'bob',
    glasses: true,
  },
  {
    background: ['#FFCFB0', '#FF7F50'],
    skin: skins[1],
    hair: '#3A2A22',
    shirt: '#264653',
    hairStyle: 'ponytail',
    helmet: '#FFFFFF',
    smile: 'open',
  },
  { background: ['#E6D5F7', '#B48BE6'], skin: skins[5], hair: '#2F2424', shirt: '#F4A261', hairStyle: 'bun' },
  {
    background: ['#D4F3E3', '#5CC49A'],
    skin: skins[3],
    hair: '#5A3A2B',
    shirt: '#3D5A80',
    hairStyle: 'wavy',
    smile: 'open',
  },
];

/** Article authors: a team badge and three people. */
export const authorPortraits: Record<string, Person | 'team'> = {
  'author-team': 'team',
  'author-process': {
    background: ['#CDE7FF', '#4B8FD8'],
    skin: skins[1],
    hair: '#2B2323',
    shirt: '#DCE8F5',
    collar: '#1F4E79',
    hairStyle: 'side',
    glasses: true,
  },
  'author-safety': {
    background: ['#C8F0D0', '#3FAF6A'],
    skin: skins[4],
    hair: '#2E2323',
    shirt: '#FF8A3D',
    hairStyle: 'ponytail',
    helmet: '#FFD23F',
  },
  'author-equipment': {
    background: ['#FFE3B3', '#FF9A3C'],
    skin: skins[3],
    hair: '#3A2C24',
    shirt: '#37474F',
    hairStyle: 'crop',
    helmet: '#1E88E5',
  },
};

/** The app's own mark: a drop of acid with a friendly face, the default avatar of a new account. */
export function mascot(size = 256): string {
  // Only width and height follow size. The viewBox stays at 256, so the drawing scales as a whole
  // and its coordinates never need changing.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="${size}" height="${size}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF7A3D"/><stop offset="1" stop-color="#FF4000"/></linearGradient>
    <linearGradient id="drop" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#FFE6D9"/></linearGradient>
  </defs>
  <rect width="256" height="256" fill="url(#bg)"/>
  <circle cx="54" cy="60" r="34" fill="#FFFFFF" opacity="0.1"/><circle cx="214" cy="206" r="52" fill="#FFFFFF" opacity="0.08"/>
  <path d="M128 40 C150 80 190 112 190 156 C190 192 162 218 128 218 C94 218 66 192 66 156 C66 112 106 80 128 40 Z" fill="url(#drop)"/>
  <ellipse cx="108" cy="150" rx="8" ry="10" fill="#2B2B33"/><ellipse cx="148" cy="150" rx="8" ry="10" fill="#2B2B33"/>
  <circle cx="111" cy="146" r="3" fill="#FFFFFF"/><circle cx="151" cy="146" r="3" fill="#FFFFFF"/>
  <path d="M112 176 Q128 192 144 176" stroke="#FF4000" stroke-width="6" stroke-linecap="round" fill="none"/>
  <circle cx="92" cy="172" r="9" fill="#FF8A65" opacity="0.45"/><circle cx="164" cy="172" r="9" fill="#FF8A65" opacity="0.45"/>
  <path d="M100 92 C92 108 88 118 88 128" stroke="#FFFFFF" stroke-width="8" stroke-linecap="round" opacity="0.9"/>
</svg>`;
}

/**
 * Used for the author entry that holds 'team' in place of a Person: a white V with a dot above it,
 * symmetrical around x = 128.
 */
export function teamBadge(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 256 256" width="256" height="256">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF6633"/><stop offset="1" stop-color="#FF4000"/></linearGradient></defs>
  <rect width="256" height="256" fill="url(#bg)"/>
  <path d="M64 72 L104 72 L128 150 L152 72 L192 72 L146 196 L110 196 Z" fill="#FFFFFF"/>
  <circle cx="128" cy="58" r="10" fill="#FFFFFF" opacity="0.8"/>
</svg>`;
}
