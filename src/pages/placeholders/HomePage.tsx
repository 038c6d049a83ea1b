import { PlaceholderPage } from './PlaceholderPage.tsx';

/** The home tab of the main page, until its real content is built. */
export function HomePage() {
  return <PlaceholderPage title="首页" showBack={false} />;
}
