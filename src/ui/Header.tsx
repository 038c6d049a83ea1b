import { isValidElement, type ReactNode } from 'react';
import type { IconifyIcon } from '@iconify/react/offline';
import { useNavigator } from '../app/RouteContext.tsx';
import { Icon, arrowBackIcon } from './icons.ts';
import { colors } from './theme.ts';

export interface HeaderProps {
  title?: string;
  /** An icon of the icon set, or any element drawn in the 24-wide right-hand slot. */
  rightIcon?: IconifyIcon | ReactNode;
  onRightTap?: () => void;
  /** Accessible name of the right-hand button. */
  rightLabel?: string;
  /** Replaces the default back action (closing the page). */
  onBack?: () => void;
  /** False on pages that have nothing to go back to, such as the main page's tabs. */
  showBack?: boolean;
}

function isIconData(value: unknown): value is IconifyIcon {
  return (
    typeof value === 'object' &&
    value !== null &&
    !isValidElement(value) &&
    typeof (value as IconifyIcon).body === 'string'
  );
}

/** The title bar of a page: back arrow, centred title, optional right-hand icon. */
export function Header({ title, rightIcon, onRightTap, rightLabel, onBack, showBack = true }: HeaderProps) {
  const navigator = useNavigator();
  const hasRight = rightIcon !== undefined && rightIcon !== null && rightIcon !== false;
  return (
    <header className="vorn-header">
      <div className="vorn-header-row">
        {showBack ? (
          <button
            type="button"
            className="vorn-header-button"
            aria-label="返回"
            onClick={() => (onBack ? onBack() : navigator.pop())}
          >
            <Icon icon={arrowBackIcon} width={22} height={22} color={colors.text} />
          </button>
        ) : (
          <span className="vorn-header-spacer" />
        )}
        <h1 className="vorn-header-title">{title ?? ''}</h1>
        {hasRight ? (
          <button
            type="button"
            className="vorn-header-button"
            aria-label={rightLabel ?? '更多'}
            onClick={() => onRightTap?.()}
          >
            {isIconData(rightIcon) ? (
              <Icon icon={rightIcon} width={24} height={24} color={colors.text} />
            ) : (
              rightIcon
            )}
          </button>
        ) : (
          <span className="vorn-header-spacer" data-testid="header-right-space" />
        )}
      </div>
    </header>
  );
}
