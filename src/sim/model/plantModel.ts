// The live plant state of one process section: devices, measuring points and parameters.
// Plain mutable data; the scene notifies listeners, nothing here validates.
import type { JsonMap } from '../platform/numbers.ts';
import { asMap, isPresent, readBool, readNumber, readText } from './jsonRead.ts';

export enum ValveType {
  adjust = 'adjust',
  pump = 'pump',
  hand = 'hand',
  ball = 'ball',
  fanController = 'fanController',
}

/** Members in declaration order. */
export const valveTypeValues: readonly ValveType[] = [
  ValveType.adjust,
  ValveType.pump,
  ValveType.hand,
  ValveType.ball,
  ValveType.fanController,
];

/** The text form, e.g. "ValveType.fanController" (the page tests it for "fanController"). */
export function valveTypeText(type: ValveType): string {
  return `ValveType.${type}`;
}

/** Reads a type name: "numberCommand" is the old name of "fanController"; unknown or none is a hand valve. */
export function valveTypeFromName(name: string | null | undefined): ValveType {
  const text = name === 'numberCommand' ? 'fanController' : name;
  return valveTypeValues.find((member) => member === text) ?? ValveType.hand;
}

export class Point {
  constructor(public value: number) {}

  static fromJson(json: JsonMap): Point {
    return new Point(readNumber(json, 'value', 0));
  }

  toJson(): JsonMap {
    return { value: this.value };
  }
}

export class Param {
  value: number;

  constructor({ value = 0 }: { value?: number } = {}) {
    this.value = value;
  }

  /** Written under "params"; older saves used "value", which is read when "params" is absent. */
  static fromJson(json: JsonMap): Param {
    const value = isPresent(json, 'params') ? readNumber(json, 'params', 0) : readNumber(json, 'value', 0);
    return new Param({ value });
  }

  toJson(): JsonMap {
    return { params: this.value };
  }
}

export class AutoValve {
  constructor(
    public isAuto: boolean,
    public targetValue: number,
  ) {}

  static fromJson(json: JsonMap): AutoValve {
    return new AutoValve(readBool(json, 'isAuto', false), readNumber(json, 'targetValue', 0));
  }

  toJson(): JsonMap {
    return { isAuto: this.isAuto, targetValue: this.targetValue };
  }
}

export class PumpValve {
  constructor(public isRunning: boolean) {}

  static fromJson(json: JsonMap): PumpValve {
    return new PumpValve(readBool(json, 'isRunning', false));
  }

  toJson(): JsonMap {
    return { isRunning: this.isRunning };
  }
}

export class Valve {
  constructor(
    public value: number,
    public type: ValveType,
    public autoValve?: AutoValve,
    public pumpValve?: PumpValve,
  ) {}

  /** The parts follow the keys present in the JSON, not the type. */
  static fromJson(json: JsonMap): Valve {
    const type = valveTypeFromName(readText(json, 'type'));
    const value = readNumber(json, 'value', 0);
    const autoValve =
      isPresent(json, 'isAuto') || isPresent(json, 'targetValue') ? AutoValve.fromJson(json) : undefined;
    const pumpValve = isPresent(json, 'isRunning') ? PumpValve.fromJson(json) : undefined;
    return new Valve(value, type, autoValve, pumpValve);
  }

  /** One flat object: "value", "type", then the automatic part's keys, then the running part's key. */
  toJson(): JsonMap {
    return {
      value: this.value,
      type: this.type,
      ...(this.autoValve ? this.autoValve.toJson() : {}),
      ...(this.pumpValve ? this.pumpValve.toJson() : {}),
    };
  }
}

function readItems<T>(value: unknown, read: (json: JsonMap) => T): Map<string, T> {
  const items = new Map<string, T>();
  for (const [key, entry] of Object.entries(asMap(value))) items.set(String(key), read(asMap(entry)));
  return items;
}

function writeItems<T extends { toJson(): JsonMap }>(items: Map<string, T>): JsonMap {
  const json: JsonMap = {};
  for (const [key, item] of items) json[key] = item.toJson();
  return json;
}

/** One section's devices, points and parameters, each map in table or JSON order. */
export class ConfigModel {
  constructor(
    public valves: Map<string, Valve> = new Map(),
    public points: Map<string, Point> = new Map(),
    public params: Map<string, Param> = new Map(),
  ) {}

  static fromJson(json: JsonMap): ConfigModel {
    return new ConfigModel(
      readItems(json['valves'], Valve.fromJson),
      readItems(json['points'], Point.fromJson),
      readItems(json['params'], Param.fromJson),
    );
  }

  toJson(): JsonMap {
    return {
      params: writeItems(this.params),
      valves: writeItems(this.valves),
      points: writeItems(this.points),
    };
  }
}
