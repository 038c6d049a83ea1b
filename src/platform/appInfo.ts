/** Facts about the installed app. The browser build takes its version from the package at build time. */
export interface AppInfo {
  version(): Promise<string>;
}

declare const __VORN_APP_VERSION__: string | undefined;

export const buildAppInfo: AppInfo = {
  async version() {
    return typeof __VORN_APP_VERSION__ === 'string' ? __VORN_APP_VERSION__ : '';
  },
};

let current: AppInfo = buildAppInfo;

export function appInfo(): AppInfo {
  return current;
}

export function setAppInfo(next: AppInfo): void {
  current = next;
}
