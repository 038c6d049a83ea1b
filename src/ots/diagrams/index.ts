// The process diagrams: the framework, the layouts and the section builders.
export {
  buildFlowDiagram,
  drawnBadges,
  drawnFaceplates,
  type FlowDiagramBuilder,
  type FlowDiagramOptions,
} from './FlowDiagram.tsx';
export {
  badgeText,
  faceplateMvText,
  faceplatePvText,
  formatOtsPointValue,
  gaugeFraction,
  isValveOpen,
  limitTemperature,
  valveHitSizeFor,
  valveSquareOf,
  type ValveLike,
} from './geometry.ts';
export { RenderProbeContext, type PointLike, type RenderProbe } from './diagramValues.tsx';
export { buildValveHitDebugOverlay } from './parts/ValveElement.tsx';
export * from './layoutHelpers.ts';
export { badgeHeight, badgeMinWidth, badgeWidthFor } from './parts/PointBadge.tsx';
export { faceplateHeight, faceplateWidth } from './parts/Faceplate.tsx';
export type { GlobalPosition, OnElementTap, PointTapData } from './taps.tsx';
export * from './layoutTypes.ts';
export { buildSulFlowDiagram } from './sulfurBurn/buildSulFlowDiagram.tsx';
export { sulfurBurnLayout } from './sulfurBurn/layout.ts';
export { isSulfurBurning } from './sulfurBurn/burning.ts';
export { buildDryFlowDiagram } from './dryAbsorb/buildDryFlowDiagram.tsx';
export { dryAbsorbLayout } from './dryAbsorb/layout.ts';
export { buildDeaFlowDiagram } from './deaerator/buildDeaFlowDiagram.tsx';
export { deaeratorArcSweep, deaeratorLayout } from './deaerator/layout.ts';
export { buildLowFlowDiagram } from './lowTempExHot/buildLowFlowDiagram.tsx';
export { lowTempExHotLayout } from './lowTempExHot/layout.ts';
export { buildWasteFlowDiagram } from './wasteHeatBoiler/buildWasteFlowDiagram.tsx';
export { wasteHeatBoilerLayout } from './wasteHeatBoiler/layout.ts';
