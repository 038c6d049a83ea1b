/*
 * Checks how avatar and background addresses are built, normalised, mapped back to their set and
 * compared. The functions read the storage address from the app settings, so it is set before each
 * test and reset after it. Expected addresses come from two small helpers that join the same
 * storage address with a file name or number; no request is made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetAppSettings, setAppSettings } from '../../net/settings.ts';
import {
  avatarSet,
  backgroundSet,
  isSameAvatar,
  isSameBackground,
  normalizeImageUrl,
  previewBackgroundUrl,
  resolveAvatarUrl,
  resolveBackgroundUrl,
  visibleAvatars,
} from './pictureSets.ts';

const store = 'https://oss.example.com';
const avatar = (file: string) => `${store}/vorn/avater/${file}`;
const background = (n: number) => `${store}/vorn/backpic/backpic${n}.jpg`;

beforeEach(() => setAppSettings({ objectStorageUrl: store }));
afterEach(() => resetAppSettings());

describe('picture sets', () => {
  it('lists 13 avatars and 10 backgrounds below the storage address', () => {
    expect(avatarSet()).toHaveLength(13);
    expect(avatarSet()[0]).toBe(avatar('qmr_vorn.png'));
    // The default picture comes first and the six boys fill 1 to 6, so index 7 is the first girl.
    expect(avatarSet()[7]).toBe(avatar('girl1.jpg'));
    expect(backgroundSet()).toEqual(Array.from({ length: 10 }, (_, i) => background(i + 1)));
  });

  it.each([
    ['  ', ''],
    ['data:image/png;base64,AA', 'data:image/png;base64,AA'],
    ['//cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    ['cdn.example.com/a.jpg', 'https://cdn.example.com/a.jpg'],
    [' http://x.example.com/a.jpg ', 'http://x.example.com/a.jpg'],
  ])('normalises %j to %j', (raw, normalized) => {
    expect(normalizeImageUrl(raw)).toBe(normalized);
  });

  // The host, letter case, query and extension do not count: Girl2.png still finds girl2.jpg. boy7
  // fits the name pattern but is no member, so its address stays as it was.
  it.each([
    ['https://other.example.com/vorn/avater/BOY3.JPG?x=1', avatar('boy3.jpg')],
    ['other.example.com/a/boy3.jpg', avatar('boy3.jpg')],
    ['//old.example.com/Girl2.png#v', avatar('girl2.jpg')],
    ['http://127.0.0.1:8080/vorn/avater/qmr_vorn.png', avatar('qmr_vorn.png')],
    ['https://x.example.com/boy7.jpg', 'https://x.example.com/boy7.jpg'],
    ['https://x.example.com/cat.jpg', 'https://x.example.com/cat.jpg'],
    ['', ''],
  ])('resolves the avatar %j to %j', (raw, resolved) => {
    expect(resolveAvatarUrl(raw)).toBe(resolved);
  });

  // The number is compared as text with the whole file name, so 10 is not taken for 1, and 03
  // matches no member.
  it.each([
    ['http://old.example.com/BACKPIC3.JPG?v=2', background(3)],
    ['https://x.example.com/backpic10.jpg', background(10)],
    ['https://x.example.com/backpic11.jpg', 'https://x.example.com/backpic11.jpg'],
    ['https://x.example.com/backpic03.jpg', 'https://x.example.com/backpic03.jpg'],
  ])('resolves the background %j to %j', (raw, resolved) => {
    expect(resolveBackgroundUrl(raw)).toBe(resolved);
  });

  it('lets the avatar chooser preview any numbered background at the storage address', () => {
    expect(previewBackgroundUrl('https://x.example.com/backpic11.jpg')).toBe(
      `${store}/vorn/backpic/backpic11.jpg`,
    );
    expect(previewBackgroundUrl('x.example.com/sky.jpg')).toBe('https://x.example.com/sky.jpg');
  });

  // Avatars are resolved to their member first, so the host is irrelevant; backgrounds are only
  // normalised, so the same file on another host is a different picture.
  it('compares avatars by the member they name and backgrounds by their normal form', () => {
    expect(isSameAvatar('https://elsewhere.example.com/BOY3.jpg', avatar('boy3.jpg'))).toBe(true);
    expect(isSameAvatar('https://x.example.com/boy7.jpg', avatar('boy1.jpg'))).toBe(false);
    expect(isSameBackground(' //oss.example.com/vorn/backpic/backpic2.jpg', background(2))).toBe(true);
    expect(isSameBackground('https://other.example.com/vorn/backpic/backpic2.jpg', background(2))).toBe(
      false,
    );
  });

  // Only '1' selects the boys; an unset gender gets the girls.
  it.each([
    ['1', ['qmr_vorn.png', 'boy1.jpg', 'boy2.jpg', 'boy3.jpg', 'boy4.jpg', 'boy5.jpg', 'boy6.jpg']],
    ['0', ['qmr_vorn.png', 'girl1.jpg', 'girl2.jpg', 'girl3.jpg', 'girl4.jpg', 'girl5.jpg', 'girl6.jpg']],
    ['', ['qmr_vorn.png', 'girl1.jpg', 'girl2.jpg', 'girl3.jpg', 'girl4.jpg', 'girl5.jpg', 'girl6.jpg']],
  ])('shows gender %j the default avatar and its six', (gender, files) => {
    expect(visibleAvatars(gender)).toEqual(files.map(avatar));
  });
});
