// The flame on the sulfur furnace: orange-red and pulsing while the furnace burns, grey and still
// otherwise. The glyph comes from the bundled icon set, loaded on first use; until it arrives a
// built-in flame of the same size stands in, and if it never arrives the place stays empty. The
// burning pulse is played as an animated picture of the glyph (`pulsePicture.ts`) once that is
// drawn, and by an animation of the glyph's element until then or where it cannot be drawn.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { addIcon, Icon } from '@iconify/react/offline';
import { useDiagramPointView, useRenderProbe } from '../diagramValues.tsx';
import type { FlameProps } from '../parts/EquipmentLayer.tsx';
import { isSulfurBurning } from './burning.ts';
import { glyphPaths, pulseFrames, type PulsePictureReply, type PulsePictureRequest } from './pulsePicture.ts';

export const flameGlyph = 'emojione-monotone:fire';
export const burningColour = '#FF4400';
export const idleColour = '#808080';

type GlyphState = 'loading' | 'ready' | 'failed';

let glyphState: GlyphState = 'loading';
let glyphLoad: Promise<GlyphState> | null = null;
/** The glyph's icon data, once loaded. */
let glyphData: { readonly body: string; readonly width?: number } | null = null;

/** Loads the flame glyph once; a loading screen may call it so the first diagram shows the glyph at once. */
export function loadFlameGlyph(): Promise<GlyphState> {
  glyphLoad ??= import('@iconify-icons/emojione-monotone/fire').then(
    (module) => {
      addIcon(flameGlyph, module.default);
      glyphData = module.default;
      glyphState = 'ready';
      return glyphState;
    },
    () => {
      glyphState = 'failed';
      return glyphState;
    },
  );
  return glyphLoad;
}

function useFlameGlyph(): GlyphState {
  const [state, setState] = useState<GlyphState>(glyphState);
  useEffect(() => {
    if (state !== 'loading') return;
    let shown = true;
    void loadFlameGlyph().then((next) => {
      if (shown) setState(next);
    });
    return () => {
      shown = false;
    };
  }, [state]);
  return state;
}

/** Our own flame outline, drawn in a 24 × 24 box, for the moment before the glyph is there. */
function BuiltInFire({ size, colour }: { size: number; colour: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" data-flame-glyph="built-in">
      <path
        fill={colour}
        d="M12.6 1.5c.5 3.1-.9 5.1-2.6 7C8.2 10.6 6 12.8 6 16.1 6 19.9 8.7 22.5 12 22.5s6-2.6 6-6.2c0-2.6-1.2-4.7-2.7-6.3.2 1.8-.5 3.4-1.8 4.1.7-4.3-.3-9.3-.9-12.6zm-.6 19c-1.9 0-3.2-1.4-3.2-3.2 0-1.7 1.1-2.8 2.2-4 .3 1.2 1.1 2 2 2.4.8.4 1.4-.4 1.6-1.3.6.8 1 1.8 1 2.9 0 1.8-1.5 3.2-3.6 3.2z"
      />
    </svg>
  );
}

const flowing = (value: number | undefined) => (value ?? 0) > 0;

/** Pictures of the pulse each way: the page's thread wakes for each, so few, but the eye sees a pulse. */
export const flamePulseSteps = 10;

/** The CSS ease-in-out curve (cubic Bézier 0.42, 0, 0.58, 1) at time `t` in [0, 1]. */
export function easeInOutAt(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(u) = t for the curve's parameter u (x is monotonic), then return y(u).
  const x = (u: number) => 3 * 0.42 * u * (1 - u) ** 2 + 3 * 0.58 * u * u * (1 - u) + u ** 3;
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const middle = (low + high) / 2;
    if (x(middle) < t) low = middle;
    else high = middle;
  }
  const u = (low + high) / 2;
  return 3 * u * u * (1 - u) + u ** 3;
}

/**
 * The pulse: 900 ms out and 900 ms back along the ease-in-out curve, from scale 1 and opacity 0.78
 * to scale 1.18 and full opacity, for as long as the furnace burns. It is shown as a few pictures
 * each way, each held until the next (a stepped timing): a smoothly timed animation, though the
 * compositor runs it, still wakes the page's main thread in every frame; a stepped one only when
 * its picture changes.
 */
export const flamePulse: { keyframes: Keyframe[]; timing: KeyframeAnimationOptions } = {
  keyframes: Array.from({ length: flamePulseSteps }, (_, index) => {
    const at = index / (flamePulseSteps - 1);
    const eased = easeInOutAt(at);
    return { offset: at, transform: `scale(${1 + 0.18 * eased})`, opacity: 0.78 + 0.22 * eased };
  }),
  timing: {
    duration: 900,
    iterations: Infinity,
    direction: 'alternate',
    easing: `steps(${flamePulseSteps}, jump-none)`,
  },
};

/**
 * Pixels per canvas pixel of the pulse picture: the deepest zoom shows about 8 screen pixels per
 * canvas pixel on a 2.6× phone screen, 9 on a 3× one; a little more keeps the glyph's edge sharp.
 */
const pulsePixelsPerUnit = 12;

let pulsePicture: Promise<string | null> | null = null;
let pulsePictureUrl: string | null = null;

/**
 * The pulse picture of a flame `size` canvas pixels wide, drawn once per app by a worker of its own
 * and decoded before it is shown; null where it cannot be drawn (no worker or offscreen canvas, a
 * glyph of other shapes than paths, a failed drawing), and the element's animation stays.
 */
function loadPulsePicture(size: number): Promise<string | null> {
  pulsePicture ??= (async () => {
    const paths = glyphData === null ? [] : glyphPaths(glyphData.body);
    if (
      paths.length === 0 ||
      typeof Worker === 'undefined' ||
      typeof OffscreenCanvas === 'undefined' ||
      typeof URL.createObjectURL !== 'function'
    )
      return null;
    const frames = pulseFrames(flamePulse.keyframes);
    const largest = Math.max(...frames.map((frame) => frame.scale));
    const request: PulsePictureRequest = {
      paths,
      viewBox: glyphData?.width ?? 16,
      colour: burningColour,
      frames,
      pixels: Math.ceil(size * largest * pulsePixelsPerUnit),
      delayMs: Number(flamePulse.timing.duration) / flamePulseSteps,
    };
    let worker: Worker | null = null;
    try {
      worker = new Worker(new URL('./pulsePictureWorker.ts', import.meta.url), {
        type: 'module',
        name: 'vorn_flame_pulse',
      });
      const running = worker;
      const reply = await new Promise<PulsePictureReply>((resolve, reject) => {
        running.onmessage = (event: MessageEvent<PulsePictureReply>) => resolve(event.data);
        running.onerror = () => reject(new Error('the pulse worker failed'));
        running.postMessage(request);
      });
      if (!('png' in reply)) return null;
      const url = URL.createObjectURL(new Blob([reply.png], { type: 'image/png' }));
      const image = new Image();
      image.src = url;
      try {
        await image.decode();
      } catch {
        URL.revokeObjectURL(url);
        return null;
      }
      pulsePictureUrl = url;
      return url;
    } catch {
      return null;
    } finally {
      worker?.terminate();
    }
  })();
  return pulsePicture;
}

/**
 * How long after the burning flame is first shown its picture is asked for: a section opens with
 * much else to do, and the element's animation plays the pulse meanwhile.
 */
const pulsePictureDelayMs = 1500;

/** The pulse picture once it is there, asked for while `wanted`. */
function usePulsePicture(wanted: boolean, size: number): string | null {
  const [url, setUrl] = useState<string | null>(pulsePictureUrl);
  useEffect(() => {
    if (!wanted || url !== null) return;
    let shown = true;
    const load = () =>
      void loadPulsePicture(size).then((next) => {
        if (shown && next !== null) setUrl(next);
      });
    const timer = pulsePicture === null ? setTimeout(load, pulsePictureDelayMs) : null;
    if (timer === null) load();
    return () => {
      shown = false;
      if (timer !== null) clearTimeout(timer);
    };
  }, [wanted, url, size]);
  return url;
}

/**
 * Runs the pulse on `element` while `burning`. A script animation rather than a CSS one: it
 * raises no iteration events, which would wake the page's main thread twice a pulse. A rebuild
 * with the same flag leaves a running pulse undisturbed; a change of flag starts or stops it.
 */
function usePulse(element: React.RefObject<HTMLDivElement | null>, burning: boolean): void {
  useLayoutEffect(() => {
    const target = element.current;
    if (!burning || target === null || typeof target.animate !== 'function') return;
    const pulse = target.animate(flamePulse.keyframes, flamePulse.timing);
    // Cancelling rejects `finished`; the pulse never ends otherwise, so nothing waits on it.
    pulse.finished.catch(() => undefined);
    return () => pulse.cancel();
  }, [element, burning]);
}

/**
 * An HTML element laid over the diagram (no other element lies where the flame is): its pulse
 * animates only transform and opacity, which the browser's compositor runs by itself, so the
 * diagram under it is never redrawn for the flame. Still at scale 1 and full opacity when idle.
 */
export function SulfurBurnFlameIcon({ box, spec }: FlameProps) {
  useRenderProbe('flame', 'flame');
  // The rule only asks whether each flow is above 0, so the flame re-renders only when one crosses 0.
  const above = {
    FE_2301: useDiagramPointView('FE_2301', flowing),
    sulfurOutput_ALL: useDiagramPointView('sulfurOutput_ALL', flowing),
    FE_2201: useDiagramPointView('FE_2201', flowing),
    FE_2202: useDiagramPointView('FE_2202', flowing),
  };
  const burning = isSulfurBurning((id) => (above[id] ? 1 : 0));
  const glyph = useFlameGlyph();
  const size = spec.size;
  const picture = usePulsePicture(burning && glyph === 'ready', size);
  const pictured = burning && glyph === 'ready' && picture !== null;
  const pulsing = useRef<HTMLDivElement>(null);
  usePulse(pulsing, burning && !pictured);
  const colour = burning ? burningColour : idleColour;
  const centreX = box.x + box.width / 2 + spec.offset[0];
  const centreY = box.y + box.height / 2 + spec.offset[1];
  return (
    <div
      className="vorn-flame-place"
      style={{ left: centreX - size / 2, top: centreY - size / 2, width: size, height: size }}
      data-flame={burning ? 'burning' : 'idle'}
      aria-hidden="true"
    >
      <div ref={pulsing} className={burning ? 'vorn-flame vorn-flame--burning' : 'vorn-flame'}>
        {pictured ? (
          <img
            className="vorn-flame-pulse"
            src={picture}
            alt=""
            draggable={false}
            data-flame-glyph={flameGlyph}
          />
        ) : (
          glyph === 'ready' && (
            <Icon icon={flameGlyph} width={size} height={size} color={colour} data-flame-glyph={flameGlyph} />
          )
        )}
        {glyph === 'loading' && <BuiltInFire size={size} colour={colour} />}
      </div>
    </div>
  );
}
