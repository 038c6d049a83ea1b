// Valves, pumps, fans and blinds: each in a closed or stopped ("_off") and an open or running
// ("_on") look. Closed is hollow and grey, open is filled green, so the state reads by fill and
// colour even where the picture is only a few pixels tall. The pipe runs under every valve, so the
// sides of a valve box are left transparent and the medium colour stays visible up to the body.
import { boxUnits, circle, ink, line, n, path, rect, weight, type SymbolDoc } from './style.ts';

type State = 'off' | 'on';

interface StatePaint {
  fill: string;
  stroke: string;
  mark: string;
}

function statePaint(state: State): StatePaint {
  return state === 'on'
    ? { fill: ink.liveFill, stroke: ink.liveOutline, mark: ink.white }
    : { fill: ink.idleFill, stroke: ink.outline, mark: ink.idleDark };
}

const stateWord = { off: '关', on: '开' } as const;
const machineWord = { off: '停', on: '运行' } as const;

/** Two triangles meeting at (cx, cy) along a horizontal pipe, with flange faces at both ends. */
function bowtie(
  cx: number,
  cy: number,
  halfW: number,
  halfH: number,
  p: StatePaint,
  sw = weight.device,
): string {
  const d = [
    `M${n(cx - halfW)},${n(cy - halfH)}`,
    `L${n(cx + halfW)},${n(cy + halfH)}`,
    `L${n(cx + halfW)},${n(cy - halfH)}`,
    `L${n(cx - halfW)},${n(cy + halfH)}`,
    'Z',
  ].join(' ');
  return path(d, { fill: p.fill, stroke: p.stroke, sw });
}

function flanges(
  cx: number,
  cy: number,
  halfW: number,
  halfH: number,
  p: StatePaint,
  sw = weight.device,
): string {
  const ext = halfH * 0.28;
  return (
    line(
      cx - halfW - sw * 0.9,
      cy - halfH - ext,
      cx - halfW - sw * 0.9,
      cy + halfH + ext,
      p.stroke,
      sw * 0.9,
    ) +
    line(cx + halfW + sw * 0.9, cy - halfH - ext, cx + halfW + sw * 0.9, cy + halfH + ext, p.stroke, sw * 0.9)
  );
}

/** Control valve: bowtie on the pipe with a diaphragm actuator above it; pipe axis at 73 % of the height. */
function adjustValve(state: State): SymbolDoc {
  const { w, h } = boxUnits(0.04, 0.03);
  const p = statePaint(state);
  const cx = w / 2;
  const cy = h * 0.73;
  const halfH = h - cy - 5;
  const halfW = halfH * 1.75;
  const domeR = 34;
  const domeY = 40;
  const body = [
    line(cx, cy, cx, domeY, ink.outline, weight.device),
    path(`M${n(cx - domeR)},${n(domeY)} A${domeR},${domeR} 0 0 1 ${n(cx + domeR)},${n(domeY)} Z`, {
      fill: state === 'on' ? '#E7F6EC' : ink.idleFill,
      stroke: ink.outline,
      sw: weight.device,
    }),
    line(cx - domeR, domeY, cx + domeR, domeY, ink.outline, weight.device),
    bowtie(cx, cy, halfW, halfH, p),
    flanges(cx, cy, halfW, halfH, p),
  ].join('');
  return { name: `Valve/valve_adjust_${state}`, title: `调节阀（${stateWord[state]}）`, w, h, body };
}

/** Hand globe valve: bowtie with the solid globe dot and a handwheel stem; pipe axis at 73 %. */
function globeValve(state: State): SymbolDoc {
  const { w, h } = boxUnits(0.04, 0.03);
  const p = statePaint(state);
  const cx = w / 2;
  const cy = h * 0.73;
  const halfH = h - cy - 5;
  const halfW = halfH * 1.75;
  const wheelY = 22;
  const body = [
    line(cx, cy, cx, wheelY, ink.outline, weight.device),
    rect(cx - 38, wheelY - 9, 76, 18, { fill: ink.idleFill, stroke: ink.outline, sw: weight.device, r: 9 }),
    bowtie(cx, cy, halfW, halfH, p),
    flanges(cx, cy, halfW, halfH, p),
    circle(cx, cy, halfH * 0.42, {
      fill: state === 'on' ? ink.white : ink.outline,
      stroke: p.stroke,
      sw: weight.fine,
    }),
  ].join('');
  return { name: `Valve/valve_globe_${state}`, title: `截止阀（${stateWord[state]}）`, w, h, body };
}

/** Ball valve on a centred pipe: bowtie with the ball, its bore drawn along the pipe when open. */
function ballValve(state: State): SymbolDoc {
  const { w, h } = boxUnits(0.03, 0.015);
  const p = statePaint(state);
  const cx = w / 2;
  const cy = h / 2;
  const halfH = cy - 5;
  const halfW = halfH * 1.8;
  const r = halfH * 0.72;
  const bore =
    state === 'on'
      ? rect(cx - r * 0.85, cy - r * 0.3, r * 1.7, r * 0.6, { fill: ink.liveOutline, stroke: 'none' })
      : rect(cx - r * 0.3, cy - r * 0.85, r * 0.6, r * 1.7, { fill: ink.idleDark, stroke: 'none' });
  const body = [
    bowtie(cx, cy, halfW, halfH, p),
    flanges(cx, cy, halfW, halfH, p),
    circle(cx, cy, r, { fill: state === 'on' ? ink.white : ink.idleFill, stroke: p.stroke, sw: weight.fine }),
    bore,
  ].join('');
  return { name: `Valve/valve_ball_${state}`, title: `球阀（${stateWord[state]}）`, w, h, body };
}

/** Hand (gate) valve on a centred pipe: the plain bowtie with a gate bar across the middle. */
function handValve(state: State): SymbolDoc {
  const { w, h } = boxUnits(0.03, 0.015);
  const p = statePaint(state);
  const cx = w / 2;
  const cy = h / 2;
  const halfH = cy - 5;
  const halfW = halfH * 1.8;
  const body = [
    bowtie(cx, cy, halfW, halfH, p),
    flanges(cx, cy, halfW, halfH, p),
    state === 'off'
      ? line(cx, cy - halfH * 0.8, cx, cy + halfH * 0.8, ink.outline, weight.device)
      : circle(cx, cy, 5, { fill: ink.white, stroke: 'none' }),
  ].join('');
  return { name: `Valve/valve_hand_${state}`, title: `手阀（${stateWord[state]}）`, w, h, body };
}

/** Butterfly (flap) valve on a vertical pipe: the disc lies across the pipe when closed, along it when open. */
function flapValve(state: State): SymbolDoc {
  const { w, h } = boxUnits(0.0065, 0.0206);
  const p = statePaint(state);
  const cx = w / 2;
  const cy = h / 2;
  const halfW = cx - 3;
  const halfH = cy - 4;
  const d = [
    `M${n(cx - halfW)},${n(cy - halfH)}`,
    `L${n(cx + halfW)},${n(cy - halfH)}`,
    `L${n(cx - halfW)},${n(cy + halfH)}`,
    `L${n(cx + halfW)},${n(cy + halfH)}`,
    'Z',
  ].join(' ');
  const disc =
    state === 'on'
      ? line(cx, cy - halfH * 0.55, cx, cy + halfH * 0.55, ink.white, weight.device)
      : line(cx - halfW * 0.95, cy, cx + halfW * 0.95, cy, ink.outline, weight.device);
  const body = [path(d, { fill: p.fill, stroke: p.stroke, sw: weight.fine }), disc].join('');
  return { name: `Valve/valve_flap_${state}`, title: `蝶阀（${stateWord[state]}）`, w, h, body };
}

/**
 * Centrifugal pump standing on its tank: round casing, discharge nozzle rising at one third of the
 * width to the top edge (where the riser starts), base at the bottom edge (the tank roof).
 */
function pump(state: State): SymbolDoc {
  const { w, h } = boxUnits(0.03, 0.05);
  const p = statePaint(state);
  const nozzleX = w / 3;
  const cx = w * 0.56;
  const r = h * 0.34;
  const cy = h - r - 24;
  const bore = 26;
  const casingFill = state === 'on' ? 'url(#liveV)' : ink.idleFill;
  const body = [
    // base plate
    path(
      `M${n(cx - r * 0.75)},${n(h - 3)} L${n(cx - r * 0.42)},${n(cy + r * 0.5)} L${n(cx + r * 0.42)},${n(cy + r * 0.5)} L${n(cx + r * 0.75)},${n(h - 3)} Z`,
      {
        fill: '#C5CCD4',
        stroke: ink.outline,
        sw: weight.device,
      },
    ),
    // discharge nozzle, tangent to the casing
    rect(nozzleX - bore / 2, 10, bore, cy - 10, { fill: casingFill, stroke: p.stroke, sw: weight.device }),
    rect(nozzleX - bore * 0.85, 3, bore * 1.7, 12, { fill: casingFill, stroke: p.stroke, sw: weight.device }),
    circle(cx, cy, r, { fill: casingFill, stroke: p.stroke, sw: weight.device }),
    // cover the nozzle's lower outline inside the casing so the two read as one shell
    rect(nozzleX - bore / 2 + weight.device / 2, cy - r * 0.2, bore - weight.device, r * 0.5, {
      fill: casingFill,
      stroke: 'none',
    }),
    impeller(cx, cy, r * 0.52, p),
  ].join('');
  return { name: `Valve/pump_${state}`, title: `泵（${machineWord[state]}）`, w, h, body };
}

function impeller(cx: number, cy: number, r: number, p: StatePaint): string {
  const vanes: string[] = [];
  for (let i = 0; i < 3; i++) {
    const a = (i * 2 * Math.PI) / 3 - Math.PI / 2;
    const x1 = cx + Math.cos(a) * r * 0.25;
    const y1 = cy + Math.sin(a) * r * 0.25;
    const x2 = cx + Math.cos(a + 0.9) * r;
    const y2 = cy + Math.sin(a + 0.9) * r;
    vanes.push(
      path(
        `M${n(x1)},${n(y1)} Q${n(cx + Math.cos(a + 0.2) * r * 0.9)},${n(cy + Math.sin(a + 0.2) * r * 0.9)} ${n(x2)},${n(y2)}`,
        { stroke: p.mark, sw: weight.device },
      ),
    );
  }
  return vanes.join('') + circle(cx, cy, r * 0.22, { fill: p.mark, stroke: 'none' });
}

/**
 * Centrifugal fan: volute with the outlet duct along the top running to the right edge (at 12 % of
 * the height) and the inlet at the left (at 72 %), where the diagrams join their air lines.
 */
function fan(state: State): SymbolDoc {
  const { w, h } = boxUnits(0.03, 0.05);
  const p = statePaint(state);
  const r = 88;
  const cx = 118;
  const cy = 10 + r;
  const ductBottom = 44;
  const dx = Math.sqrt(r * r - (ductBottom - cy) ** 2);
  const casingFill = state === 'on' ? 'url(#liveV)' : ink.idleFill;
  const volute = [
    `M${n(cx)},10`,
    `L${n(w - 4)},10`,
    `L${n(w - 4)},${n(ductBottom)}`,
    `L${n(cx + dx)},${n(ductBottom)}`,
    `A${r},${r} 0 1 1 ${n(cx)},10`,
    'Z',
  ].join(' ');
  const inletY = h * 0.72;
  const blades: string[] = [];
  const wheelR = r * 0.58;
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    blades.push(
      line(
        cx + Math.cos(a) * wheelR * 0.45,
        cy + Math.sin(a) * wheelR * 0.45,
        cx + Math.cos(a + 0.35) * wheelR,
        cy + Math.sin(a + 0.35) * wheelR,
        p.mark,
        weight.fine,
      ),
    );
  }
  const body = [
    rect(2, inletY - 17, cx - r + 20, 34, { fill: casingFill, stroke: p.stroke, sw: weight.device }),
    path(volute, { fill: casingFill, stroke: p.stroke, sw: weight.device }),
    rect(w - 12, 6, 10, ductBottom - 2, { fill: casingFill, stroke: p.stroke, sw: weight.fine }),
    circle(cx, cy, wheelR, { fill: 'none', stroke: p.mark, sw: weight.fine }),
    ...blades,
    circle(cx, cy, wheelR * 0.3, { fill: p.mark, stroke: 'none' }),
  ].join('');
  return { name: `Valve/fan_${state}`, title: `风机（${machineWord[state]}）`, w, h, body };
}

/**
 * Spectacle blind between two flanges, seen face on: the disc in the pipe (axis at 73 % of the
 * height) and its twin above. Closed: the solid blind is in line. Open: the ring is in line.
 */
function spectacleBlind(state: State | 'bare'): SymbolDoc {
  const { w, h } = boxUnits(0.015, 0.03);
  const cx = w / 2;
  const cy = h * 0.73;
  const rLow = h - cy - 5;
  const rHigh = rLow * 0.82;
  const cyHigh = cy - rLow - rHigh - 4;
  const ring = (x: number, y: number, r: number, fill: string, stroke: string) =>
    path(
      `M${n(x - r)},${n(y)} A${n(r)},${n(r)} 0 1 0 ${n(x + r)},${n(y)} A${n(r)},${n(r)} 0 1 0 ${n(x - r)},${n(y)} Z ` +
        `M${n(x - r * 0.5)},${n(y)} A${n(r * 0.5)},${n(r * 0.5)} 0 1 1 ${n(x + r * 0.5)},${n(y)} A${n(r * 0.5)},${n(r * 0.5)} 0 1 1 ${n(x - r * 0.5)},${n(y)} Z`,
      { fill, stroke, sw: weight.device, extra: 'fill-rule="evenodd"' },
    );
  const flangeBars =
    rect(cx - rLow - 16, cy - rLow * 0.85, 10, rLow * 1.7, {
      fill: '#C5CCD4',
      stroke: ink.outline,
      sw: weight.fine,
    }) +
    rect(cx + rLow + 6, cy - rLow * 0.85, 10, rLow * 1.7, {
      fill: '#C5CCD4',
      stroke: ink.outline,
      sw: weight.fine,
    });
  const web = rect(cx - 6, cyHigh, 12, cy - cyHigh, {
    fill: '#C5CCD4',
    stroke: ink.outline,
    sw: weight.fine,
  });
  let lower: string;
  let upper: string;
  let title: string;
  let name: string;
  if (state === 'on') {
    lower = ring(cx, cy, rLow, ink.liveFill, ink.liveOutline);
    upper = circle(cx, cyHigh, rHigh, { fill: ink.plate, stroke: ink.outline, sw: weight.device });
    title = '盲板（通）';
    name = 'Valve/blindFlange_on';
  } else if (state === 'off') {
    lower = circle(cx, cy, rLow, { fill: ink.plate, stroke: ink.outline, sw: weight.device });
    upper = ring(cx, cyHigh, rHigh, ink.idleFill, ink.outline);
    title = '盲板（盲）';
    name = 'Valve/blindFlange_off';
  } else {
    lower = circle(cx, cy, rLow, { fill: ink.plate, stroke: ink.outline, sw: weight.device });
    upper = rect(cx - 10, cyHigh - rHigh * 0.6, 20, rHigh * 1.2, {
      fill: ink.plate,
      stroke: ink.outline,
      sw: weight.fine,
      r: 6,
    });
    title = '盲板';
    name = 'Valve/blindFlange';
  }
  const body = [flangeBars, state === 'bare' ? '' : web, upper, lower].join('');
  return { name, title, w, h, body };
}

/**
 * Horizontal pump set on a baseplate, pump and motor coupled: suction and discharge both rise to
 * the top edge where the diagram's lines end. `mirrored` puts the motor on the left.
 */
function pumpSet(
  name: string,
  titleBase: string,
  state: State | 'bare',
  suctionFrac: number,
  dischargeFrac: number,
): SymbolDoc {
  const { w, h } = boxUnits(0.099, 0.0828);
  const live = state === 'on';
  const p = statePaint(live ? 'on' : 'off');
  const fill = live ? 'url(#liveV)' : ink.idleFill;
  const suctionX = w * suctionFrac;
  const dischargeX = w * dischargeFrac;
  const motorLeft = suctionX > dischargeX;
  const cy = h * 0.6;
  const r = h * 0.3;
  const bore = 46;
  const baseY = h - 30;
  const dir = motorLeft ? -1 : 1;
  const casingX = dischargeX;
  const suctionElbowEnd = casingX - dir * r * 0.7;
  // motor sits on the far side of the casing from the suction
  const motorStart = casingX + dir * (r + 70);
  const motorEnd = motorLeft ? 30 : w - 30;
  const mx = Math.min(motorStart, motorEnd);
  const mw = Math.abs(motorEnd - motorStart);
  const fins: string[] = [];
  for (let i = 1; i < 7; i++) {
    const x = mx + (mw * i) / 7;
    fins.push(line(x, cy - r * 0.78, x, cy + r * 0.78, live ? ink.liveOutline : ink.detail, weight.hair));
  }
  const sx = Math.min(suctionX, suctionElbowEnd);
  const body = [
    rect(14, baseY, w - 28, 22, { fill: '#C5CCD4', stroke: ink.outline, sw: weight.device, r: 4 }),
    // pedestals
    rect(casingX - r * 0.6, cy + r * 0.6, r * 1.2, baseY - cy - r * 0.6, {
      fill: '#D5DAE0',
      stroke: ink.outline,
      sw: weight.fine,
    }),
    rect(mx + mw * 0.15, cy + r * 0.8, mw * 0.7, baseY - cy - r * 0.8, {
      fill: '#D5DAE0',
      stroke: ink.outline,
      sw: weight.fine,
    }),
    // suction: along the axis to the outer end, then up to the top edge
    rect(sx, cy - bore / 2, Math.abs(suctionElbowEnd - suctionX) + bore / 2, bore, {
      fill,
      stroke: p.stroke,
      sw: weight.device,
    }),
    rect(suctionX - bore / 2, 12, bore, cy - 12 + bore / 2, { fill, stroke: p.stroke, sw: weight.device }),
    rect(suctionX - bore * 0.8, 4, bore * 1.6, 14, { fill, stroke: p.stroke, sw: weight.device }),
    // discharge straight up
    rect(dischargeX - bore / 2, 12, bore, cy - 12, { fill, stroke: p.stroke, sw: weight.device }),
    rect(dischargeX - bore * 0.8, 4, bore * 1.6, 14, { fill, stroke: p.stroke, sw: weight.device }),
    // shaft and coupling guard
    rect(Math.min(casingX, motorStart), cy - 8, Math.abs(motorStart - casingX), 16, {
      fill: '#C5CCD4',
      stroke: ink.outline,
      sw: weight.fine,
    }),
    rect(casingX + dir * (r + 18) - (motorLeft ? 40 : 0), cy - 24, 40, 48, {
      fill: '#E8ECF0',
      stroke: ink.outline,
      sw: weight.fine,
      r: 6,
    }),
    // casing
    circle(casingX, cy, r, { fill, stroke: p.stroke, sw: weight.device }),
    rect(suctionX - bore / 2 + 3, cy - bore / 2 + 3, bore - 6, bore - 6, { fill, stroke: 'none' }),
    impeller(casingX, cy, r * 0.55, p),
    // motor with cooling fins and terminal box
    rect(mx, cy - r * 0.95, mw, r * 1.9, { fill, stroke: p.stroke, sw: weight.device, r: 14 }),
    ...fins,
    rect(mx + mw * 0.35, cy - r * 0.95 - 22, mw * 0.3, 22, { fill, stroke: p.stroke, sw: weight.fine, r: 3 }),
  ].join('');
  const word = state === 'bare' ? '' : `（${machineWord[state]}）`;
  return { name, title: `${titleBase}${word}`, w, h, body };
}

export function valveSymbols(): SymbolDoc[] {
  const out: SymbolDoc[] = [];
  for (const state of ['off', 'on'] as const) {
    out.push(adjustValve(state), globeValve(state), ballValve(state), handValve(state), flapValve(state));
    out.push(pump(state), fan(state), spectacleBlind(state));
  }
  out.push(spectacleBlind('bare'));
  for (const state of ['bare', 'off', 'on'] as const) {
    const suffix = state === 'bare' ? '' : `_${state}`;
    out.push(pumpSet(`Device/DesalinationPumpA${suffix}`, '脱盐水泵', state, 0.2, 0.485));
    out.push(pumpSet(`Device/DesalinationPumpB${suffix}`, '给水泵', state, 0.81, 0.555));
  }
  return out;
}
