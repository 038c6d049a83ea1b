import {
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ElementType,
  type ReactNode,
} from 'react';

/**
 * One line of text scaled down, never up, until it fits the width of its box: long titles on small
 * screens stay whole instead of being cut.
 */
export function FitText({
  as: Tag = 'span',
  className,
  textClassName,
  style,
  children,
}: {
  as?: ElementType;
  className?: string;
  /** Class of the line itself, which is what is scaled. */
  textClassName?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  const boxRef = useRef<HTMLElement>(null);
  const textRef = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const box = boxRef.current;
    const text = textRef.current;
    if (!box || !text) return;
    const measure = () => {
      const natural = text.scrollWidth;
      const room = box.clientWidth;
      const next = natural > room && natural > 0 ? room / natural : 1;
      setScale((old) => (Math.abs(old - next) < 0.001 ? old : next));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(box);
    return () => observer.disconnect();
  }, [children, style?.fontSize]);
  return (
    <Tag
      ref={boxRef}
      className={className}
      style={{ ...style, display: 'flex', justifyContent: 'center', width: '100%' }}
    >
      <span
        ref={textRef}
        className={textClassName}
        style={{
          flex: 'none',
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'center top',
        }}
      >
        {children}
      </span>
    </Tag>
  );
}
