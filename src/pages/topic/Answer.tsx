/*
 * Loads the questions named by the route arguments, shows them in a pager and takes the answers.
 * Answers are written onto the question objects themselves, with unsent choices and blank texts
 * kept in refs beside them, so a forced render follows each such change. In an exam a countdown
 * runs beside the questions, and either the user or the time-out hands the paper in, which saves a
 * record and replaces the page with the report. Practice saves each answer as it is submitted.
 * Refs carry the latest list and index to timers and awaited code that outlive a render.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useIsMounted, useNavigator, useRoute, useRouteArgs } from '../../app/RouteContext.tsx';
import type { QuestionData } from '../../net/api/questionRecords.ts';
import { QuestionApi } from '../../net/api/questions.ts';
import { UserUtil } from '../../net/UserUtil.ts';
import { isSignedOutError } from '../../net/errors.ts';
import { appClock, type TimerHandle } from '../../platform/clock.ts';
import { CustomConfirmDialog } from '../../ui/CustomConfirmDialog.tsx';
import { Spinner } from '../../ui/Spinner.tsx';
import { extractErrorMsg } from '../../ui/errors.ts';
import { showToast } from '../../ui/toast.tsx';
import { evaluateSubmitted, evaluationShown, questionIdValue } from './answerChecking.ts';
import { AnswerHeader } from './AnswerHeader.tsx';
import { loadQuestions, modeLabel, readAnswerArgs, type AnswerArgs } from './answerLoad.ts';
import { AnswerSheet } from './AnswerSheet.tsx';
import { EXAM_PAPER_NAME, EXAM_SECONDS, _formatDuration, buildExamReport } from './examScoring.ts';
import { QuestionPager, type QuestionPagerHandle } from './QuestionPager.tsx';
import { QuestionView } from './QuestionView.tsx';
import type { ExamReportData } from '../../net/api/questionRecords.ts';
import './topic.css';

export const answerSaveFailedText = '答题记录未能保存：';

/**
 * The pause after an exam choice, which leaves it visible for a moment, and then the duration of
 * the page turn itself.
 */
const ADVANCE_DELAY_MS = 200;
const ADVANCE_MS = 200;

/** What the hand-in tells the user, by how it came and whether the record was kept. */
export function handInMessage(auto: boolean, saved: boolean): string {
  if (saved) return auto ? '考试时间已到，自动交卷' : '交卷成功';
  return auto ? '考试时间已到，已自动交卷，但考试记录保存失败' : '交卷完成，但考试记录保存失败';
}

/** The page on which questions are practised, examined or reviewed, in one of five modes. */
export function Answer() {
  const navigator = useNavigator();
  const route = useRoute();
  const routeArgs = useRouteArgs();
  const isMounted = useIsMounted();
  // Created once by the initialiser, so the callbacks that depend on `api` keep their identity
  // between renders.
  const [api] = useState(() => new QuestionApi());
  // Questions and the maps below are changed in place, which React cannot notice; raising this
  // count makes it render them again.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);

  // Read once at the first render, so mode and questions stay fixed for the life of the page.
  const [args] = useState<AnswerArgs | null>(() => readAnswerArgs(routeArgs));
  const mode = args?.mode ?? '';
  const [isLoading, setIsLoading] = useState(true);
  const [questions, setQuestions] = useState<QuestionData[]>([]);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [showAnswerSheet, setShowAnswerSheet] = useState(false);
  // Stands until the countdown's first tick, one second after the start, writes the real remaining
  // time.
  const [remainingText, setRemainingText] = useState('60:00');
  const [submitting, setSubmitting] = useState(false);

  // Choices of multiple-choice questions, in the order tapped. This map and the next are keyed by
  // the question object itself, so a list change must keep the same objects; a copied question
  // would lose its entry.
  const selected = useRef(new Map<QuestionData, number[]>());
  // One text per blank, filled by the load. A question without an entry takes no blank input.
  const inputs = useRef(new Map<QuestionData, string[]>());
  const examId = useRef<string | undefined>(undefined);
  const remainingSeconds = useRef(EXAM_SECONDS);
  const countdown = useRef<TimerHandle | undefined>(undefined);
  // Pending page turns, kept so that unmounting can cancel them.
  const timers = useRef(new Set<TimerHandle>());
  // Set in the same tick as the hand-in begins, whereas the `submitting` state is seen only after
  // the next render. Handlers check this ref; the state serves the display.
  const submittingRef = useRef(false);
  // Shared by collecting and deleting, so that neither starts while a request of the other is
  // under way.
  const collectBusy = useRef(false);
  const pager = useRef<QuestionPagerHandle>(null);
  // This ref and `questionsRef` are refreshed on each render, so a callback created earlier still
  // reads the current position and list.
  const indexRef = useRef(0);
  indexRef.current = currentIndex;
  const questionsRef = useRef(questions);
  questionsRef.current = questions;

  // Harmless to call twice, as the handle is forgotten once cleared.
  const stopCountdown = useCallback(() => {
    if (countdown.current !== undefined) appClock().clearInterval(countdown.current);
    countdown.current = undefined;
  }, []);

  useEffect(
    () => () => {
      stopCountdown();
      const pending = timers.current;
      for (const timer of pending) appClock().clearTimeout(timer);
      pending.clear();
    },
    [stopCountdown],
  );

  // Gives false rather than throwing, also when the user id cannot be had, so the hand-in goes on
  // to the report even if nothing was saved.
  const _submitExamReport = useCallback(
    async (report: ExamReportData): Promise<boolean> => {
      try {
        const userId = await UserUtil.getUserId();
        await api.saveUserExam({
          examId: examId.current ?? null,
          examDate: report.submitTime,
          paperName: EXAM_PAPER_NAME,
          imageUrl: '',
          score: report.score,
          evaluation: report.evaluation,
          userId,
          reportData: report.toText(),
        });
        return true;
      } catch {
        return false;
      }
    },
    [api],
  );

  // One flag guards the sheet's button, the confirmation and the time-out: the paper goes in once.
  const _submitExam = useCallback(
    async (auto = false) => {
      if (submittingRef.current) return;
      submittingRef.current = true;
      setSubmitting(true);
      setShowAnswerSheet(false);
      // Stopped before the report is built, so no tick changes the remaining seconds the report
      // takes.
      stopCountdown();
      const report = buildExamReport(
        questionsRef.current,
        remainingSeconds.current,
        new Date(appClock().now()),
      );
      rebuild();
      const saved = await _submitExamReport(report);
      // The save has been tried by now even if the user has left; only the message and the
      // navigation are dropped.
      if (!isMounted()) return;
      showToast(handInMessage(auto, saved));
      // A confirmation still open goes with the page it belongs to.
      navigator.popUntil((entry) => entry.key === route.key);
      // Replaces the top entry, which is this page only because the line above has removed
      // whatever lay over it.
      void navigator.pushReplacementNamed('examReport', { reportData: report, examId: examId.current });
    },
    [_submitExamReport, isMounted, navigator, route.key, stopCountdown],
  );

  const _startCountdown = useCallback(() => {
    stopCountdown();
    const clock = appClock();
    const startedAt = clock.now();
    remainingSeconds.current = EXAM_SECONDS;
    // The clock, not the number of ticks, says how much time is left: timers of a hidden page
    // fire late, and the paper must still close after one hour.
    countdown.current = clock.setInterval(() => {
      if (!isMounted()) {
        stopCountdown();
        return;
      }
      // With 90,400 ms gone the rounding gives 90, and `left` is `EXAM_SECONDS` less 90.
      const left = EXAM_SECONDS - Math.round((clock.now() - startedAt) / 1000);
      // A tick that reaches exactly 0 still shows it, and the next tick hands in. A late tick that
      // finds the time already overrun, with `left` negative, hands in at once.
      if (remainingSeconds.current < 1 || left < 0) {
        // The report reads this ref, so it must say 0 and not the value of the last tick shown.
        remainingSeconds.current = 0;
        stopCountdown();
        void _submitExam(true);
        return;
      }
      // Taking the smaller value keeps the display from rising if the clock is set back.
      remainingSeconds.current = Math.min(remainingSeconds.current, left);
      setRemainingText(_formatDuration(remainingSeconds.current));
    }, 1000);
  }, [_submitExam, isMounted, stopCountdown]);

  const _loadData = useCallback(async () => {
    if (!args) return;
    const userId = await UserUtil.getUserId();
    setIsLoading(true);
    try {
      const loaded = await loadQuestions(api, args, userId);
      if (loaded && isMounted()) {
        // Both refs are filled before the state changes, so the first render with questions
        // already finds their blank texts.
        inputs.current = loaded.inputs;
        examId.current = loaded.examId;
        setQuestions(loaded.questions);
        setCurrentIndex(loaded.startIndex);
        // Started only after the questions have arrived, so loading takes nothing from the exam
        // time.
        if (args.mode === 'exam') _startCountdown();
      }
    } catch {
      if (isMounted()) showToast('获取题目失败');
    } finally {
      if (isMounted()) setIsLoading(false);
    }
  }, [api, args, isMounted, _startCountdown]);

  useEffect(() => {
    void _loadData();
    // Loads once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const later = (callback: () => void, ms: number) => {
    const handle = appClock().setTimeout(() => {
      // A timer that has fired drops its own handle, so the set holds only pending ones.
      timers.current.delete(handle);
      callback();
    }, ms);
    timers.current.add(handle);
  };

  const _goNextAfterDelay = () =>
    later(() => {
      if (!isMounted() || submittingRef.current) return;
      // The position is read when the timer fires, not when the option was tapped, so the turn
      // starts from the page then in view. On the last of five questions 4 < 4 fails and the page
      // stays.
      const index = indexRef.current;
      if (index < questionsRef.current.length - 1 && pager.current)
        pager.current.animateTo(index + 1, ADVANCE_MS, 'ease-in-out');
    }, ADVANCE_DELAY_MS);

  // Evaluates first and renders in all modes, then saves in practice mode only. The value returned
  // by the evaluation is what the save sends as the answer.
  const _submitAnswer = (question: QuestionData) => {
    const sent = evaluateSubmitted(question, inputs.current.get(question) ?? []);
    rebuild();
    if (mode !== 'practice') return;
    // The evaluation stands whatever becomes of the save; a save that did not take is told (a
    // sign-out says why by itself).
    void UserUtil.getUserId()
      .then((userId) =>
        api.saveAnswer({
          answer: sent,
          isCorrect: question.isCorrect === true,
          questionId: questionIdValue(question.id),
          userId,
        }),
      )
      .catch((error: unknown) => {
        if (isMounted() && !isSignedOutError(error))
          showToast(`${answerSaveFailedText}${extractErrorMsg(error)}`);
      });
  };

  // A single choice or a judgement replaces the answer and counts at once: an exam turns the page,
  // other modes evaluate. A multiple choice only toggles a position and, outside an exam, waits
  // for `onSubmit`.
  const _handleOptionTap = (question: QuestionData, optionPosition: number) => {
    if (evaluationShown(mode, question) || submittingRef.current) return;
    if (question.type === 'SINGLE' || question.type === 'JUDGE') {
      question.answer = [optionPosition];
      rebuild();
      if (mode === 'exam') _goNextAfterDelay();
      else _submitAnswer(question);
    } else if (question.type === 'MULTIPLE') {
      const pending = selected.current.get(question) ?? [];
      // Toggles into a new array: from [0, 2] a tap on 2 gives [0], and a tap on 1 gives [0, 2,
      // 1].
      const next = pending.includes(optionPosition)
        ? pending.filter((position) => position !== optionPosition)
        : [...pending, optionPosition];
      selected.current.set(question, next);
      // An exam copies each change to the question immediately, because the report is built from
      // the questions whenever the time runs out.
      if (mode === 'exam') question.answer = [...next];
      rebuild();
    }
  };

  const onBlankChange = (question: QuestionData, index: number, text: string) => {
    if (evaluationShown(mode, question) || submittingRef.current) return;
    const texts = inputs.current.get(question);
    if (!texts) return;
    // Changes the stored array in place; the exam answer gets its own copy, so later typing does
    // not reach it except through this handler.
    texts[index] = text;
    if (mode === 'exam') question.myBlankAnswer = [...texts];
    rebuild();
  };

  const onSubmit = (question: QuestionData) => {
    // Outside an exam the pending choice becomes the answer only here; with nothing chosen the
    // answer is an empty list.
    if (question.type === 'MULTIPLE') question.answer = [...(selected.current.get(question) ?? [])];
    _submitAnswer(question);
  };

  // Takes the question in view off the list and leaves the page when it was the last one. Both
  // maps drop their entry too.
  const _removeCurrentAndNavigate = () => {
    const list = questionsRef.current;
    const index = indexRef.current;
    const removed = list[index];
    selected.current.delete(removed);
    inputs.current.delete(removed);
    const rest = list.filter((_, position) => position !== index);
    if (rest.length === 0) {
      navigator.pop();
      return;
    }
    // The index stays, so the following question moves into view; past the end it steps back.
    // Removing index 2 of three questions gives min(2, 1) = 1.
    const next = Math.min(index, rest.length - 1);
    setQuestions(rest);
    setCurrentIndex(next);
    pager.current?.jumpTo(next);
  };

  // The flag changes only after the request has succeeded, so a failure leaves the question as it
  // was.
  const _toggleCollect = async () => {
    const question = questionsRef.current[indexRef.current];
    if (!question || collectBusy.current) return;
    collectBusy.current = true;
    try {
      const userId = await UserUtil.getUserId();
      if (question.isCollect === true) {
        await api.removeCollect(userId, question.id);
        if (!isMounted()) return;
        showToast('已取消收藏');
        // In the collection itself an uncollected question no longer belongs to the list, so it is
        // removed instead of being marked.
        if (mode === 'collect') _removeCurrentAndNavigate();
        else {
          question.isCollect = false;
          rebuild();
        }
      } else {
        await api.addCollect(userId, question.id);
        if (!isMounted()) return;
        question.isCollect = true;
        showToast('收藏成功');
        rebuild();
      }
    } catch {
      if (isMounted()) showToast('操作失败');
    } finally {
      // Runs on the early returns as well, so the busy flag never stays set after a request ends.
      collectBusy.current = false;
    }
  };

  const _deleteMistake = async () => {
    const question = questionsRef.current[indexRef.current];
    if (!question || collectBusy.current) return;
    collectBusy.current = true;
    try {
      const userId = await UserUtil.getUserId();
      await api.removeWrong(question.id, userId);
      if (!isMounted()) return;
      showToast('删除成功');
      // Reached only after the removal request has succeeded; a failure keeps the question in the
      // list.
      _removeCurrentAndNavigate();
    } catch {
      if (isMounted()) showToast('删除失败');
    } finally {
      collectBusy.current = false;
    }
  };

  const _confirmSubmitExam = async () => {
    if (submittingRef.current) return;
    setShowAnswerSheet(false);
    const confirmed = await CustomConfirmDialog.show('确定要交卷吗？交卷后将无法修改答案。', {
      title: '确认交卷',
      confirmText: '确定交卷',
      cancelText: '继续答题',
    });
    // The countdown runs on behind the dialog, so the time-out may have handed the paper in
    // already; `_submitExam` then returns at its flag. Anything but an explicit true leaves the
    // exam open.
    if (confirmed === true && isMounted()) void _submitExam(false);
  };

  // Undefined while the list is empty, which is why the header reads it with optional access.
  const current = questions[currentIndex];
  const hasQuestions = questions.length > 0;

  return (
    <div className="vorn-page topic-page topic-answer-page" data-page="answer" data-mode={mode}>
      <AnswerHeader
        mode={mode}
        onCollect={hasQuestions ? () => void _toggleCollect() : undefined}
        onDelete={mode === 'mistake' && hasQuestions ? () => void _deleteMistake() : undefined}
        onOpenSheet={() => setShowAnswerSheet(true)}
        isCollected={current?.isCollect}
        remainingTime={mode === 'exam' ? remainingText : undefined}
        showCollect={mode !== 'exam'}
      />
      <div className="topic-info-bar">
        <span className="topic-info-mode">{modeLabel(mode, args?.knowledge ?? '')}</span>
        <button type="button" className="topic-info-count" onClick={() => setShowAnswerSheet(true)}>
          <strong>{currentIndex + 1}</strong>/{questions.length}
        </button>
      </div>
      <div className="topic-fade-strip" aria-hidden="true" />
      <div className="topic-answer-content">
        {isLoading ? (
          <div className="topic-center">
            <Spinner />
          </div>
        ) : hasQuestions ? (
          <QuestionPager
            ref={pager}
            count={questions.length}
            index={currentIndex}
            onIndexChange={setCurrentIndex}
            renderPage={(index) => {
              const question = questions[index];
              return (
                <QuestionView
                  question={question}
                  position={index}
                  mode={mode}
                  shown={evaluationShown(mode, question)}
                  pending={selected.current.get(question)}
                  texts={inputs.current.get(question)}
                  submitting={submitting}
                  onOptionTap={_handleOptionTap}
                  onBlankChange={onBlankChange}
                  onSubmit={onSubmit}
                />
              );
            }}
          />
        ) : (
          <div className="topic-center topic-no-questions">暂无题目</div>
        )}
      </div>
      <AnswerSheet
        open={showAnswerSheet}
        questions={questions}
        currentIndex={currentIndex}
        mode={mode}
        submitting={submitting}
        onClose={() => setShowAnswerSheet(false)}
        onPick={(index) => {
          setShowAnswerSheet(false);
          // The state feeds the info bar and the sheet, while the pager is told separately through
          // its handle.
          setCurrentIndex(index);
          pager.current?.jumpTo(index);
        }}
        onHandIn={() => void _confirmSubmitExam()}
      />
      {submitting ? (
        <div className="topic-handing-in" role="status" aria-label="正在交卷">
          <div className="topic-handing-in-card">
            <Spinner color="#FFFFFF" size={26} />
            <span>正在交卷…</span>
          </div>
        </div>
      ) : null}
    </div>
  );
}
