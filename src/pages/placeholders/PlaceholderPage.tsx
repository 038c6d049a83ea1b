import { Header } from '../../ui/Header.tsx';

/** Stands in for a page that a later part of the app supplies: its title bar and nothing else. */
export function PlaceholderPage({ title, showBack = true }: { title: string; showBack?: boolean }) {
  return (
    <div className="vorn-page" data-placeholder="true">
      <Header title={title} showBack={showBack} />
    </div>
  );
}
