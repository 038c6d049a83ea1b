import type { IconifyIcon } from '@iconify/react/offline';
import { Icon } from '../../ui/icons.ts';

export interface MarkButtonProps {
  className: string;
  /** Whether the reader's mark (like, favourite) is set. */
  on: boolean;
  onIcon: IconifyIcon;
  offIcon: IconifyIcon;
  iconSize: number;
  label: string;
  onTap: () => void;
}

/** A mark the reader switches on and off: its icon filled while set, its state told as pressed. */
export function MarkButton({ className, on, onIcon, offIcon, iconSize, label, onTap }: MarkButtonProps) {
  return (
    <button
      type="button"
      className={className}
      aria-pressed={on}
      data-on={on ? 'true' : undefined}
      onClick={onTap}
    >
      <Icon icon={on ? onIcon : offIcon} width={iconSize} height={iconSize} />
      <span>{label}</span>
    </button>
  );
}
