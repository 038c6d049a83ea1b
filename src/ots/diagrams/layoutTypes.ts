// Layout records of the process diagrams. Every diagram is drawn on one fixed 844 × 390 design
// canvas; the records below are typed constants, one module per section, shared by the diagram
// renderer and by the process page, which places its panels by them. An id means the same thing on
// both sides. A section's layout is a `SectionLayout<'sulfurBurn'>` (and so on), checked against
// its section's ids, so an id that the section does not have fails type checking; the plain
// `DiagramLayout` that the renderer reads accepts any text.
import type { PointIdOf, ProcessKey, ValveIdOf } from '../../sim/index.ts';

export const CANVAS_WIDTH = 844;
export const CANVAS_HEIGHT = 390;

/** The open rule a valve record selects; the record's type, not the valve's own type, decides. */
export type ValveRuleType = 'adjust' | 'pump' | 'hand' | 'ball' | 'fanController';

/** One valve, pump or fan picture; positions and sizes are fractions of the canvas. */
export interface VariousValves<V extends string = string> {
  readonly id: V;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** Chinese device name: the header of the valve control panel. */
  readonly name: string;
  /** Asset path of the closed picture; always ends in "_off.png". */
  readonly image: string;
  /** Radians about the picture's centre: 0, π/2 or −π/2. */
  readonly rotation: number;
  readonly flip: boolean;
  readonly type: ValveRuleType;
  /** A caption box drawn in place of the picture (drying and absorption only). */
  readonly label?: string;
}

/** One point badge: its top-left corner as fractions of the canvas. */
export interface VariousPoints<P extends string = string> {
  /** The badge's own id (reported on tap); a point id except where several badges show one point. */
  readonly id: string;
  /** The measuring point whose value the badge shows; usually equal to `id`. */
  readonly dataSource: P;
  readonly left: number;
  readonly top: number;
  readonly name: string;
}

/** One element the guided tutorial can point at. */
export interface VariousActors {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly type?: string;
  readonly name: string;
}

/** One controller faceplate; the keys are those of the plain maps the page reads. */
export interface FaceplateEntry<V extends string = string> {
  /** The controller tag shown in the title, e.g. "TIC_2308". */
  readonly pointId: string;
  /** The valve the controller drives; a tap on the faceplate opens that valve. */
  readonly controlPoint: V;
  readonly top: number;
  readonly left: number;
}

/** What a faceplate shows as PV. */
export interface FaceplatePv<P extends string = string> {
  readonly pvPoint: P;
  readonly unit: string;
}

/** A canvas point in canvas pixels. */
export type CanvasPoint = readonly [x: number, y: number];

/** A text label; (x, y) is the text's top-left corner in canvas pixels. */
export interface DiagramLabel {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  /** Font size in canvas pixels; 6 unless the diagram says otherwise. */
  readonly fontSize?: number;
}

/** A level bar inside a device picture; position and size are fractions of that picture's box. */
export interface LevelGauge<P extends string = string> {
  /** The level point shown. */
  readonly point: P;
  /** From the box's left edge to the bar's, or with `fromRight` from the box's right edge to the bar's. */
  readonly left: number;
  /** `left` is measured from the right-hand edge of the box. */
  readonly fromRight?: boolean;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  /** The level shown when the live points or this point are absent (90 for most, 0 for some). */
  readonly defaultLevel: number;
}

/** The pulsing flame of the sulfur furnace: centred in its picture's box, then moved by `offset`. */
export interface FlameSpec {
  readonly offset: CanvasPoint;
  readonly size: number;
}

/** One equipment picture, fitted ("contain") into its box; fractions of the canvas. */
export interface EquipmentPicture<P extends string = string> {
  readonly image: string;
  /** What the picture shows, for assistive tools (Chinese). */
  readonly title?: string;
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
  readonly gauges?: readonly LevelGauge<P>[];
  readonly flame?: FlameSpec;
}

/** A stroke paint: colour as 0xAARRGGBB and stroke width in canvas pixels. */
export interface PipePaint {
  readonly color: number;
  readonly width: number;
}

/** Sweep of a hop's half circle: −π (counter-clockwise on screen) or +π (clockwise). */
export type ArcSweep = 'ccw' | 'cw';

/** One piece of the pipe network, in drawing order. */
export type PipePiece =
  | {
      readonly kind: 'line';
      readonly paint: string;
      readonly a: CanvasPoint;
      readonly b: CanvasPoint;
      /** An arrowhead with its tip at `b`. */
      readonly arrow?: boolean;
    }
  | {
      readonly kind: 'arc';
      readonly paint: string;
      readonly a: CanvasPoint;
      readonly b: CanvasPoint;
      /** Defaults to the diagram's `arcSweep`. */
      readonly sweep?: ArcSweep;
    };

/** One dashed signal segment in canvas pixels. */
export interface SignalSegment {
  readonly a: CanvasPoint;
  readonly b: CanvasPoint;
}

/**
 * The whole layout of one section's diagram. Map and array order is drawing order. `V` and `P` are
 * the section's device and point ids (see `SectionLayout`); the renderer reads any layout.
 */
export interface DiagramLayout<V extends string = string, P extends string = string> {
  readonly section: ProcessKey;
  readonly labels: readonly DiagramLabel[];
  readonly equipment: readonly EquipmentPicture<P>[];
  /** The valves position map, keyed by device id (each record's `id`). */
  readonly valves: Readonly<Record<string, VariousValves<V>>>;
  /** The points position map, keyed by badge id. */
  readonly points: Readonly<Record<string, VariousPoints<P>>>;
  readonly actors: Readonly<Record<string, VariousActors>>;
  readonly faceplates: readonly FaceplateEntry<V>[];
  readonly faceplatePv: Readonly<Record<string, FaceplatePv<P>>>;
  /** Paints by medium name; every pipe piece names one. */
  readonly paints: Readonly<Record<string, PipePaint>>;
  readonly pipes: readonly PipePiece[];
  readonly signals: readonly SignalSegment[];
  /** Bottom layers: labels, pipes, equipment (most diagrams) or pipes, equipment, labels. */
  readonly layerOrder: 'labelsPipesEquipment' | 'pipesEquipmentLabels';
  /** Decimals of a faceplate's PV (1, or 2 on the heat-recovery diagram). */
  readonly faceplatePvDecimals: 1 | 2;
  /** Default sweep of the hops. */
  readonly arcSweep: ArcSweep;
  /** Only the sulfur diagram knows the "fanController" rule; the others treat it as unknown. */
  readonly knowsFanController: boolean;
}

/** The layout of section `K`, checked against that section's device and point ids. */
export type SectionLayout<K extends ProcessKey> = DiagramLayout<ValveIdOf<K>, PointIdOf<K>> & {
  readonly section: K;
};
