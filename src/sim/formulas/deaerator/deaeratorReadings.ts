// The deaerator handlers read devices through the shared readers.
export {
  clamp,
  isAutomatic,
  isOpen,
  isRunningAtSpeed as isPumpDelivering,
  isRunning as isPumpRunning,
  openFactor,
  roundedOpening,
  valveValue,
} from '../common/valveReadings.ts';
