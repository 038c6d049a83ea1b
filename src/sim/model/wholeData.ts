// The whole plant: five sections, each a wrapper around its ConfigModel. Its JSON is the save slot's
// "globalData".
import type { JsonMap } from '../platform/numbers.ts';
import { asMap } from './jsonRead.ts';
import { ConfigModel, type Point, type Valve } from './plantModel.ts';

abstract class SectionScene {
  constructor(public configModel: ConfigModel = new ConfigModel()) {}

  /** A wrapper adds nothing: its JSON is its model's JSON. */
  toJson(): JsonMap {
    return this.configModel.toJson();
  }
}

export class Deaerator extends SectionScene {}
export class SulfurBurn extends SectionScene {}
export class DryAbsorb extends SectionScene {}
export class LowtempRecycle extends SectionScene {}
export class WasteheatBoiler extends SectionScene {}

/** The five process keys, in the order used for lookups, snapshots and JSON. */
export const processKeys = [
  'deaerator',
  'sulfurBurn',
  'dryAbsorb',
  'lowTempExHot',
  'wasteHeatBoiler',
] as const;
export type ProcessKey = (typeof processKeys)[number];

export function isProcessKey(key: string): key is ProcessKey {
  return (processKeys as readonly string[]).includes(key);
}

/** The section map under `key`, falling back to the older key when the new one yields an empty map. */
function sectionJson(json: JsonMap, key: string, olderKey?: string): JsonMap {
  const current = asMap(json[key]);
  if (olderKey !== undefined && Object.keys(current).length === 0) return asMap(json[olderKey]);
  return current;
}

export class WholeData {
  constructor(
    public deaerator: Deaerator,
    public sulfurBurn: SulfurBurn,
    public dryAbsorb: DryAbsorb,
    public lowTempExHot: LowtempRecycle,
    public wasteHeatBoiler: WasteheatBoiler,
  ) {}

  static fromJson(json: JsonMap): WholeData {
    return new WholeData(
      new Deaerator(ConfigModel.fromJson(sectionJson(json, 'deaerator'))),
      new SulfurBurn(ConfigModel.fromJson(sectionJson(json, 'sulfurBurn', 'sulBurnConversion'))),
      new DryAbsorb(ConfigModel.fromJson(sectionJson(json, 'dryAbsorb', 'dryAbsorption'))),
      new LowtempRecycle(ConfigModel.fromJson(sectionJson(json, 'lowTempExHot'))),
      new WasteheatBoiler(ConfigModel.fromJson(sectionJson(json, 'wasteHeatBoiler'))),
    );
  }

  toJson(): JsonMap {
    return {
      deaerator: this.deaerator.toJson(),
      sulfurBurn: this.sulfurBurn.toJson(),
      dryAbsorb: this.dryAbsorb.toJson(),
      lowTempExHot: this.lowTempExHot.toJson(),
      wasteHeatBoiler: this.wasteHeatBoiler.toJson(),
    };
  }

  /**
   * The live model of one section. A key read from outside the code (a saved run, a message) that
   * names no section raises "未知流程 " followed by the key.
   */
  configModelOf(processKey: ProcessKey): ConfigModel {
    switch (processKey) {
      case 'deaerator':
        return this.deaerator.configModel;
      case 'sulfurBurn':
        return this.sulfurBurn.configModel;
      case 'dryAbsorb':
        return this.dryAbsorb.configModel;
      case 'lowTempExHot':
        return this.lowTempExHot.configModel;
      case 'wasteHeatBoiler':
        return this.wasteHeatBoiler.configModel;
      default:
        throw new Error(`未知流程 ${processKey}`);
    }
  }

  /** The section's own point map (not a copy). */
  getPoints(processKey: ProcessKey): Map<string, Point> {
    return this.configModelOf(processKey).points;
  }

  /** The section's own valve map (not a copy). */
  getValves(processKey: ProcessKey): Map<string, Valve> {
    return this.configModelOf(processKey).valves;
  }
}
