// Taps on diagram elements. A tap is reported when the finger or button is released, with the
// position of the release in page (client) coordinates, and only when the pointer stayed where it
// went down: a drag that pans the map is not a tap. The map around a diagram must therefore not
// capture the pointer when it goes down (only once it starts panning), or the element never sees
// the release.
import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type SVGProps,
} from 'react';

/** A position on the screen, in CSS pixels from the top-left corner of the page's viewport. */
export interface GlobalPosition {
  readonly x: number;
  readonly y: number;
}

/** What a badge tap reports of its point: the data-source row's id and name, the value before the 25 ℃ floor. */
export interface PointTapData {
  readonly id: string;
  readonly name: string;
  readonly value: number;
  readonly unit: string;
  readonly recommendValue: string | null;
}

/**
 * Reports a tap: a valve's key, a faceplate's driven valve (no point data), or a badge's id with
 * its point data.
 */
export type OnElementTap = (
  elementId: string,
  globalPosition: GlobalPosition,
  pointData?: PointTapData,
) => void;

interface TapDispatcher {
  /** False when the builder was given no tap handler: nothing reacts to taps. */
  readonly enabled: boolean;
  readonly tap: OnElementTap;
}

export const DiagramTapContext = createContext<TapDispatcher>({ enabled: false, tap: () => {} });

/** Movement beyond this (CSS pixels) between press and release makes it a drag, not a tap. */
export const tapSlop = 10;

type TapProps = Pick<
  SVGProps<SVGGElement>,
  'role' | 'tabIndex' | 'onPointerDown' | 'onClick' | 'onKeyDown' | 'style' | 'focusable'
>;

const buttonStyle = { cursor: 'pointer' } as const;
const pictureProps: TapProps = { role: 'img' };

/**
 * The props that make an element report taps as `elementId`; `describe` gives a badge's point data
 * at the moment of the tap. Without a tap handler the element is a plain picture. The props keep
 * their identity from render to render, so an element redrawn for a new value rewrites none of them.
 */
export function useTapProps(elementId: string, describe?: () => PointTapData): TapProps {
  const { enabled, tap } = useContext(DiagramTapContext);
  const describeRef = useRef(describe);
  useLayoutEffect(() => {
    describeRef.current = describe;
  });
  return useMemo(() => {
    if (!enabled) return pictureProps;
    let down: GlobalPosition | null = null;
    return {
      role: 'button',
      tabIndex: 0,
      focusable: true,
      style: buttonStyle,
      onPointerDown: (event: PointerEvent<SVGGElement>) => {
        down = { x: event.clientX, y: event.clientY };
      },
      onClick: (event: MouseEvent<SVGGElement>) => {
        const start = down;
        down = null;
        if (start !== null && Math.hypot(event.clientX - start.x, event.clientY - start.y) > tapSlop) return;
        tap(elementId, { x: event.clientX, y: event.clientY }, describeRef.current?.());
      },
      onKeyDown: (event: KeyboardEvent<SVGGElement>) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        const box = event.currentTarget.getBoundingClientRect();
        tap(elementId, { x: box.left + box.width / 2, y: box.top + box.height / 2 }, describeRef.current?.());
      },
    };
  }, [enabled, tap, elementId]);
}
