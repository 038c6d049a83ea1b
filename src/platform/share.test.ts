/*
 * Runs browserSharePlatform.shareFile through its three outcomes by overriding share and canShare
 * on navigator and recording anchor clicks in place of real downloads. Each test sets the
 * overrides first, then spies on clicks, then awaits the outcome and compares it with the names
 * collected. The navigator properties and the spies are shared global state, so cleanup after each
 * test puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserSharePlatform } from './share.ts';

const file = { bytes: new Uint8Array([37, 80, 68, 70]), name: '报告.pdf', mimeType: 'application/pdf' };

/**
 * Only navigator's own properties are seen here. An inherited share yields undefined, which the
 * cleanup reads as "delete the override", uncovering the inherited one again.
 */
const originalShare = Object.getOwnPropertyDescriptor(navigator, 'share');
const originalCanShare = Object.getOwnPropertyDescriptor(navigator, 'canShare');

function setSharing(share: ((data: unknown) => Promise<void>) | undefined, canShare = true) {
  Object.defineProperty(navigator, 'share', { configurable: true, value: share });
  // Without a share function canShare goes missing too, so shareFile skips the sheet and goes
  // straight to the download.
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    value: share ? () => canShare : undefined,
  });
}

afterEach(() => {
  for (const [name, descriptor] of [
    ['share', originalShare],
    ['canShare', originalCanShare],
  ] as const) {
    if (descriptor) Object.defineProperty(navigator, name, descriptor);
    else delete (navigator as unknown as Record<string, unknown>)[name];
  }
  vi.restoreAllMocks();
});

function watchDownloads(): string[] {
  const names: string[] = [];
  // A plain function is needed because an arrow function would not receive the clicked anchor as
  // its this.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    names.push(this.download);
  });
  return names;
}

describe('sharing a file', () => {
  it('hands the file to the share sheet where the browser can share files', async () => {
    const share = vi.fn(async () => {});
    setSharing(share);
    const downloads = watchDownloads();
    expect(await browserSharePlatform.shareFile(file)).toBe('shared');
    // The mock is declared without parameters, so its recorded calls are typed as empty and need
    // the cast.
    const [[data]] = share.mock.calls as unknown as [[{ files: File[] }]];
    expect(data.files[0].name).toBe('报告.pdf');
    expect(data.files[0].type).toBe('application/pdf');
    expect(downloads).toEqual([]);
  });

  it.each([
    ['no share sheet', undefined, true],
    ['a sheet that cannot take files', async () => {}, false],
    [
      'a refused share',
      async () => Promise.reject(new DOMException('no activation', 'NotAllowedError')),
      true,
    ],
  ])('downloads the file under its name with %s', async (name, share, canShare) => {
    setSharing(share, canShare);
    const downloads = watchDownloads();
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    expect(await browserSharePlatform.shareFile(file)).toBe('downloaded');
    expect(downloads).toEqual(['报告.pdf']);
    // Only a sheet that refused is worth a diagnostic line.
    expect(debug.mock.calls.map(([line]) => line)).toEqual(
      name === 'a refused share' ? ['[Share] share sheet refused, downloading'] : [],
    );
  });

  it('does nothing more when the user closes the sheet', async () => {
    // AbortError is the one rejection that ends as "dismissed" without falling back to a download.
    setSharing(async () => Promise.reject(new DOMException('closed', 'AbortError')));
    const downloads = watchDownloads();
    expect(await browserSharePlatform.shareFile(file)).toBe('dismissed');
    expect(downloads).toEqual([]);
  });
});
