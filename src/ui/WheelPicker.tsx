import { useEffect, useRef } from 'react';
import './wheelPicker.css';

export interface WheelPickerProps {
  items: readonly string[];
  initialIndex: number;
  /** Told of the row under the centre line whenever the wheel comes to rest. */
  onSettle: (index: number) => void;
  rowHeight?: number;
  height?: number;
  label?: string;
}

/** A scroll wheel of rows that snaps each row to the centre line. */
export function WheelPicker({
  items,
  initialIndex,
  onSettle,
  rowHeight = 40,
  height = 300,
  label,
}: WheelPickerProps) {
  const wheel = useRef<HTMLDivElement>(null);
  const settle = useRef(onSettle);
  useEffect(() => {
    settle.current = onSettle;
  });

  useEffect(() => {
    const element = wheel.current;
    if (!element) return;
    element.scrollTop = initialIndex * rowHeight;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        const index = Math.min(items.length - 1, Math.max(0, Math.round(element.scrollTop / rowHeight)));
        settle.current(index);
      }, 80);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scroll', onScroll);
    };
  }, [initialIndex, items.length, rowHeight]);

  const pad = (height - rowHeight) / 2;
  return (
    <div className="vorn-wheel" style={{ height }} role="listbox" aria-label={label}>
      <div className="vorn-wheel-band" style={{ top: pad, height: rowHeight }} aria-hidden="true" />
      <div ref={wheel} className="vorn-wheel-scroll" style={{ paddingTop: pad, paddingBottom: pad }}>
        {items.map((item, index) => (
          <div
            key={index}
            role="option"
            aria-selected={false}
            className="vorn-wheel-row"
            style={{ height: rowHeight }}
            onClick={() => wheel.current?.scrollTo({ top: index * rowHeight, behavior: 'smooth' })}
          >
            {item}
          </div>
        ))}
      </div>
    </div>
  );
}
