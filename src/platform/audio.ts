/**
 * An audio player for the app's own sounds (under "assets/sounds/"): load one, loop it, play it,
 * stop it, release it. The browser plays through an `<audio>` element; an Android wrapper can put
 * its native player in with `setAudioPlatform`.
 */
export interface AssetAudioPlayer {
  /** Loads the sound at an asset path; fails when it cannot be loaded. */
  setAsset(path: string): Promise<void>;
  setLooping(looping: boolean): void;
  /** Starts from where it stands; fails when the platform refuses to play (no user gesture yet). */
  play(): Promise<void>;
  /** Stops and rewinds. */
  stop(): void;
  /** Stops and lets the sound go; the player cannot be used afterwards. */
  dispose(): void;
}

export interface AudioPlatform {
  createPlayer(): AssetAudioPlayer;
}

/** How long a sound may take to become playable before loading counts as failed. */
export const audioLoadTimeoutMs = 10_000;

class BrowserAssetAudioPlayer implements AssetAudioPlayer {
  private element: HTMLAudioElement | null = null;
  private disposed = false;

  setAsset(path: string): Promise<void> {
    if (this.disposed) return Promise.reject(new Error('音频播放器已释放'));
    if (typeof Audio !== 'function') return Promise.reject(new Error('当前环境不支持音频播放'));
    this.element?.pause();
    const element = new Audio();
    element.preload = 'auto';
    this.element = element;
    return new Promise<void>((resolve, reject) => {
      let settled = false;
      const finish = (error?: Error) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        element.removeEventListener('canplaythrough', onReady);
        element.removeEventListener('error', onError);
        if (error) reject(error);
        else resolve();
      };
      const onReady = () => finish();
      const onError = () => finish(new Error(`音频加载失败: ${path}`));
      const timer = setTimeout(() => finish(new Error(`音频加载超时: ${path}`)), audioLoadTimeoutMs);
      element.addEventListener('canplaythrough', onReady);
      element.addEventListener('error', onError);
      element.src = path;
      element.load();
    });
  }

  setLooping(looping: boolean): void {
    if (this.element) this.element.loop = looping;
  }

  play(): Promise<void> {
    if (!this.element || this.disposed) return Promise.reject(new Error('没有可播放的音频'));
    return this.element.play();
  }

  stop(): void {
    if (!this.element) return;
    this.element.pause();
    try {
      this.element.currentTime = 0;
    } catch {
      // A sound that never loaded has no position to rewind.
    }
  }

  dispose(): void {
    this.stop();
    if (this.element) {
      this.element.removeAttribute('src');
      this.element.load();
    }
    this.element = null;
    this.disposed = true;
  }
}

const browserAudioPlatform: AudioPlatform = { createPlayer: () => new BrowserAssetAudioPlayer() };

let platform: AudioPlatform = browserAudioPlatform;

export function createAssetAudioPlayer(): AssetAudioPlayer {
  return platform.createPlayer();
}

/** Puts another player in (a native one, or a test's); without an argument the browser's returns. */
export function setAudioPlatform(next: AudioPlatform = browserAudioPlatform): void {
  platform = next;
}
