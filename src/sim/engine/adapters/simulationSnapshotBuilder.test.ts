/*
 * Builds a live plant from JSON that names a single section, snapshots it and checks what was
 * copied; then it changes the plant and reads the same snapshot again to show that the old values
 * stay.
 */
import { describe, expect, it } from 'vitest';
import { WholeData } from '../../model/wholeData.ts';
import { processKeys } from '../../model/wholeData.ts';
import { SimulationSnapshotBuilder } from './simulationSnapshotBuilder.ts';

describe('SimulationSnapshotBuilder', () => {
  it('copies every section with all five valve fields and stays apart from the live plant', () => {
    const plant = WholeData.fromJson({
      sulfurBurn: {
        params: { gas: { params: 3 } },
        valves: {
          p1: { value: 30, type: 'adjust', isAuto: true, targetValue: 140 },
          p13: { value: 20, type: 'pump', isRunning: true },
          p6: { value: 1, type: 'hand' },
        },
        points: { TE_2201: { value: 135 } },
      },
    });
    const snapshot = new SimulationSnapshotBuilder().build(plant, 12);
    expect(snapshot.inputRevision).toBe(12);
    // The JSON names one section, yet the snapshot must hold an entry for every process key, in
    // the order of `processKeys`.
    expect([...snapshot.processes.keys()]).toEqual([...processKeys]);
    const section = snapshot.process('sulfurBurn')!;
    expect(section.valve('p1')).toMatchObject({
      value: 30,
      type: 'adjust',
      isRunning: false,
      isAuto: true,
      targetValue: 140,
    });
    expect(section.valve('p13')).toMatchObject({
      value: 20,
      type: 'pump',
      isRunning: true,
      isAuto: false,
      targetValue: 0,
    });
    // p6 gives neither a running nor an automatic state, so it shows the three fallbacks together:
    // false, false and 0.
    expect(section.valve('p6')).toMatchObject({
      value: 1,
      type: 'hand',
      isRunning: false,
      isAuto: false,
      targetValue: 0,
    });
    expect(section.pointValue('TE_2201')).toBe(135);
    expect(section.paramValue('gas')).toBe(3);

    // Both writes come after `build`; a snapshot that held on to the point or valve objects would
    // now read 1 and false.
    plant.getPoints('sulfurBurn').get('TE_2201')!.value = 1;
    plant.getValves('sulfurBurn').get('p13')!.pumpValve!.isRunning = false;
    expect(section.pointValue('TE_2201')).toBe(135);
    expect(section.valve('p13')!.isRunning).toBe(true);
  });
});
