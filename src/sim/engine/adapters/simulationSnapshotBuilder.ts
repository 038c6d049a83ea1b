// Copies the live plant into the read-only snapshot a tick starts from (user-interface thread).
import type { ConfigModel } from '../../model/plantModel.ts';
import { processKeys, type WholeData } from '../../model/wholeData.ts';
import { ProcessSnapshot, SimulationSnapshot, ValveSnapshot } from '../contracts/simulationSnapshot.ts';

/**
 * Copies one section at a time into new snapshot objects, taking only the values out of each
 * valve, point and parameter, so a later write to the plant doesn't show in a snapshot already
 * built.
 */
export class SimulationSnapshotBuilder {
  build(plant: WholeData, inputRevision: number): SimulationSnapshot {
    const processes = new Map<string, ProcessSnapshot>();
    // Walking `processKeys` gives each process an entry and fixes the order of the map.
    for (const processKey of processKeys)
      processes.set(processKey, this._buildProcess(plant.configModelOf(processKey)));
    return new SimulationSnapshot({ inputRevision, processes });
  }

  private _buildProcess(model: ConfigModel): ProcessSnapshot {
    const valves: [string, ValveSnapshot][] = [];
    // A valve without a pump or automatic part still gets all five fields: the absent part reads
    // as not running, not automatic and target 0.
    for (const [id, valve] of model.valves) {
      valves.push([
        id,
        new ValveSnapshot({
          value: valve.value,
          type: valve.type,
          isRunning: valve.pumpValve?.isRunning ?? false,
          isAuto: valve.autoValve?.isAuto ?? false,
          targetValue: valve.autoValve?.targetValue ?? 0,
        }),
      ]);
    }
    const points: [string, number][] = [];
    for (const [id, point] of model.points) points.push([id, point.value]);
    const params: [string, number][] = [];
    for (const [id, param] of model.params) params.push([id, param.value]);
    return new ProcessSnapshot({ valves, points, params });
  }
}
