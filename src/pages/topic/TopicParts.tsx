import type { CSSProperties, ReactNode } from 'react';
import type { IconifyIcon } from '@iconify/react/offline';
import { Icon } from '../../ui/icons.ts';
import { colors } from '../../ui/theme.ts';
import { inboxIcon, type NamedIcon } from './topicIcons.ts';
import './topic.css';

/** An icon of the set that carries its Material name, so a glance at the page tells which it is. */
export function NamedIconView({ icon, size, color }: { icon: NamedIcon; size: number; color: string }) {
  return (
    <span className="topic-icon" data-icon={icon.name} style={{ width: size, height: size }}>
      <Icon icon={icon.icon} width={size} height={size} color={color} />
    </span>
  );
}

export function PlainIcon({
  icon,
  size,
  color = colors.text,
  style,
}: {
  icon: IconifyIcon;
  size: number;
  color?: string;
  style?: CSSProperties;
}) {
  return <Icon icon={icon} width={size} height={size} color={color} style={style} aria-hidden="true" />;
}

/** A static grey placeholder bar; no shimmer. */
export function SkeletonBar({
  width,
  height,
  radius = 6,
  light = false,
  style,
}: {
  width: number | string;
  height: number;
  radius?: number;
  light?: boolean;
  style?: CSSProperties;
}) {
  return (
    <span
      className="topic-skeleton"
      aria-hidden="true"
      style={{
        width,
        height,
        borderRadius: radius,
        background: light ? colors.skeletonLight : colors.skeleton,
        ...style,
      }}
    />
  );
}

/** The page's scrolling column: at most 750 wide and centred. */
export function TopicScroll({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div className={`topic-scroll${className ? ` ${className}` : ''}`}>
      <div className="topic-column">{children}</div>
    </div>
  );
}

/** A one-line empty text under an icon. */
export function EmptyState({ text, icon = true }: { text: string; icon?: boolean }) {
  return (
    <div className="topic-empty">
      {icon ? <PlainIcon icon={inboxIcon} size={44} color={colors.textFaint} /> : null}
      <span>{text}</span>
    </div>
  );
}

/** The accent bar and title that head a card section. */
export function SectionTitle({ title }: { title: string }) {
  return (
    <div className="topic-section-title">
      <span className="topic-section-bar" />
      <span>{title}</span>
    </div>
  );
}
