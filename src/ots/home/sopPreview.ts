import { isJsonObject } from '../../net/json.ts';
import type { HomeProcess } from './homeProcess.ts';

/** One card of the procedure preview. */
export interface SopItem {
  /** Block number, ".", operation number, " ", step name: "1.2 进液硫". */
  readonly title: string;
  /** The process block's name. */
  readonly name: string;
  readonly desc: string;
}

export const NO_OPERATION_DESC = '暂无操作描述';

/** Heading and paragraph of each procedure's description. */
export const procedureDescriptions: Record<HomeProcess, { heading: string; paragraph: string }> = {
  hotStartUp: {
    heading: '热态开车规程说明',
    paragraph:
      '适用于装置短期停机后的迅速恢复与接料过程。核心要点包含系统升温、接料、焚硫点火及负荷拉升等，要求严格监控炉温、转化率及系统压力，确保工艺平稳安全。',
  },
  hotShutDown: {
    heading: '热态停车规程说明',
    paragraph:
      '适用于装置计划内或应急短期停车操作。核心要点包含降负荷、停料、降温降压及系统保压等，要求严格控制降温速率，防止设备热冲击，确保安全停车。',
  },
};

const trimmedText = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
const mapsOf = (value: unknown) => (Array.isArray(value) ? value.filter(isJsonObject) : []);

/** The units of a script, in order, that are maps. */
function units(script: unknown): Record<string, unknown>[] {
  return isJsonObject(script) ? Object.values(script).filter(isJsonObject) : [];
}

/** The non-empty unit titles of a script, trimmed, in order. */
export function sopSections(script: unknown): string[] {
  return units(script)
    .map((unit) => trimmedText(unit.title))
    .filter((title) => title !== '');
}

/**
 * The cards of the unit titled `section`: one per operation, numbered per process block. Blocks are
 * numbered from 1 in the order they first appear in the unit; blocks of one name share a number and
 * go on counting. A step without operations gets one card "暂无操作描述"; an operation without a
 * description gets none and uses no number.
 */
export function sopItemsForSection(script: unknown, section: string): SopItem[] {
  const items: SopItem[] = [];
  const blockNumbers = new Map<string, number>();
  const counts = new Map<string, number>();
  let nextBlock = 1;
  for (const unit of units(script)) {
    if (trimmedText(unit.title) !== section || !isJsonObject(unit.process)) continue;
    for (const block of Object.values(unit.process).filter(isJsonObject)) {
      const name = trimmedText(block.name);
      if (!blockNumbers.has(name)) {
        blockNumbers.set(name, nextBlock++);
        counts.set(name, 0);
      }
      const number = blockNumbers.get(name)!;
      const card = (stepName: string, desc: string) => {
        const count = counts.get(name)! + 1;
        counts.set(name, count);
        items.push({ title: `${number}.${count} ${stepName}`, name, desc });
      };
      if (!Array.isArray(block.steps)) continue;
      for (const step of mapsOf(block.steps)) {
        const stepName = trimmedText(step.name);
        if (stepName === '') continue;
        const operations = Array.isArray(step.op) ? step.op : [];
        if (operations.length === 0) {
          card(stepName, NO_OPERATION_DESC);
          continue;
        }
        for (const operation of mapsOf(operations)) {
          const desc = trimmedText(operation.desc);
          if (desc !== '') card(stepName, desc);
        }
      }
    }
  }
  return items;
}
