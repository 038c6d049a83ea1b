import { PlaceholderPage } from './PlaceholderPage.tsx';

/** The profile tab of the main page, until its real content is built. */
export function MinePage() {
  return <PlaceholderPage title="我的" showBack={false} />;
}
