/*
 * Checks the SVG pictures from two sides: that asset paths resolve through the lookup functions,
 * and that the files on disk are well formed, paired and in proportion. The two hand-kept tables
 * feed the tests, one listing the paths to resolve, the other the box shape for every picture
 * name. Asset paths are written with a .png ending, while the files on disk end in .svg, so a
 * small helper maps one to the other before looking on disk. The second suite scans the folders
 * once and shares that list among its tests.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { OtsAssets } from '../../sim/index.ts';
import { hasOtsPicture, otsPicturePaths, otsPictureUrl } from './index.ts';

/**
 * Built from the working directory, so the run has to start at the project root. Started
 * elsewhere, the folder scan throws while the tests are still being collected.
 */
const here = join(process.cwd(), 'src', 'ots', 'symbols');
/**
 * The closing slash is needed, because the tables append the picture name directly.
 */
const D = 'assets/images/ots/Device/';
const V = 'assets/images/ots/Valve/';

/** Every picture the five diagrams name, as their tables give them (closed looks of the valves). */
const diagramPictures: Record<string, string[]> = {
  sulfurBurn: [
    ...[
      'RefinedSlot',
      'SulfurCombustion',
      'DryingTower',
      'Preheater',
      'Burner',
      'HighTempHeater',
      'Transformer',
    ].map((p) => `${D}${p}.png`),
    ...[
      'HighTempChanger',
      'LowTempChanger',
      'SecondaryAbsorptionTower',
      'Economizer_s1_1',
      'LowTempHeater',
    ].map((p) => `${D}${p}.png`),
    ...['Economizer_s2_2', 'HighAbsorbptionTower', 'AutoAcidDischarge'].map((p) => `${D}${p}.png`),
    ...[
      'valve_adjust_off',
      'valve_ball_off',
      'valve_globe_off',
      'pump_off',
      'blindFlange_off',
      'fan_off',
      'valve_hand_off',
    ].map((p) => `${V}${p}.png`),
  ],
  dryAbsorb: [
    ...[
      'DryingTower',
      'SecondaryAbsorptionTower',
      'AcidCooler1',
      'AcidCooler2',
      'CirculateSlot',
      'UndergroundSlot',
    ].map((p) => `${D}${p}.png`),
    ...['valve_hand_off', 'valve_ball_off', 'valve_flap_off', 'valve_adjust_off', 'pump_off'].map(
      (p) => `${V}${p}.png`,
    ),
  ],
  deaerator: [
    ...[
      'PureWaterTank',
      'DesalinatedWaterHeater',
      'Deaerator',
      'DrwaOffWater',
      'DesalinationPumpA_off',
      'DesalinationPumpB_off',
    ].map((p) => `${D}${p}.png`),
    ...['valve_adjust_off', 'valve_globe_off', 'valve_hand_off'].map((p) => `${V}${p}.png`),
  ],
  lowTempExHot: [
    ...['Silencer', 'SteamGenerator', 'Slot', 'HighTempAbsorptionTower', 'Geosyncline', 'Commingler'].map(
      (p) => `${D}${p}.png`,
    ),
    ...['DesalinatedWaterHeater', 'BoilerFeedwaterHeater'].map((p) => `${D}${p}.png`),
    ...['valve_hand_off', 'valve_ball_off', 'valve_globe_off', 'valve_adjust_off', 'pump_off'].map(
      (p) => `${V}${p}.png`,
    ),
  ],
  wasteHeatBoiler: [
    ...[
      'HighTempOverheater',
      'SteamHeader',
      'SecondaryWaterSprayEconomizer',
      'PrimaryWaterSprayEconomizer',
    ].map((p) => `${D}${p}.png`),
    ...[
      'LowTempOverheater',
      'Economizer_s1',
      'Economizer_s2',
      'WasteHeatBoiler',
      'RegDischargAndExpandDevice',
    ].map((p) => `${D}${p}.png`),
    ...['ContinuousBlowdownExpansionVessel'].map((p) => `${D}${p}.png`),
    ...['valve_adjust_off', 'valve_ball_off', 'valve_globe_off', 'valve_hand_off'].map((p) => `${V}${p}.png`),
  ],
};

/**
 * The diagram box (canvas fractions: width of 844, height of 390) each picture is drawn to: its
 * most common use where the diagrams show it in boxes of different shapes.
 */
const boxes: Record<string, [number, number]> = {
  'Valve/valve_adjust': [0.04, 0.03],
  'Valve/valve_globe': [0.04, 0.03],
  'Valve/valve_ball': [0.03, 0.015],
  'Valve/valve_hand': [0.03, 0.015],
  'Valve/valve_flap': [0.0065, 0.0206],
  'Valve/pump': [0.03, 0.05],
  'Valve/fan': [0.03, 0.05],
  'Valve/blindFlange': [0.015, 0.03],
  'Device/DesalinationPumpA': [0.099, 0.0828],
  'Device/DesalinationPumpB': [0.099, 0.0828],
  'Device/RefinedSlot': [0.13, 0.136],
  'Device/SulfurCombustion': [0.23, 0.208],
  'Device/DryingTower': [0.042, 0.255],
  'Device/SecondaryAbsorptionTower': [0.042, 0.255],
  'Device/Preheater': [0.021, 0.185],
  'Device/Burner': [0.032, 0.031],
  'Device/HighTempHeater': [0.018, 0.078],
  'Device/Transformer': [0.162, 0.585],
  'Device/HighTempChanger': [0.027, 0.215],
  'Device/LowTempChanger': [0.027, 0.215],
  'Device/Economizer_s1_1': [0.049, 0.053],
  'Device/LowTempHeater': [0.049, 0.053],
  'Device/Economizer_s2_2': [0.024, 0.105],
  'Device/HighAbsorbptionTower': [0.04, 0.246],
  'Device/AutoAcidDischarge': [0.028, 0.077],
  'Device/AcidCooler1': [0.078, 0.054],
  'Device/AcidCooler2': [0.078, 0.054],
  'Device/CirculateSlot': [0.157, 0.085],
  'Device/UndergroundSlot': [0.147, 0.075],
  'Device/PureWaterTank': [0.086, 0.18],
  'Device/DesalinatedWaterHeater': [0.118, 0.103],
  'Device/BoilerFeedwaterHeater': [0.118, 0.103],
  'Device/Deaerator': [0.19, 0.26],
  'Device/DrwaOffWater': [0.032, 0.031],
  'Device/Silencer': [0.011, 0.047],
  'Device/SteamGenerator': [0.223, 0.103],
  'Device/Slot': [0.18, 0.131],
  'Device/HighTempAbsorptionTower': [0.089, 0.558],
  'Device/Geosyncline': [0.12, 0.119],
  'Device/Commingler': [0.12, 0.082],
  'Device/HighTempOverheater': [0.06, 0.29],
  'Device/SteamHeader': [0.09, 0.036],
  'Device/SecondaryWaterSprayEconomizer': [0.073, 0.026],
  'Device/PrimaryWaterSprayEconomizer': [0.073, 0.026],
  'Device/LowTempOverheater': [0.047, 0.11],
  'Device/Economizer_s1': [0.051, 0.26],
  'Device/Economizer_s2': [0.051, 0.26],
  'Device/WasteHeatBoiler': [0.192, 0.2],
  'Device/RegDischargAndExpandDevice': [0.026, 0.093],
  'Device/ContinuousBlowdownExpansionVessel': [0.026, 0.109],
};

/**
 * Gives names such as "Valve/pump_off.svg", relative to the symbols folder and with a forward
 * slash on every platform. The keys of the box table have the same form without ending and state,
 * so the shape test can look them up directly. Folders nested deeper are not searched.
 */
function svgFiles(): string[] {
  const out: string[] = [];
  for (const sub of ['Valve', 'Device']) {
    // Files of other kinds may lie beside the pictures without being tested or counted.
    for (const file of readdirSync(join(here, sub))) if (file.endsWith('.svg')) out.push(`${sub}/${file}`);
  }
  // Sorting makes the order independent of how the file system lists a folder, so the first
  // failing file is the same on each machine.
  return out.sort();
}

/**
 * Turns "assets/images/ots/Valve/pump_off.png" into the path of Valve/pump_off.svg below the
 * symbols folder. Only a .png at the very end is swapped.
 */
function fileFor(assetPath: string): string {
  return join(here, assetPath.replace('assets/images/ots/', '').replace(/\.png$/, '.svg'));
}

describe('otsPictureUrl', () => {
  it('resolves every picture of the preload list to an existing SVG', () => {
    const all = OtsAssets.all;
    // The fixed count keeps the loop below from passing on an empty or shortened list. It has to
    // be changed together with the preload list.
    expect(all).toHaveLength(59);
    for (const path of all) {
      // Only the type of the URL is checked, not its text. The second argument of expect puts the
      // path into the failure message, which the loop would otherwise hide.
      expect(otsPictureUrl(path), path).toEqual(expect.any(String));
      // Asked separately from the lookup, so the test also ties the path to a real file at the
      // matching place.
      expect(existsSync(fileFor(path)), path).toBe(true);
    }
  });

  it('resolves every picture of the five diagrams, and the open look of every valve picture', () => {
    for (const [section, paths] of Object.entries(diagramPictures)) {
      for (const path of paths) {
        // The table holds closed looks only, so "pump_off.png" is tested as itself and as
        // "pump_on.png". The ending decides, not the folder, so the two desalination pumps under
        // Device get both looks too. A name such as "Slot.png" is tested once.
        const looks = path.endsWith('_off.png') ? [path, path.replace('_off.png', '_on.png')] : [path];
        for (const look of looks) {
          expect(hasOtsPicture(look), `${section}: ${look}`).toBe(true);
          expect(existsSync(fileFor(look)), look).toBe(true);
        }
      }
    }
  });

  // Near misses that must not resolve. The path with ".." would reach a real picture if it were
  // normalised, so the row demands that it is refused as written.
  it.each([
    ['an unknown picture', 'assets/images/ots/Device/NoSuchTank.png'],
    ['another folder', 'assets/images/ots_loading_bg16x9.jpg'],
    ['a path that climbs out', 'assets/images/ots/../ots/Valve/pump_off.png'],
    ['no extension', 'assets/images/ots/Valve/pump_off'],
    ['the empty text of a captioned valve', ''],
  ])('gives undefined for %s', (_label, path) => {
    // Both functions are asked, so that they cannot disagree about the same path.
    expect(otsPictureUrl(path)).toBeUndefined();
    expect(hasOtsPicture(path)).toBe(false);
  });

  it('takes a leading slash and an .svg name for the same picture', () => {
    // The diagram test already requires this picture to resolve, so the comparisons below rest on
    // a real URL and not on two undefined values.
    const url = otsPictureUrl(`${V}pump_on.png`);
    expect(otsPictureUrl(`/${V}pump_on.png`)).toBe(url);
    expect(otsPictureUrl(`${V}pump_on.svg`)).toBe(url);
  });

  it('lists every picture it has, as asset paths that resolve', () => {
    const listed = otsPicturePaths();
    // The list may hold more than the preload list, but nothing from the preload list may be
    // absent.
    expect(listed).toEqual(expect.arrayContaining(OtsAssets.all));
    // Compares counts with the folders: an SVG added on disk but not listed makes the numbers
    // differ.
    expect(listed).toHaveLength(svgFiles().length);
    for (const path of listed) expect(hasOtsPicture(path), path).toBe(true);
  });
});

describe('symbol files', () => {
  // Read while the suite is being collected, before its tests run, and shared by all of them.
  const files = svgFiles();

  it('parse as SVG with a viewBox and a title', () => {
    // Node has no DOMParser of its own, so this test needs an environment that supplies a DOM.
    const parser = new DOMParser();
    for (const file of files) {
      const text = readFileSync(join(here, file), 'utf8');
      const doc = parser.parseFromString(text, 'image/svg+xml');
      const root = doc.documentElement;
      expect(root.nodeName.toLowerCase(), file).toBe('svg');
      // Malformed XML does not make the parser throw; it is reported as a parsererror element
      // inside the returned document.
      expect(doc.getElementsByTagName('parsererror'), file).toHaveLength(0);
      expect(root.getAttribute('xmlns'), file).toBe('http://www.w3.org/2000/svg');
      // The origin must be 0 0 and the sizes plain unsigned numbers with single spaces, the form
      // the shape test reads. A missing attribute becomes an empty text and fails here with the
      // file name.
      expect(root.getAttribute('viewBox') ?? '', file).toMatch(/^0 0 [\d.]+ [\d.]+$/);
      const title = root.getElementsByTagName('title')[0];
      // A missing title counts as length 0, and one made of blanks is trimmed to 0, so both fail.
      expect(title?.textContent?.trim().length ?? 0, file).toBeGreaterThan(0);
      // A picture shown through an image element must not depend on anything outside itself.
      expect(text, file).not.toMatch(/<script|href="http|<image|@import/);
    }
  }, 30_000); // a scan of the whole folder: a loaded machine must not fail it

  it('give every closed look its open twin', () => {
    const names = new Set(files);
    const closed = files.filter((f) => f.endsWith('_off.svg'));
    // Naming one picture from each folder proves that the filter found something; with an empty
    // list the loop below would pass unnoticed.
    expect(closed).toEqual(
      expect.arrayContaining(['Valve/pump_off.svg', 'Device/DesalinationPumpA_off.svg']),
    );
    for (const file of closed) expect(names.has(file.replace('_off.svg', '_on.svg')), file).toBe(true);
    // The other direction: an open look without its closed one fails as well.
    for (const file of files.filter((f) => f.endsWith('_on.svg'))) {
      expect(names.has(file.replace('_on.svg', '_off.svg')), file).toBe(true);
    }
  });

  it('are drawn to the shape of their diagram box', () => {
    for (const file of files) {
      // "Valve/valve_hand_off.svg" becomes "Valve/valve_hand", so both looks share one box.
      // Endings such as "_s1_1" stay, as they tell different pictures apart.
      const stem = file.replace(/\.svg$/, '').replace(/_(off|on)$/, '');
      const box = boxes[stem];
      // A new SVG therefore needs an entry in the box table before this test passes.
      expect(box, `no box recorded for ${file}`).toBeDefined();
      const viewBox = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(readFileSync(join(here, file), 'utf8'));
      // Without a matching viewBox both numbers are NaN, and the comparison below then fails, as
      // NaN is not less than anything.
      const aspect = Number(viewBox?.[1]) / Number(viewBox?.[2]);
      // Fractions of width and height have different bases, so they are turned into canvas units
      // first. For the pump, 0.03 of 844 is 25.32 and 0.05 of 390 is 19.5, an aspect of about
      // 1.298.
      const boxAspect = (box[0] * 844) / (box[1] * 390);
      // The difference is relative, one percent either way whatever the shape. The pump may thus
      // lie between about 1.285 and 1.311.
      expect(Math.abs(aspect / boxAspect - 1), file).toBeLessThan(0.01);
    }
  });
});
