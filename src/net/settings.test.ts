// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { DioRequest } from './DioRequest.ts';
import { appSettings, resetAppSettings, setAppSettings } from './settings.ts';

// Overrides live in module state, so one left behind would change what the next test reads.
afterEach(() => resetAppSettings());

describe('appSettings', () => {
  it('falls back to the local server when there is no page', () => {
    // A base address set for the build wins over the fallback origin, so the expectation reads the
    // same variable.
    const built = (import.meta.env as Record<string, string | undefined>).VITE_API_BASE_URL;
    expect(appSettings()).toMatchObject({
      apiBaseUrl: built || 'http://localhost:8080',
      captchaPageUrl: 'http://localhost:8080/testwebView.html',
      ipLookupUrl: 'http://localhost:8080/ip',
    });
  });

  it('takes overrides until they are reset, and a client keeps the base it was made with', () => {
    setAppSettings({ apiBaseUrl: 'https://gw.example.com/api' });
    // The client is built while the override is in force; the reset below changes appSettings()
    // but not the client's baseUrl.
    const client = new DioRequest();
    expect(appSettings().apiBaseUrl).toBe('https://gw.example.com/api');
    resetAppSettings();
    expect(appSettings().apiBaseUrl).not.toBe('https://gw.example.com/api');
    expect(client.baseUrl).toBe('https://gw.example.com/api');
  });

  it('gives one shared client per gateway setting', () => {
    setAppSettings({ apiBaseUrl: 'https://gw.example.com/api' });
    const shared = DioRequest.shared();
    expect(DioRequest.shared()).toBe(shared);
    expect(shared.baseUrl).toBe('https://gw.example.com/api');
    // A changed base makes shared() hand out a client for the new address, while the one taken
    // earlier keeps its own.
    setAppSettings({ apiBaseUrl: 'https://other.example.com' });
    expect(DioRequest.shared().baseUrl).toBe('https://other.example.com');
    expect(shared.baseUrl).toBe('https://gw.example.com/api');
  });
});
