import { useEffect, useRef } from 'react';
import './wheelPicker.css';

export interface WheelPickerProps {
  items: readonly string[];
  initialIndex: number;
  /** Told of the row under the centre line whenever the wheel moves. */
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
    let last = initialIndex;
    // Read on every move, so a tap on "完成" right after a flick takes the row it shows.
    const onScroll = () => {
      const index = Math.min(items.length - 1, Math.max(0, Math.round(element.scrollTop / rowHeight)));
      if (index === last) return;
      last = index;
      settle.current(index);
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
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
