// The read-only copy of the plant that the handlers of one tick read. Every change makes a new
// object; untouched maps are shared between the old and the new snapshot, and one `applyUpdates`
// call copies each map it touches once, however many of its updates fall on that map.
import type { JsonMap } from '../../platform/numbers.ts';
import { FrozenMap } from './frozenMap.ts';
import { boolValueOf, type FormulaUpdate, FormulaUpdateTarget, numericValueOf } from './formulaUpdate.ts';
import {
  numberEntries,
  optionalBool,
  optionalInt,
  optionalNumber,
  optionalText,
  requireEntryMap,
  requireMap,
} from './messageRead.ts';
import { SlotMap, type SlotMapDraft } from './slotMap.ts';

/**
 * Every field may be left out; the `ValveSnapshot` constructor supplies the default.
 */
export interface ValveSnapshotFields {
  value?: number;
  /** The `ValveType` member name. */
  type?: string;
  isRunning?: boolean;
  isAuto?: boolean;
  targetValue?: number;
}

/**
 * One device's state at the time of the snapshot. Snapshots share these objects freely, so a
 * change must go through `copyWith` and never through an assignment.
 */
export class ValveSnapshot {
  readonly value: number;
  readonly type: string;
  readonly isRunning: boolean;
  readonly isAuto: boolean;
  readonly targetValue: number;

  /**
   * The defaults apply to undefined fields only. The `= {}` at the end lets the constructor run
   * without an argument. `fromMessage` repeats the same defaults, so change both together.
   */
  constructor({
    value = 0,
    type = 'hand',
    isRunning = false,
    isAuto = false,
    targetValue = 0,
  }: ValveSnapshotFields = {}) {
    this.value = value;
    this.type = type;
    this.isRunning = isRunning;
    this.isAuto = isAuto;
    this.targetValue = targetValue;
  }

  /**
   * Takes only the two fields that updates can change. `??` keeps real zeros and false:
   * `copyWith({ value: 0 })` closes a valve that stood at 30, where `||` would have left it at 30.
   */
  copyWith({ value, isRunning }: { value?: number; isRunning?: boolean }): ValveSnapshot {
    return new ValveSnapshot({
      value: value ?? this.value,
      type: this.type,
      isRunning: isRunning ?? this.isRunning,
      isAuto: this.isAuto,
      targetValue: this.targetValue,
    });
  }

  /**
   * Writes all five fields, defaults included, as plain data that can be cloned or turned into
   * JSON.
   */
  toMessage(): JsonMap {
    return {
      value: this.value,
      type: this.type,
      isRunning: this.isRunning,
      isAuto: this.isAuto,
      targetValue: this.targetValue,
    };
  }

  /**
   * An absent field reads as its default, so an empty map gives a closed, stopped, manual hand
   * valve.
   */
  static fromMessage(message: JsonMap): ValveSnapshot {
    return new ValveSnapshot({
      value: optionalNumber(message, 'value', 0),
      type: optionalText(message, 'type', 'hand'),
      isRunning: optionalBool(message, 'isRunning', false),
      isAuto: optionalBool(message, 'isAuto', false),
      targetValue: optionalNumber(message, 'targetValue', 0),
    });
  }
}

/**
 * A Map or any list of id and value pairs, so callers can write literals.
 */
type Entries<V> = ReadonlyMap<string, V> | Iterable<readonly [string, V]>;

export interface ProcessSnapshotMaps {
  valves?: Entries<ValveSnapshot>;
  points?: Entries<number>;
  params?: Entries<number>;
}

// Marks the internal construction path that takes ready-made immutable maps instead of copying.
const adopt = Symbol('adopt');

/**
 * Maps that are already immutable and may be stored as they are. Other snapshots may hold the same
 * objects.
 */
interface AdoptedMaps {
  valves: SlotMap<ValveSnapshot>;
  points: SlotMap<number>;
  params: SlotMap<number>;
}

/**
 * Turns id and number pairs into a plain object, since a `SlotMap` keeps its data in private
 * fields that a structured clone would lose.
 */
function numberMapMessage(map: SlotMap<number>): JsonMap {
  const message: JsonMap = {};
  map.forEach((value, id) => (message[id] = value));
  return message;
}

/**
 * One section's valves, points and parameters. The public maps are for reading and iterating,
 * while the private fields keep the `SlotMap` type that `draft` needs for cheap copies.
 */
export class ProcessSnapshot {
  readonly valves: ReadonlyMap<string, ValveSnapshot>;
  readonly points: ReadonlyMap<string, number>;
  readonly params: ReadonlyMap<string, number>;
  readonly #valves: SlotMap<ValveSnapshot>;
  readonly #points: SlotMap<number>;
  readonly #params: SlotMap<number>;

  /** Copies the three maps. */
  constructor(maps?: ProcessSnapshotMaps);
  /** @internal */
  constructor(maps: AdoptedMaps, ownership: typeof adopt);
  /**
   * The `adopt` symbol is not exported, so only code in this module can choose the path without
   * copying. Other callers get copies, and later writes to their maps cannot reach the snapshot.
   */
  constructor(maps: ProcessSnapshotMaps | AdoptedMaps = {}, ownership?: typeof adopt) {
    if (ownership === adopt) {
      const adopted = maps as AdoptedMaps;
      this.#valves = adopted.valves;
      this.#points = adopted.points;
      this.#params = adopted.params;
    } else {
      // A repeated id keeps its first place and takes its last value, as in a Map. An absent map
      // becomes an empty one.
      this.#valves = SlotMap.from(maps.valves ?? []);
      this.#points = SlotMap.from(maps.points ?? []);
      this.#params = SlotMap.from(maps.params ?? []);
    }
    // These are the same objects under a read-only type, not second copies.
    this.valves = this.#valves;
    this.points = this.#points;
    this.params = this.#params;
  }

  /**
   * Answers null for an unknown id, where `pointValue` and `paramValue` answer a number.
   */
  valve(id: string): ValveSnapshot | null {
    return this.#valves.get(id) ?? null;
  }

  /**
   * The fallback, or 0 without one, is used only when the id is missing. A stored 0 is returned as
   * 0 even with a fallback of 25.
   */
  pointValue(id: string, options?: { fallback?: number }): number {
    const value = this.#points.get(id);
    return value === undefined ? (options?.fallback ?? 0) : value;
  }

  paramValue(id: string): number {
    return this.#params.get(id) ?? 0;
  }

  /**
   * Runs one update through a draft, so single and batched updates follow the same rules. If the
   * update throws, no new section is made and this one stays as it was.
   */
  applyUpdate(update: FormulaUpdate): ProcessSnapshot {
    const draft = this.draft();
    draft.apply(update);
    return draft.build();
  }

  /** @internal A draft for several updates of one `applyUpdates` call. */
  draft(): ProcessDraft {
    return new ProcessDraft(this.#valves, this.#points, this.#params);
  }

  toMessage(): JsonMap {
    const valves: JsonMap = {};
    this.#valves.forEach((valve, id) => (valves[id] = valve.toMessage()));
    return { valves, points: numberMapMessage(this.#points), params: numberMapMessage(this.#params) };
  }

  /**
   * All three maps must be present, even if empty. The valves are read in the order of `valveIds`,
   * which keeps index n of both arrays on the same valve, as `fromDistinct` expects. Object keys
   * are distinct, which it also relies on.
   */
  static fromMessage(message: JsonMap): ProcessSnapshot {
    const valveMessages = requireMap(message, 'valves');
    const valveIds = Object.keys(valveMessages);
    const valves = valveIds.map((id) =>
      ValveSnapshot.fromMessage(requireEntryMap(valveMessages[id], 'valve', id)),
    );
    const points = numberEntries(requireMap(message, 'points'), 'point');
    const params = numberEntries(requireMap(message, 'params'), 'param');
    return new ProcessSnapshot(
      {
        valves: SlotMap.fromDistinct(valveIds, valves),
        points: SlotMap.fromDistinct(points.keys, points.values),
        params: SlotMap.fromDistinct(params.keys, params.values),
      },
      adopt,
    );
  }
}

// The changes of one section within one `applyUpdates` call: each touched map is copied on its
// first write only, which gives the same result as copying per update.
class ProcessDraft {
  /**
   * Null means that the map has had no write yet; reads then go to the base map and `build` passes
   * the base map on.
   */
  #valves: SlotMapDraft<ValveSnapshot> | null = null;
  #points: SlotMapDraft<number> | null = null;
  #params: SlotMapDraft<number> | null = null;

  constructor(
    private readonly baseValves: SlotMap<ValveSnapshot>,
    private readonly basePoints: SlotMap<number>,
    private readonly baseParams: SlotMap<number>,
  ) {}

  /**
   * Points and parameters may be new ids, but a valve must exist already, because an update
   * carries one value and not a whole valve. The value's type is checked before the draft is
   * written, so a rejected update leaves no trace in it.
   */
  apply(update: FormulaUpdate): void {
    switch (update.target) {
      case FormulaUpdateTarget.pointValue: {
        const value = numericValueOf(update);
        // `??=` opens the draft on the first write and reuses it afterwards. Opening a new one
        // each time would lose the earlier writes of this call.
        (this.#points ??= this.basePoints.edit()).set(update.id, value);
        return;
      }
      case FormulaUpdateTarget.paramValue: {
        const value = numericValueOf(update);
        (this.#params ??= this.baseParams.edit()).set(update.id, value);
        return;
      }
      case FormulaUpdateTarget.deviceValue: {
        // Looks in the draft first, so that updates to one valve add up. If `p40` is set to 4000
        // and then stopped, the second update has to start from the copy with 4000; starting from
        // the base would bring back 5000.
        const current = (this.#valves ?? this.baseValves).get(update.id);
        if (current === undefined) throw new Error(`Valve not found: ${update.id}`);
        const value = numericValueOf(update);
        (this.#valves ??= this.baseValves.edit()).set(update.id, current.copyWith({ value }));
        return;
      }
      case FormulaUpdateTarget.pumpRunning: {
        // Only the id is looked up. The valve's type is not checked, so any existing device can
        // get a running flag.
        const current = (this.#valves ?? this.baseValves).get(update.id);
        if (current === undefined) throw new Error(`Pump valve not found: ${update.id}`);
        const isRunning = boolValueOf(update);
        (this.#valves ??= this.baseValves.edit()).set(update.id, current.copyWith({ isRunning }));
        return;
      }
      default:
        // An unknown target stops the whole call instead of being skipped.
        throw new Error(`Unknown formula update target: ${String(update.target)}`);
    }
  }

  /**
   * A map without writes is handed on by reference, so the new section shares it with the old one.
   * The adopting constructor is right here because the built and the base maps are both immutable.
   */
  build(): ProcessSnapshot {
    return new ProcessSnapshot(
      {
        valves: this.#valves?.build() ?? this.baseValves,
        points: this.#points?.build() ?? this.basePoints,
        params: this.#params?.build() ?? this.baseParams,
      },
      adopt,
    );
  }
}

export interface SimulationSnapshotFields {
  inputRevision?: number;
  processes?: Entries<ProcessSnapshot>;
}

/**
 * Holds the sections by process key. Sections are immutable, so a changed snapshot needs a new
 * outer map but can keep the section objects that did not change.
 */
export class SimulationSnapshot {
  /** The scene's input revision when the snapshot was taken. */
  readonly inputRevision: number;
  readonly processes: ReadonlyMap<string, ProcessSnapshot>;
  /**
   * The lookups and changes inside the class use this map; callers see only the frozen view in
   * `processes`.
   */
  readonly #processes: Map<string, ProcessSnapshot>;

  /** Copies the process map. */
  constructor(fields?: SimulationSnapshotFields);
  /** @internal */
  constructor(
    fields: { inputRevision: number; processes: Map<string, ProcessSnapshot> },
    ownership: typeof adopt,
  );
  constructor(
    { inputRevision = 0, processes = [] }: SimulationSnapshotFields = {},
    ownership?: typeof adopt,
  ) {
    this.inputRevision = inputRevision;
    // An adopted map is stored as it is, so the code that passes it must not write to it
    // afterwards. Any other input is copied.
    this.#processes = ownership === adopt ? (processes as Map<string, ProcessSnapshot>) : new Map(processes);
    this.processes = new FrozenMap(this.#processes);
  }

  /** The section under `processKey`, or null when the snapshot has none. */
  process(processKey: string): ProcessSnapshot | null {
    return this.#processes.get(processKey) ?? null;
  }

  /** A new snapshot with the updates applied in list order; a later update of the same id wins. */
  applyUpdates(updates: readonly FormulaUpdate[]): SimulationSnapshot {
    // Copies the outer map only, so the `set` calls below leave this snapshot alone. An empty
    // update list still gives a new snapshot object, with the same sections in it.
    const processes = new Map(this.#processes);
    if (updates.length > 0) {
      const drafts = new Map<string, ProcessDraft>();
      for (const update of updates) {
        // Each section gets one draft for the whole list, even when updates for different sections
        // alternate. That keeps one copy per touched map and lets later updates see earlier ones.
        let draft = drafts.get(update.processName);
        if (draft === undefined) {
          const process = processes.get(update.processName);
          if (process === undefined) throw new Error(`Process not found in snapshot: ${update.processName}`);
          draft = process.draft();
          drafts.set(update.processName, draft);
        }
        draft.apply(update);
      }
      // Runs only after every update has been accepted. If one throws, the drafts are dropped and
      // no snapshot with part of the changes appears. Sections without a draft keep their
      // identity.
      for (const [processName, draft] of drafts) processes.set(processName, draft.build());
    }
    return new SimulationSnapshot({ inputRevision: this.inputRevision, processes }, adopt);
  }

  /**
   * Sections write themselves, so the result is nested plain data that `fromMessage` can read
   * back.
   */
  toMessage(): JsonMap {
    const processes: JsonMap = {};
    for (const [key, process] of this.#processes) processes[key] = process.toMessage();
    return { inputRevision: this.inputRevision, processes };
  }

  /**
   * The `processes` map is required, while a missing revision reads as 0. The new map is filled
   * here and not used elsewhere, so it can be adopted without a copy.
   */
  static fromMessage(message: JsonMap): SimulationSnapshot {
    const processMessages = requireMap(message, 'processes');
    const inputRevision = optionalInt(message, 'inputRevision', 0);
    const processes = new Map<string, ProcessSnapshot>();
    for (const [key, entry] of Object.entries(processMessages)) {
      processes.set(key, ProcessSnapshot.fromMessage(requireEntryMap(entry, 'process', key)));
    }
    return new SimulationSnapshot({ inputRevision, processes }, adopt);
  }
}
