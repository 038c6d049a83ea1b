/*
 * Pins the picture list of OtsAssets: its length, its order, its two folders and the paths at both
 * ends of each group. The index 42 is the border between equipment and device pictures, so adding
 * a name to either list means changing the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { OtsAssets } from './otsAssets.ts';

describe('OtsAssets', () => {
  it('lists the 42 equipment and then the 17 device pictures', () => {
    const all = OtsAssets.all;
    expect(all).toHaveLength(59);
    // A set drops duplicates, so an equal size proves that no path is listed twice.
    expect(new Set(all).size).toBe(59);
    expect(all[0]).toBe('assets/images/ots/Device/AcidCooler1.png');
    expect(all[41]).toBe('assets/images/ots/Device/WasteHeatBoiler.png');
    expect(all[42]).toBe('assets/images/ots/Valve/blindFlange.png');
    expect(all[58]).toBe('assets/images/ots/Valve/valve_hand_on.png');
    expect(all.slice(0, 42).every((path) => /^assets\/images\/ots\/Device\/\w+\.png$/.test(path))).toBe(true);
    expect(all.slice(42).every((path) => /^assets\/images\/ots\/Valve\/\w+\.png$/.test(path))).toBe(true);
    expect(all).toContain('assets/images/ots/Device/DrwaOffWater.png');
    expect(all).toContain('assets/images/ots/Device/RegDischargAndExpandDevice.png');
  });

  it('has an off and an on look for every device kind', () => {
    // Cuts the folder and the four characters of ".png", so ".../Valve/fan_off.png" becomes
    // "fan_off".
    const devices = OtsAssets.all.slice(42).map((path) => path.slice('assets/images/ots/Valve/'.length, -4));
    const kinds = [
      'blindFlange',
      'fan',
      'pump',
      'valve_adjust',
      'valve_ball',
      'valve_flap',
      'valve_globe',
      'valve_hand',
    ];
    for (const kind of kinds) expect(devices).toEqual(expect.arrayContaining([`${kind}_off`, `${kind}_on`]));
  });

  it('gives a new list on every call', () => {
    const first = OtsAssets.all;
    // Emptying the returned array must not reach the next caller's list.
    first.length = 0;
    expect(OtsAssets.all).toHaveLength(59);
  });
});
