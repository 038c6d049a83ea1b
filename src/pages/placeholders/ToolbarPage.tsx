import { PlaceholderPage } from './PlaceholderPage.tsx';

/** The workbench tab of the main page, until its real content is built. */
export function ToolbarPage() {
  return <PlaceholderPage title="工作台" showBack={false} />;
}
