// The diagram of one process section, drawn from its layout: labels, pipes, equipment with level
// bars, valves, signal lines, value badges and controller faceplates, in that order from the bottom
// (the drying and absorption diagram puts its labels above pipes and equipment). The 844 × 390
// canvas sits unscaled in the middle of the box it is given; the page's map zooms and pans it.
//
// Values come either from the maps a builder was given, read afresh on every build, or (`live`)
// from the scene store, element by element, so that a tick re-renders only the badges, valves,
// bars and faceplates whose values moved.
//
// The layers are drawn into four stacked SVG canvases of the same size, so that what a tick
// changes lays out and repaints only its own canvas: the fixed layers (labels, pipes, equipment
// pictures), built once per layout as markup and kept parsed between showings
// (`parts/staticLayers.tsx`); the level bars, which
// move on most ticks; the valves and signal lines, whose pictures change seldom; and the badges
// and faceplates, whose boxes widen and narrow with their values' texts.
// Nothing but turned valve pictures carries a transform of its own, which keeps the pieces the
// browser sorts into layers on every pan and zoom frame few. A live diagram's changing value texts
// are drawn by a worker on canvases over them (`parts/valueCanvases.ts`), so a tick lays out no
// text. The furnace flame is an HTML element over them all, pulsed by the compositor.
import {
  memo,
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
} from 'react';
import type { PointData, ProcessKey, ProcessStepData } from '../../sim/index.ts';
import { useSceneStore } from '../store/sceneHooks.tsx';
import { DiagramValuesContext, MapValues, StoreValues, type PointLike } from './diagramValues.tsx';
import type { ValveLike } from './geometry.ts';
import {
  CANVAS_HEIGHT,
  CANVAS_WIDTH,
  type DiagramLayout,
  type FaceplateEntry,
  type FaceplatePv,
  type VariousPoints,
} from './layoutTypes.ts';
import { canvasUnits } from './parts/canvasText.tsx';
import { fontFamily } from '../../ui/theme.ts';
import { EquipmentGauges, flamePlaceOf, type FlameProps } from './parts/EquipmentLayer.tsx';
import { Faceplate } from './parts/Faceplate.tsx';
import { PointBadge } from './parts/PointBadge.tsx';
import { attachFixedLayers, lateLabelsMarkup, SignalLayer } from './parts/staticLayers.tsx';
import { ValveElement } from './parts/ValveElement.tsx';
import {
  canDrawValues,
  ValueCanvases,
  ValueCanvasesContext,
  valueResolution,
} from './parts/valueCanvases.ts';
import { diagramTableFor, tableValveNumber } from './sectionTables.ts';
import { DiagramTapContext, type OnElementTap } from './taps.tsx';
import './diagram.css';

/** The named arguments every section builder takes. */
export interface FlowDiagramOptions {
  /** The map's zoom; only the valves' tap squares depend on it. Default 1. */
  readonly currentScale?: number;
  /** Taps on valves, badges and faceplates; without it nothing reacts to a tap. */
  readonly onElementTap?: OnElementTap;
  /** Live points of the section by id (ignored when `live`). */
  readonly pointsData?: ReadonlyMap<string, PointLike>;
  /** The procedure whose initial conditions give defaults and decide which badges exist. Default "hotStartUpStep". */
  readonly stepName?: string;
  /** Live valves of the section by id (ignored when `live`). */
  readonly valvesData?: ReadonlyMap<string, ValveLike>;
  /**
   * Read the values from the scene store (the app's scene, or a `SceneProvider`'s) instead of the
   * maps, so a tick redraws only what it changed. The process page draws its diagrams this way.
   */
  readonly live?: boolean;
}

/** A section's builder: the contract every diagram module exports. */
export type FlowDiagramBuilder = (
  width: number,
  height: number,
  options?: FlowDiagramOptions,
) => ReactElement;

/** The names the process tabs give the sections, used as the diagrams' accessible names. */
const diagramTitles: Readonly<Record<ProcessKey, string>> = {
  sulfurBurn: '焚硫转化',
  dryAbsorb: '干燥吸收',
  lowTempExHot: '低温热回收',
  wasteHeatBoiler: '废热锅炉',
  deaerator: '除氧器',
};

interface FlowDiagramProps {
  readonly layout: DiagramLayout;
  readonly table: ProcessStepData;
  readonly width: number;
  readonly height: number;
  readonly currentScale: number;
  readonly onElementTap?: OnElementTap;
  readonly pointsData?: ReadonlyMap<string, PointLike>;
  readonly valvesData?: ReadonlyMap<string, ValveLike>;
  readonly live: boolean;
  readonly Flame?: ComponentType<FlameProps>;
}

interface BadgeEntry {
  readonly record: VariousPoints;
  readonly row: PointData;
}

interface FaceplateItem {
  readonly entry: FaceplateEntry;
  readonly pv: FaceplatePv;
  readonly pvDefault: number;
  readonly mvDefault: number;
  readonly valveName: string;
}

/** Badges whose data source has a row in the table, in layout order; the others are not drawn. */
export function drawnBadges(layout: DiagramLayout, table: ProcessStepData): BadgeEntry[] {
  return Object.values(layout.points).flatMap((record) => {
    const row = table.points.get(record.dataSource);
    return row === undefined ? [] : [{ record, row }];
  });
}

/** Faceplates whose tag has a PV entry, in list order, with the table values they fall back to. */
export function drawnFaceplates(layout: DiagramLayout, table: ProcessStepData): FaceplateItem[] {
  return layout.faceplates.flatMap((entry) => {
    const pv = layout.faceplatePv[entry.pointId];
    if (pv === undefined) return [];
    return [
      {
        entry,
        pv,
        pvDefault: table.points.get(pv.pvPoint)?.value ?? 0,
        mvDefault: tableValveNumber(table, entry.controlPoint),
        valveName: layout.valves[entry.controlPoint]?.name ?? '',
      },
    ];
  });
}

const FlowDiagram = memo(function FlowDiagram({
  layout,
  table,
  width,
  height,
  currentScale,
  onElementTap,
  pointsData,
  valvesData,
  live,
  Flame,
}: FlowDiagramProps) {
  const store = useSceneStore();
  const liveValues = useMemo(() => new StoreValues(store, layout.section), [store, layout.section]);
  // Given maps are read as they are now: a rebuild with the same (changed) maps shows the change.
  const values = live ? liveValues : new MapValues(pointsData, valvesData);

  const tapHandler = useRef(onElementTap);
  useLayoutEffect(() => {
    tapHandler.current = onElementTap;
  });
  const tapEnabled = onElementTap !== undefined;
  const taps = useMemo(
    () => ({
      enabled: tapEnabled,
      tap: (...args: Parameters<OnElementTap>) => tapHandler.current?.(...args),
    }),
    [tapEnabled],
  );

  // A live diagram draws its changing values on canvases (see valueCanvases.ts), at the screen's
  // pixel ratio times the map's zoom. Its SVG value texts are never laid out while the worker is to
  // draw them (its first drawing follows the diagram's first frame by a frame or so), and come back
  // only if the worker cannot draw them.
  const resolution = valueResolution(globalThis.devicePixelRatio ?? 1, currentScale);
  const [valuesDrawn, setValuesDrawn] = useState<'pending' | 'drawn' | 'failed'>('pending');
  // A diagram is live or not for all its life.
  const [valueCanvases] = useState(() =>
    live && canDrawValues()
      ? new ValueCanvases(
          resolution,
          () => setValuesDrawn('drawn'),
          () => setValuesDrawn('failed'),
        )
      : null,
  );
  useLayoutEffect(() => valueCanvases?.setResolution(resolution), [valueCanvases, resolution]);
  const gaugeResolution = useRef({ current: resolution }).current;
  useLayoutEffect(() => {
    gaugeResolution.current = resolution;
  }, [gaugeResolution, resolution]);

  // The fixed layers are not React's: the canvas takes its layout's parsed piece as it mounts.
  const fixedCanvas = useCallback(
    (canvas: SVGSVGElement | null) => (canvas !== null ? attachFixedLayers(canvas, layout) : undefined),
    [layout],
  );

  const badges = useMemo(() => drawnBadges(layout, table), [layout, table]);
  const faceplates = useMemo(() => drawnFaceplates(layout, table), [layout, table]);

  const valves = (
    <g key="valves" data-layer="valves">
      {Object.entries(layout.valves).map(([key, record]) => (
        <ValveElement
          key={key}
          valveKey={key}
          record={record}
          currentScale={currentScale}
          knowsFanController={layout.knowsFanController}
        />
      ))}
    </g>
  );
  const lateLabels = lateLabelsMarkup(layout);
  // Built once per layout: the flame follows its own four values, not the diagram's rebuilds.
  const flame = useMemo(() => {
    const place = Flame !== undefined ? flamePlaceOf(layout.equipment) : null;
    return place !== null && Flame !== undefined ? <Flame box={place.box} spec={place.spec} /> : null;
  }, [Flame, layout.equipment]);
  const canvasStyle = {
    left: (width - CANVAS_WIDTH) / 2,
    top: (height - CANVAS_HEIGHT) / 2,
  };
  const canvasProps = {
    role: 'none',
    width: CANVAS_WIDTH,
    height: CANVAS_HEIGHT,
    viewBox,
    fontFamily,
    style: canvasStyle,
  } as const;

  return (
    <div
      data-diagram={layout.section}
      className={boxClass(valueCanvases !== null ? valuesDrawn : 'failed')}
      role="group"
      aria-label={`${diagramTitles[layout.section]}流程图`}
      style={{ width, height }}
    >
      <DiagramValuesContext.Provider value={values}>
        <ValueCanvasesContext.Provider value={valueCanvases}>
          <DiagramTapContext.Provider value={taps}>
            <svg className="vorn-diagram vorn-diagram--fixed" {...canvasProps} ref={fixedCanvas} />
            <svg className="vorn-diagram vorn-diagram--live" data-canvas="levels" {...canvasProps}>
              <g transform={canvasGroupTransform}>
                <EquipmentGauges equipment={layout.equipment} resolution={gaugeResolution} />
              </g>
            </svg>
            <svg className="vorn-diagram vorn-diagram--live" {...canvasProps}>
              <g transform={canvasGroupTransform}>{valves}</g>
              {lateLabels !== '' ? <g dangerouslySetInnerHTML={{ __html: lateLabels }} /> : null}
              <g transform={canvasGroupTransform}>
                <SignalLayer layout={layout} />
              </g>
            </svg>
            <svg className="vorn-diagram vorn-diagram--live" data-canvas="values" {...canvasProps}>
              <g data-layer="badges">
                {badges.map(({ record, row }) => (
                  <PointBadge key={record.id} record={record} row={row} />
                ))}
              </g>
              <g data-layer="faceplates">
                {faceplates.map((item) => (
                  <Faceplate key={item.entry.pointId} {...item} pvDecimals={layout.faceplatePvDecimals} />
                ))}
              </g>
            </svg>
            {valueCanvases !== null ? (
              <div
                className="vorn-diagram-over"
                data-layer="values"
                ref={valueCanvases.attach}
                style={canvasStyle}
              />
            ) : null}
            {flame !== null ? (
              <div className="vorn-diagram-over" style={canvasStyle}>
                {flame}
              </div>
            ) : null}
          </DiagramTapContext.Provider>
        </ValueCanvasesContext.Provider>
      </DiagramValuesContext.Provider>
    </div>
  );
});

/** The diagram box's classes: its SVG value texts are hidden unless they are what shows the values. */
function boxClass(values: 'pending' | 'drawn' | 'failed'): string {
  if (values === 'drawn') return 'vorn-diagram-box vorn-diagram-box--value-canvases';
  if (values === 'pending') return 'vorn-diagram-box vorn-diagram-box--values-pending';
  return 'vorn-diagram-box';
}

const viewBox = `0 0 ${CANVAS_WIDTH * canvasUnits} ${CANVAS_HEIGHT * canvasUnits}`;
const canvasGroupTransform = `scale(${canvasUnits})`;

/** Extras only some diagrams have. */
export interface FlowDiagramExtras {
  /** The element drawn over an equipment picture that has a flame (the sulfur furnace). */
  readonly Flame?: ComponentType<FlameProps>;
}

/**
 * Builds a section's diagram in a `width` × `height` box. An unknown `stepName` raises the table's
 * "不存在步骤:…" error here, before anything is drawn.
 */
export function buildFlowDiagram(
  layout: DiagramLayout,
  width: number,
  height: number,
  options: FlowDiagramOptions = {},
  extras: FlowDiagramExtras = {},
): ReactElement {
  const table = diagramTableFor(layout.section, options.stepName ?? 'hotStartUpStep');
  const live = options.live === true;
  return (
    <FlowDiagram
      // Another section is another diagram: nothing drawn for one is kept for the next.
      key={layout.section}
      layout={layout}
      table={table}
      width={width}
      height={height}
      currentScale={options.currentScale ?? 1}
      onElementTap={options.onElementTap}
      pointsData={live ? undefined : options.pointsData}
      valvesData={live ? undefined : options.valvesData}
      live={live}
      Flame={extras.Flame}
    />
  );
}
