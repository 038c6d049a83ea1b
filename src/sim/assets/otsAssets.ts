// The equipment and device pictures of the process diagrams, so the process page can load them all
// before the first diagram is drawn. The names are the asset files' own (misspellings included).

const equipmentNames = [
  'AcidCooler1',
  'AcidCooler2',
  'AutoAcidDischarge',
  'BoilerFeedwaterHeater',
  'Burner',
  'CirculateSlot',
  'Commingler',
  'ContinuousBlowdownExpansionVessel',
  'Deaerator',
  'DesalinatedWaterHeater',
  'DesalinationPumpA',
  'DesalinationPumpB',
  'DrwaOffWater',
  'DryingTower',
  'Economizer_s1',
  'Economizer_s1_1',
  'Economizer_s2',
  'Economizer_s2_2',
  'Geosyncline',
  'HighAbsorbptionTower',
  'HighTempAbsorptionTower',
  'HighTempChanger',
  'HighTempHeater',
  'HighTempOverheater',
  'LowTempChanger',
  'LowTempHeater',
  'LowTempOverheater',
  'Preheater',
  'PrimaryWaterSprayEconomizer',
  'PureWaterTank',
  'RefinedSlot',
  'RegDischargAndExpandDevice',
  'SecondaryAbsorptionTower',
  'SecondaryWaterSprayEconomizer',
  'Silencer',
  'Slot',
  'SteamGenerator',
  'SteamHeader',
  'SulfurCombustion',
  'Transformer',
  'UndergroundSlot',
  'WasteHeatBoiler',
] as const;

/** Each device kind has an "_off" and an "_on" look; the bare blind flange is the third flange picture. */
const deviceNames = [
  'blindFlange',
  'blindFlange_off',
  'blindFlange_on',
  'fan_off',
  'fan_on',
  'pump_off',
  'pump_on',
  'valve_adjust_off',
  'valve_adjust_on',
  'valve_ball_off',
  'valve_ball_on',
  'valve_flap_off',
  'valve_flap_on',
  'valve_globe_off',
  'valve_globe_on',
  'valve_hand_off',
  'valve_hand_on',
] as const;

export class OtsAssets {
  /** A new list on every call: the 42 equipment pictures, then the 17 device pictures. */
  static get all(): string[] {
    return [
      ...equipmentNames.map((name) => `assets/images/ots/Device/${name}.png`),
      ...deviceNames.map((name) => `assets/images/ots/Valve/${name}.png`),
    ];
  }
}
