// The debug dump of plant data: model objects are converted to their JSON maps. The dump is neither
// printed nor kept; only a failing conversion shows, so a broken model object is noticed.
import type { JsonMap } from '../platform/numbers.ts';
import { errorText, print, stackText } from '../platform/print.ts';
import { ConfigModel, Param, Point, Valve } from '../model/plantModel.ts';
import {
  Deaerator,
  DryAbsorb,
  LowtempRecycle,
  SulfurBurn,
  WasteheatBoiler,
  WholeData,
} from '../model/wholeData.ts';

const modelClasses = [
  Valve,
  Point,
  Param,
  ConfigModel,
  Deaerator,
  SulfurBurn,
  DryAbsorb,
  LowtempRecycle,
  WasteheatBoiler,
  WholeData,
];

function isModelObject(value: unknown): value is { toJson(): JsonMap } {
  return modelClasses.some((modelClass) => value instanceof modelClass);
}

function _convert(data: JsonMap): JsonMap {
  const converted: JsonMap = {};
  for (const [key, value] of Object.entries(data))
    converted[key] = isModelObject(value) ? value.toJson() : value;
  return converted;
}

export class DebugTools {
  /** Never fails. */
  static logObject(data: JsonMap): void {
    try {
      _convert(data);
    } catch (error) {
      print(`DebugTools error: ${errorText(error)}\n${stackText(error)}`);
    }
  }
}
