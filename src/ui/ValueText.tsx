import type { ReactNode } from 'react';
import './valueText.css';

/** The value of a label row: one line that shows its start and ends in "…" when it is cut. */
export function ValueText({ children, className }: { children: ReactNode; className?: string }) {
  return <span className={className ? `vorn-value-text ${className}` : 'vorn-value-text'}>{children}</span>;
}
