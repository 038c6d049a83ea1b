import { decimalValue, type JsonMap } from '../../net/api/ots.ts';
import { isJsonObject, isPresent, textForm } from '../../net/json.ts';
import { hotShutDownScript, hotStartUpScript } from '../../sim/index.ts';

/** The header data of a loaded exam. */
export interface ReportData {
  readonly user: { readonly userName: string };
  readonly modeLabel: '考试模式';
  readonly moduleTitle: string;
  readonly durationText: string;
  readonly examTimeRange: string;
  readonly score: number;
}

/** One operation of the exam's step script with its exam status. */
export interface OperationStep {
  /** The unit's title (its key when it has none). */
  readonly title: string;
  /** The process block's name (its key when it has none). */
  readonly name: string;
  readonly desc: string;
  readonly completed: boolean;
  readonly score: number;
  readonly earnedScore: number;
}

/** Everything the result view shows of one exam. */
export interface ExamResultData {
  readonly report: ReportData;
  readonly operations: readonly OperationStep[];
  readonly maxScore: number;
  readonly totalDeduction: number;
  readonly deductionTexts: readonly string[];
}

export const CANDIDATE_FALLBACK = '考生';

/** The "examId" of the route's arguments as text, or null when there is none. */
export function resolveExamId(args: unknown): string | null {
  if (!isJsonObject(args) || !isPresent(args.examId)) return null;
  return textForm(args.examId);
}

/** A number as it is, anything else by its text parsed as a decimal number; 0 when it does not parse. */
export function toDouble(value: unknown): number {
  return decimalValue(value) ?? 0;
}

/** Whole seconds as "1小时0分5秒", "35分12秒" or "42秒"; none at all as "--". */
export function formatSeconds(seconds: number): string {
  if (!(seconds > 0)) return '--';
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  const rest = seconds % 60;
  if (hours > 0) return `${hours}小时${minutes}分${rest}秒`;
  if (minutes > 0) return `${minutes}分${rest}秒`;
  return `${rest}秒`;
}

const CLOCK_TEXT = /^(\d+):(\d{1,2}):(\d{1,2})$/;

/** A duration as shown: seconds or "h:m:s" text turned into words; other text as it is. */
export function formatDuration(value: unknown): string {
  if (!isPresent(value)) return '--';
  if (typeof value === 'number') return formatSeconds(Math.trunc(value));
  const text = textForm(value).trim();
  if (text === '') return '--';
  const clock = CLOCK_TEXT.exec(text);
  if (clock) return formatSeconds(Number(clock[1]) * 3600 + Number(clock[2]) * 60 + Number(clock[3]));
  return text;
}

const moduleTitles: Record<string, string> = {
  coldStartUpStep: '冷态开车',
  hotStartUpStep: '热态开车',
  coldShutDownStep: '冷态停车',
  hotShutDownStep: '热态停车',
};

/** The subject of an exam by its procedure name. */
export function moduleTitle(moduleName: string): string {
  if (moduleName === '') return '热态开车';
  return moduleTitles[moduleName] ?? moduleName;
}

/** The step script an exam was scored on: the shutdown one for both shutdowns, else the start-up one. */
export function resolveStepsTree(moduleName: string): unknown {
  return moduleName === 'hotShutDownStep' || moduleName === 'coldShutDownStep'
    ? hotShutDownScript
    : hotStartUpScript;
}

/** The statuses of "opStatusMap", given as a map or as a list of [key, status] pairs. */
export function readStatuses(opStatusMap: unknown): Map<string, JsonMap> {
  const statuses = new Map<string, JsonMap>();
  if (isJsonObject(opStatusMap)) {
    for (const [key, status] of Object.entries(opStatusMap)) {
      if (isJsonObject(status)) statuses.set(key, { ...status });
    }
  } else if (Array.isArray(opStatusMap)) {
    for (const pair of opStatusMap) {
      if (Array.isArray(pair) && pair.length >= 2 && isJsonObject(pair[1])) {
        statuses.set(textForm(pair[0]), { ...(pair[1] as JsonMap) });
      }
    }
  }
  return statuses;
}

/** A score read as the result page reads scores: absent counts `fallback`. */
function scoreOf(value: unknown, fallback: number): number {
  return isPresent(value) ? toDouble(value) : fallback;
}

/** Every operation of the script in script order, each with its status from the exam. */
export function buildOperationsFromTree(
  tree: unknown,
  statuses: ReadonlyMap<string, JsonMap>,
): OperationStep[] {
  const operations: OperationStep[] = [];
  if (!isJsonObject(tree)) return operations;
  for (const [unitKey, unit] of Object.entries(tree)) {
    if (!isJsonObject(unit) || !isJsonObject(unit.process)) continue;
    const title = isPresent(unit.title) ? textForm(unit.title) : unitKey;
    for (const [blockKey, block] of Object.entries(unit.process)) {
      if (!isJsonObject(block) || !Array.isArray(block.steps)) continue;
      const name = isPresent(block.name) ? textForm(block.name) : blockKey;
      for (const step of block.steps) {
        if (!isJsonObject(step) || !Array.isArray(step.op)) continue;
        const stepName = textForm(step.name);
        for (const operation of step.op) {
          if (!isJsonObject(operation)) continue;
          const desc = textForm(operation.desc);
          const status = statuses.get(`${stepName}_${desc}`);
          operations.push({
            title,
            name,
            desc,
            completed: status !== undefined && status.completed === true,
            score: scoreOf(operation.score, 1),
            earnedScore: status === undefined ? 0 : scoreOf(status.earnedScore, 0),
          });
        }
      }
    }
  }
  return operations;
}

/** Reads a fetched exam record and its decoded scoring result. */
export function applyExamData(exam: JsonMap, getPoint: JsonMap, loginNickName: string): ExamResultData {
  const moduleName = textForm(getPoint.moduleName);
  const examTimeRange = textForm(getPoint.examTimeRange);
  const userName = textForm(getPoint.userName);
  const score = isPresent(getPoint.currentScore)
    ? toDouble(getPoint.currentScore)
    : scoreOf(getPoint.totalScore, 0);
  const maxScore = isPresent(getPoint.maxScore)
    ? toDouble(getPoint.maxScore)
    : scoreOf(getPoint.totalScore, 0);
  const duration = isPresent(exam.duration) ? exam.duration : getPoint.duration;

  let totalDeduction = 0;
  const deductionTexts: string[] = [];
  const deductionState = getPoint.deductionState;
  if (isJsonObject(deductionState)) {
    totalDeduction = toDouble(deductionState.totalDeduction);
    if (Array.isArray(deductionState.rules)) {
      for (const rule of deductionState.rules) {
        if (!isJsonObject(rule) || rule.triggered !== true) continue;
        const desc = textForm(rule.desc);
        if (desc !== '') deductionTexts.push(desc);
      }
    }
  }

  const operations = buildOperationsFromTree(
    resolveStepsTree(moduleName),
    readStatuses(getPoint.opStatusMap),
  );
  const name = userName !== '' ? userName : loginNickName !== '' ? loginNickName : CANDIDATE_FALLBACK;
  return {
    report: {
      user: { userName: name },
      modeLabel: '考试模式',
      moduleTitle: moduleTitle(moduleName),
      durationText: formatDuration(duration),
      examTimeRange,
      score,
    },
    operations,
    maxScore,
    totalDeduction,
    deductionTexts,
  };
}

/** The signed-in user's nickname and avatar address from the stored user record. */
export function loginInfoOf(info: JsonMap): { nickName: string; avatar: string } {
  const nickName = textForm(info.nickName).trim();
  const avatar = textForm(info.avatar).trim();
  return { nickName, avatar: avatar !== '' ? avatar : textForm(info.avater).trim() };
}
