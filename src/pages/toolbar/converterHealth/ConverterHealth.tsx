/*
 * Turns typed gas concentrations into stage rates, shows them with a chart and a report form, and
 * stores each new analysis in the history. Typed texts live in refs, and a generation counter
 * tells the sections when those texts were replaced from outside. Mode and analysis are kept
 * twice: state drives the rendering, while the refs let callbacks read the current value at once.
 * Each change must therefore write both. A history entry takes the same path as a typed analysis,
 * except that it is not saved again.
 */
import { useCallback, useRef, useState } from 'react';
import { useIsMounted } from '../../../app/RouteContext.tsx';
import { UserUtil } from '../../../net/UserUtil.ts';
import { saveHistory, type HistoryItem } from '../../../net/api/td.ts';
import { isSignedOutError } from '../../../net/errors.ts';
import { endOfNextFrame } from '../../../platform/frame.ts';
import { showModalBottomSheet, SheetHandle } from '../../../ui/BottomSheet.tsx';
import { CustomConfirmDialog } from '../../../ui/CustomConfirmDialog.tsx';
import { Header } from '../../../ui/Header.tsx';
import { Icon } from '../../../ui/icons.ts';
import { extractErrorMsg } from '../../../ui/errors.ts';
import { showToast } from '../../../ui/toast.tsx';
import { animateScrollTop, easeOut, offsetToReveal } from '../scrolling.ts';
import { checkIcon, historyIcon } from '../toolIcons.ts';
import {
  analyse,
  emptyInputs,
  inputKeys,
  modes,
  type Analysis,
  type InputKey,
  type ModeIndex,
} from './conversion.ts';
import { generateReport } from './generateReport.ts';
import { HistorySheet } from './HistorySheet.tsx';
import { emptyReportForm, isReportFormComplete, type ReportFormKey } from './report/reportContent.ts';
import { InputSection, ReportSection, ResultSection } from './sections.tsx';
import './converterHealth.css';

/**
 * Blurring the focused element is what closes an on-screen keyboard. It is called before a sheet
 * opens and again after it closes, when a field may have the focus once more.
 */
function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Only reports the row tapped; the caller compares it with the current mode. A row's index in
 * modes is the mode's value, so the order of that list matters.
 */
function ModeSheet({ current, onPick }: { current: ModeIndex; onPick: (mode: ModeIndex) => void }) {
  return (
    <div className="ch-mode-sheet">
      <SheetHandle />
      <h2 className="ch-sheet-title">选择转化模式</h2>
      <div className="ch-mode-rows" role="listbox" aria-label="选择转化模式">
        {modes.map((name, index) => {
          const selected = index === current;
          return (
            <button
              key={name}
              type="button"
              role="option"
              aria-selected={selected}
              className={selected ? 'ch-mode-row ch-mode-row-selected' : 'ch-mode-row'}
              onClick={() => onPick(index as ModeIndex)}
            >
              <span>{name}</span>
              {selected && <Icon icon={checkIcon} width={22} height={22} color="var(--vorn-accent)" />}
            </button>
          );
        })}
      </div>
    </div>
  );
}

export const historySaveFailedText = '分析结果未能存入历史记录：';

/** The conversion-rate calculator: concentrations in, stage rates out, with history and report. */
export function ConverterHealth() {
  const isMounted = useIsMounted();
  const [selectedMode, setSelectedMode] = useState<ModeIndex>(0);
  const [analysis, setAnalysis] = useState<Analysis | null>(null);
  // Raised whenever the input texts are replaced as a whole, since writing to a ref renders
  // nothing by itself.
  const [inputGeneration, setInputGeneration] = useState(0);
  const [reportGeneration, setReportGeneration] = useState(0);
  // A count, not a flag: with two reports running it goes 2, 1, 0, and the section stays busy
  // until the last one ends.
  const [reportsRunning, setReportsRunning] = useState(0);
  // The texts live here, not in state: typing redraws only the field typed in.
  const inputs = useRef<Record<InputKey, string>>({ ...emptyInputs });
  const reportForm = useRef<Record<ReportFormKey, string>>({ ...emptyReportForm });
  const scroller = useRef<HTMLDivElement>(null);
  const resultCard = useRef<HTMLDivElement>(null);
  // Lets startAnalysis see a mode chosen in the same handler, before React has rendered
  // selectedMode.
  const modeRef = useRef<ModeIndex>(0);
  const analysisRef = useRef<Analysis | null>(null);

  // Replaces all the texts. The copy keeps later typing, which writes into inputs.current, from
  // changing the caller's object.
  const setInputs = useCallback((next: Record<InputKey, string>) => {
    inputs.current = { ...next };
    setInputGeneration((generation) => generation + 1);
  }, []);

  const scrollToResult = useCallback(() => {
    const column = scroller.current;
    const card = resultCard.current;
    // The result card exists only while there is an analysis, so it may have gone by the time the
    // frame ends.
    if (!column || !card || !card.isConnected) return;
    animateScrollTop(column, offsetToReveal(column, card, 0.1), 500, easeOut);
  }, []);

  const saveAnalysisResult = useCallback(
    async (inputTexts: Record<string, string>, rateTexts: Record<string, string>) => {
      try {
        // Reading the user id sits inside the try as well, so its failure is reported like a
        // failed save. The rates are spread last and would win over an input of the same key.
        await saveHistory(await UserUtil.getUserId(), { ...inputTexts, ...rateTexts });
      } catch (error) {
        // The analysis stands; the trainee is told that it is not in the history (a sign-out
        // already says why by itself).
        console.debug('[ConverterHealth] history save failed', { error: String(error) });
        if (isMounted() && !isSignedOutError(error))
          showToast(`${historySaveFailedText}${extractErrorMsg(error)}`);
      }
    },
    [isMounted],
  );

  // Analyses the texts in the refs. Refused input shows its message and leaves the earlier
  // analysis on screen. The history save is not awaited, so the success message does not depend on
  // it.
  const startAnalysis = useCallback(
    (saveToHistory = true) => {
      const result = analyse(inputs.current, modeRef.current);
      if (!result.ok) {
        showToast(result.message);
        return;
      }
      analysisRef.current = result.analysis;
      setAnalysis(result.analysis);
      // On a first analysis the card is not in the document until React has rendered the new
      // state, so the scroll waits for a frame.
      void endOfNextFrame().then(() => {
        if (isMounted()) scrollToResult();
      });
      showToast('分析完成');
      if (saveToHistory) {
        void saveAnalysisResult(
          result.analysis.inputs as Record<string, string>,
          result.analysis.rateTexts as Record<string, string>,
        );
      }
    },
    [isMounted, scrollToResult, saveAnalysisResult],
  );

  // Clears inputs and result but keeps the mode and the report form's texts, unlike a change of
  // mode.
  const resetInput = useCallback(() => {
    setInputs({ ...emptyInputs });
    analysisRef.current = null;
    setAnalysis(null);
    showToast('重置成功');
  }, [setInputs]);

  // Starts over in another mode: inputs, result and report texts all go, because they belong to
  // the mode being left.
  const clearAllData = useCallback(
    (mode: ModeIndex) => {
      modeRef.current = mode;
      setSelectedMode(mode);
      setInputs({ ...emptyInputs });
      analysisRef.current = null;
      setAnalysis(null);
      reportForm.current = { ...emptyReportForm };
      setReportGeneration((generation) => generation + 1);
    },
    [setInputs],
  );

  const showModeBottomSheet = useCallback(async () => {
    dismissKeyboard();
    const picked = await showModalBottomSheet<ModeIndex>(
      (close) => <ModeSheet current={modeRef.current} onPick={(mode) => close(mode)} />,
      { label: '选择转化模式' },
    );
    dismissKeyboard();
    // Undefined means that no row was picked. Picking the current mode again changes nothing, so
    // the typed texts survive.
    if (picked !== undefined && picked !== modeRef.current && isMounted()) clearAllData(picked);
  }, [isMounted, clearAllData]);

  // Loads a stored entry and analyses it. The mode and input refs must be written before
  // startAnalysis, which reads them and not the pending state.
  const applyHistoryEntry = (item: HistoryItem) => {
    const next = { ...emptyInputs };
    for (const key of inputKeys) next[key] = item.values[key];
    // The entry's mode is derived from its fifth stage: 1 when it has one, otherwise 0.
    const mode: ModeIndex = item.hasFifthStage ? 1 : 0;
    modeRef.current = mode;
    setSelectedMode(mode);
    setInputs(next);
    // False because the entry comes from the history; saving it would add a duplicate.
    startAnalysis(false);
  };

  const showHistoryBottomSheet = async () => {
    dismissKeyboard();
    await showModalBottomSheet<void>(
      (close) => (
        <HistorySheet
          onSelect={async (item) => {
            dismissKeyboard();
            const confirmed = await CustomConfirmDialog.show('是否需要使用该条数据覆盖当前的数据？');
            // Anything but a clear yes leaves the history sheet open for another choice.
            if (confirmed !== true) return;
            close();
            // The page may have gone while the dialog was waiting for its answer.
            if (isMounted()) applyHistoryEntry(item);
          }}
        />
      ),
      { heightFraction: 0.7, label: '历史记录' },
    );
    dismissKeyboard();
  };

  const onInputChange = useCallback((name: InputKey, value: string) => {
    inputs.current[name] = value;
  }, []);
  const onReportChange = useCallback((name: ReportFormKey, value: string) => {
    reportForm.current[name] = value;
  }, []);

  // Needs an analysis first, then a complete form. Both are read from refs, so the callback stays
  // the same while the user types.
  const onGenerate = useCallback(async () => {
    const reported = analysisRef.current;
    if (!reported) {
      showToast('尚未点击开始分析按钮');
      return;
    }
    // A snapshot: typing while the report is being made does not reach it. The analysis is pinned
    // in the same way by the constant above.
    const form = { ...reportForm.current };
    if (!isReportFormComplete(form)) {
      showToast('请填写完整信息');
      return;
    }
    showToast('报告生成中...');
    setReportsRunning((count) => count + 1);
    try {
      await generateReport(reported, form);
    } catch (error) {
      console.debug('[ConverterHealth] report failed', { error: String(error) });
      if (isMounted()) showToast('报告生成失败');
    } finally {
      // Runs after success and failure alike; without it one failed report would leave the section
      // busy for good.
      if (isMounted()) setReportsRunning((count) => count - 1);
    }
  }, [isMounted]);

  const onGenerateTap = useCallback(() => void onGenerate(), [onGenerate]);
  const onAnalyse = useCallback(() => startAnalysis(true), [startAnalysis]);
  const onChooseMode = useCallback(() => void showModeBottomSheet(), [showModeBottomSheet]);

  return (
    <div className="vorn-page ch-page">
      <Header
        title="气浓分析专家"
        rightIcon={<Icon icon={historyIcon} width={24} height={24} color="var(--vorn-accent)" />}
        rightLabel="历史记录"
        onRightTap={() => void showHistoryBottomSheet()}
      />
      <div
        className="ch-scroll"
        ref={scroller}
        onClick={(event) => {
          // Only a tap on the bare scroll area or column closes the keyboard; taps on the fields
          // and buttons inside are left alone.
          if (
            event.target === event.currentTarget ||
            (event.target as HTMLElement).classList.contains('ch-column')
          )
            dismissKeyboard();
        }}
      >
        <div className="ch-column">
          <InputSection
            mode={selectedMode}
            generation={inputGeneration}
            initial={inputs.current}
            onChange={onInputChange}
            onReset={resetInput}
            onAnalyse={onAnalyse}
            onChooseMode={onChooseMode}
          />
          {analysis && (
            <>
              <div ref={resultCard}>
                <ResultSection analysis={analysis} />
              </div>
              <ReportSection
                generation={reportGeneration}
                busy={reportsRunning > 0}
                initial={reportForm.current}
                onChange={onReportChange}
                onGenerate={onGenerateTap}
              />
            </>
          )}
        </div>
      </div>
    </div>
  );
}
