/*
 * Draws the main tab bar as a row of toggle buttons, one per item. It holds no state: the parent
 * passes the current index, the bar marks the matching button, and a tap goes back up as an index
 * for the parent to act on.
 */
import type { IconifyIcon } from '@iconify/react/offline';
import { Icon } from '../../ui/icons.ts';

export interface MainTabItem {
  readonly icon: IconifyIcon;
  readonly activeIcon: IconifyIcon;
  /**
   * Serves as visible text, accessible name and React key, so labels must be unique within one
   * bar.
   */
  readonly label: string;
}

function FloatingTabBarItem({
  item,
  selected,
  onTap,
}: {
  item: MainTabItem;
  selected: boolean;
  onTap: () => void;
}) {
  // Both icons are in the markup in either state; only the attributes change. `data-selected` is
  // left out, not set to 'false', when the item is idle.
  return (
    <button
      type="button"
      className="vorn-tab-item"
      aria-pressed={selected}
      // Read by tools that ask for a "selected" item rather than a pressed toggle.
      aria-selected={selected}
      aria-label={item.label}
      data-selected={selected ? 'true' : undefined}
      onClick={onTap}
    >
      <span className="vorn-tab-icon" aria-hidden="true">
        <Icon icon={item.icon} className="vorn-tab-icon-idle" width={24} height={24} />
        <Icon icon={item.activeIcon} className="vorn-tab-icon-active" width={24} height={24} />
      </span>
      <span className="vorn-tab-label">{item.label}</span>
    </button>
  );
}

/** The floating, translucent bar over the tab pages. */
export function FloatingTabBar({
  items,
  currentIndex,
  onTap,
}: {
  items: readonly MainTabItem[];
  currentIndex: number;
  /**
   * Called for a tap on the selected item too; the parent decides whether that matters.
   */
  onTap: (index: number) => void;
}) {
  return (
    <nav className="vorn-tab-bar" aria-label="主导航">
      {items.map((item, index) => (
        <FloatingTabBarItem
          key={item.label}
          item={item}
          selected={index === currentIndex}
          onTap={() => onTap(index)}
        />
      ))}
    </nav>
  );
}
