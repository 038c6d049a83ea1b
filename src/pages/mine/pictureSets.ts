import { appSettings } from '../../net/settings.ts';

/**
 * The avatar and background pictures users choose from, kept in the object storage, and how an
 * address stored earlier (another host, no scheme, other letter case, a query) is mapped back to
 * the member of its set it names.
 */
export const AVATAR_FILES = [
  'qmr_vorn.png',
  'boy1.jpg',
  'boy2.jpg',
  'boy3.jpg',
  'boy4.jpg',
  'boy5.jpg',
  'boy6.jpg',
  'girl1.jpg',
  'girl2.jpg',
  'girl3.jpg',
  'girl4.jpg',
  'girl5.jpg',
  'girl6.jpg',
] as const;

export const BACKGROUND_FILES = Array.from({ length: 10 }, (_, i) => `backpic${i + 1}.jpg`);

const storage = () => appSettings().objectStorageUrl.replace(/\/+$/, '');

export function avatarSet(): string[] {
  return AVATAR_FILES.map((file) => `${storage()}/vorn/avater/${file}`);
}

export function backgroundSet(): string[] {
  return BACKGROUND_FILES.map((file) => `${storage()}/vorn/backpic/${file}`);
}

const hasScheme = /^[a-z][a-z\d+\-.]*:/i;

function parses(text: string): boolean {
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

/** An address in a comparable form: trimmed, with a scheme; data addresses as they are. */
export function normalizeImageUrl(raw: string): string {
  const text = raw.trim();
  if (text === '') return '';
  if (text.startsWith('data:')) return text;
  if (text.startsWith('//')) return `https:${text}`;
  if (!hasScheme.test(text) || !parses(text)) return `https://${text}`;
  return text;
}

/** The lower-case path of an address, or the whole address in lower case when it does not parse. */
function lowerPath(address: string): string {
  try {
    return new URL(address).pathname.toLowerCase();
  } catch {
    return address.toLowerCase();
  }
}

const avatarName = /(qmr_vorn|boy\d+|girl\d+)\.(?:png|jpg|jpeg|svg)(?:[?#].*)?$/i;
const backgroundNumber = /backpic(\d+)\.jpg(?:[?#].*)?$/i;

/** The avatar set's member an address names, or the normalised address when it names none. */
export function resolveAvatarUrl(raw: string): string {
  const normalized = normalizeImageUrl(raw);
  if (normalized === '') return '';
  const set = avatarSet();
  if (set.includes(normalized)) return normalized;
  const match = avatarName.exec(normalized);
  if (!match) return normalized;
  const file = new RegExp(`${match[1].toLowerCase()}\\.(?:png|jpg|jpeg|svg)$`);
  return set.find((member) => file.test(lowerPath(member))) ?? normalized;
}

/** The background set's member an address names, or the normalised address when it names none. */
export function resolveBackgroundUrl(raw: string): string {
  const normalized = normalizeImageUrl(raw);
  if (normalized === '') return '';
  const set = backgroundSet();
  if (set.includes(normalized)) return normalized;
  const match = backgroundNumber.exec(normalized);
  if (!match) return normalized;
  const file = `backpic${match[1]}.jpg`;
  return set.find((member) => member.endsWith(file)) ?? normalized;
}

/** The avatar chooser's preview: any numbered background becomes the storage's address of that number. */
export function previewBackgroundUrl(raw: string): string {
  const normalized = normalizeImageUrl(raw);
  if (normalized === '') return '';
  const match = backgroundNumber.exec(normalized);
  return match ? `${storage()}/vorn/backpic/backpic${match[1]}.jpg` : normalized;
}

export const isSameAvatar = (a: string, b: string) => resolveAvatarUrl(a) === resolveAvatarUrl(b);
export const isSameBackground = (a: string, b: string) => normalizeImageUrl(a) === normalizeImageUrl(b);

/** The default avatar, then the six of the gender: "boy" for "1", "girl" for anything else. */
export function visibleAvatars(gender: string): string[] {
  const prefix = gender === '1' ? 'boy' : 'girl';
  return avatarSet().filter((member) => {
    const path = lowerPath(member);
    return path.endsWith('/qmr_vorn.png') || path.includes(`/${prefix}`);
  });
}

/** Pictures the app shows by address; vector files are never fetched as avatars. */
export const isShowableAvatar = (url: string) => url !== '' && !url.toLowerCase().endsWith('.svg');
