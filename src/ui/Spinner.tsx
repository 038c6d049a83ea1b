import { colors } from './theme.ts';

export function Spinner({
  size = 28,
  color = colors.accent,
  label = '加载中',
}: {
  size?: number;
  color?: string;
  label?: string;
}) {
  return (
    <span
      className="vorn-spinner"
      role="progressbar"
      aria-label={label}
      style={{ width: size, height: size, borderColor: `${color}33`, borderTopColor: color }}
    />
  );
}

/** A page-filling centred spinner, shown while a lazily loaded page arrives. */
export function PageLoading() {
  return (
    <div className="vorn-page-loading">
      <Spinner />
    </div>
  );
}
