/**
 * The look of the system bars. A browser page cannot colour the status bar transparent; where the
 * platform offers it (iOS home-screen apps) the bar is see-through with light content, elsewhere
 * the theme colour matches the page ground.
 */
function ensureMeta(name: string, content: string): void {
  if (typeof document === 'undefined') return;
  let meta = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = name;
    document.head.appendChild(meta);
  }
  meta.content = content;
}

export function setupSystemUI(): void {
  ensureMeta('apple-mobile-web-app-status-bar-style', 'black-translucent');
  ensureMeta('apple-mobile-web-app-capable', 'yes');
  ensureMeta('mobile-web-app-capable', 'yes');
  ensureMeta('theme-color', '#ffffff');
}
