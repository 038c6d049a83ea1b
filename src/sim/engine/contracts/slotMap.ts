// The id-keyed maps of a process snapshot. Every handler of a tick changes a few values of a
// section, and each change must leave the previous snapshot intact; copying a Map of a hundred ids
// costs microseconds, so a map here is a key index shared by all its copies plus a value array, and
// a copy is an array slice. The key index is copied only when a change adds an id.

class KeyIndex {
  constructor(
    readonly keys: string[],
    readonly slots: Map<string, number>,
  ) {}
}

/** An immutable string-keyed map in insertion order. */
export class SlotMap<V> implements ReadonlyMap<string, V> {
  readonly #index: KeyIndex;
  readonly #values: readonly V[];
  #asMap: Map<string, V> | null = null;

  private constructor(index: KeyIndex, values: readonly V[]) {
    this.#index = index;
    this.#values = values;
  }

  /** Entries as a Map would take them: a repeated key keeps its first place and its last value. */
  static from<V>(entries: Iterable<readonly [string, V]>): SlotMap<V> {
    const keys: string[] = [];
    const slots = new Map<string, number>();
    const values: V[] = [];
    for (const [key, value] of entries) {
      const slot = slots.get(key);
      if (slot === undefined) {
        slots.set(key, keys.length);
        keys.push(key);
        values.push(value);
      } else {
        values[slot] = value;
      }
    }
    return new SlotMap(new KeyIndex(keys, slots), values);
  }

  /** From distinct keys and their values, in that order; takes ownership of both arrays. */
  static fromDistinct<V>(keys: string[], values: V[]): SlotMap<V> {
    const slots = new Map<string, number>();
    for (let slot = 0; slot < keys.length; slot++) slots.set(keys[slot], slot);
    return new SlotMap(new KeyIndex(keys, slots), values);
  }

  get size(): number {
    return this.#values.length;
  }

  get(key: string): V | undefined {
    const slot = this.#index.slots.get(key);
    return slot === undefined ? undefined : this.#values[slot];
  }

  has(key: string): boolean {
    return this.#index.slots.has(key);
  }

  forEach(callback: (value: V, key: string, map: ReadonlyMap<string, V>) => void, thisArg?: unknown): void {
    const keys = this.#index.keys;
    for (let slot = 0; slot < this.#values.length; slot++)
      callback.call(thisArg, this.#values[slot], keys[slot], this);
  }

  entries(): MapIterator<[string, V]> {
    return this.#map().entries();
  }

  keys(): MapIterator<string> {
    return this.#map().keys();
  }

  values(): MapIterator<V> {
    return this.#map().values();
  }

  [Symbol.iterator](): MapIterator<[string, V]> {
    return this.#map().entries();
  }

  /** A draft that copies this map's values on its first write. */
  edit(): SlotMapDraft<V> {
    return new SlotMapDraft(this, this.#index, this.#values);
  }

  /** @internal Used by the draft only. */
  static build<V>(index: KeyIndex, values: readonly V[]): SlotMap<V> {
    return new SlotMap(index, values);
  }

  // Iteration is rare next to lookups; a Map built once serves every iterator of this map.
  #map(): Map<string, V> {
    if (this.#asMap === null) {
      const map = new Map<string, V>();
      const keys = this.#index.keys;
      for (let slot = 0; slot < this.#values.length; slot++) map.set(keys[slot], this.#values[slot]);
      this.#asMap = map;
    }
    return this.#asMap;
  }
}

/** Collects the changes of one map; the source map is never touched. */
export class SlotMapDraft<V> {
  readonly #source: SlotMap<V>;
  #index: KeyIndex;
  #values: readonly V[];
  #ownsValues = false;
  #ownsIndex = false;

  constructor(source: SlotMap<V>, index: KeyIndex, values: readonly V[]) {
    this.#source = source;
    this.#index = index;
    this.#values = values;
  }

  get(key: string): V | undefined {
    const slot = this.#index.slots.get(key);
    return slot === undefined ? undefined : this.#values[slot];
  }

  /** Sets a value; a new key goes to the end, as in a Map. */
  set(key: string, value: V): void {
    const values = this.#ownsValues ? (this.#values as V[]) : this.#copyValues();
    const slot = this.#index.slots.get(key);
    if (slot !== undefined) {
      values[slot] = value;
      return;
    }
    if (!this.#ownsIndex) {
      this.#index = new KeyIndex([...this.#index.keys], new Map(this.#index.slots));
      this.#ownsIndex = true;
    }
    this.#index.slots.set(key, this.#index.keys.length);
    this.#index.keys.push(key);
    values.push(value);
  }

  /** The changed map, or the source itself when nothing was set. */
  build(): SlotMap<V> {
    if (!this.#ownsValues) return this.#source;
    // Once built, the arrays belong to the new map; further writes copy again.
    this.#ownsValues = false;
    this.#ownsIndex = false;
    return SlotMap.build(this.#index, this.#values);
  }

  #copyValues(): V[] {
    const copy = this.#values.slice();
    this.#values = copy;
    this.#ownsValues = true;
    return copy;
  }
}
