import { hotShutDownScript, hotStartUpScript } from '../../sim/index.ts';
import { isJsonObject } from '../../net/json.ts';

/** The two modes of the simulator home. */
export type HomeMode = 'practice' | 'exam';

/** The two procedures the home offers, in tab order. */
export type HomeProcess = 'hotStartUp' | 'hotShutDown';
export const homeProcesses: readonly HomeProcess[] = ['hotStartUp', 'hotShutDown'];

interface HomeProcessInfo {
  /** The procedure name sent to the server and to the process page. */
  readonly processName: 'hotStartUpStep' | 'hotShutDownStep';
  readonly label: string;
  /** The procedure's step script, read as plain JSON. */
  readonly stepData: unknown;
}

const info: Record<HomeProcess, HomeProcessInfo> = {
  hotStartUp: { processName: 'hotStartUpStep', label: '热态开车', stepData: hotStartUpScript },
  hotShutDown: { processName: 'hotShutDownStep', label: '热态停车', stepData: hotShutDownScript },
};

export const homeProcessInfo = (process: HomeProcess): HomeProcessInfo => info[process];

/** The title of the script's first unit ("" when it has none): where the preview starts. */
export function firstUnitTitle(stepData: unknown): string {
  if (!isJsonObject(stepData)) return '';
  const first = Object.values(stepData)[0];
  if (!isJsonObject(first) || typeof first.title !== 'string') return '';
  return first.title;
}
