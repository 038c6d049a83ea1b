// Fills its box with a particle firework drawn on a canvas while `active` is set. The simulation is
// stepped once per display frame with the wall-clock time; switching off clears it at once.
import { useEffect, useRef, useState } from 'react';
import { systemRandom, type RandomSource } from '../../sim/index.ts';
import { FireworkSimulation, paintFireworks } from './fireworks.ts';

export interface FireworkWidgetProps {
  readonly active: boolean;
  /** For tests and replays; the app draws from the system's source. */
  readonly random?: RandomSource;
}

export function FireworkWidget({ active, random }: FireworkWidgetProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [simulation] = useState(() => new FireworkSimulation(random ?? systemRandom()));

  // The box's size, kept for spawn positions, burst life and removal bounds.
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const fit = () => {
      const { width, height } = element.getBoundingClientRect();
      const ratio = Math.min(3, window.devicePixelRatio || 1);
      element.width = Math.round(width * ratio);
      element.height = Math.round(height * ratio);
      simulation.setSize(element.clientWidth, element.clientHeight);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(element);
    return () => observer.disconnect();
  }, [simulation]);

  useEffect(() => {
    const element = canvas.current;
    simulation.setActive(active, Date.now());
    const context = element?.getContext?.('2d') ?? null;
    if (!active) {
      context?.clearRect(0, 0, element!.width, element!.height);
      return;
    }
    if (typeof requestAnimationFrame !== 'function') return;
    let frame = requestAnimationFrame(function draw() {
      if (simulation.step(Date.now()) && context && element) {
        const ratio = element.clientWidth > 0 ? element.width / element.clientWidth : 1;
        context.setTransform(ratio, 0, 0, ratio, 0, 0);
        context.clearRect(0, 0, element.clientWidth, element.clientHeight);
        paintFireworks(context, simulation);
      }
      frame = requestAnimationFrame(draw);
    });
    return () => cancelAnimationFrame(frame);
  }, [active, simulation]);

  useEffect(() => () => simulation.setActive(false, Date.now()), [simulation]);

  return <canvas ref={canvas} className="firework-canvas" aria-hidden="true" />;
}
