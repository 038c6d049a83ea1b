/*
 * Shows the outcome of one exam: a header with candidate, duration, date and score above a list of
 * operations or deductions with sub-tabs. The exam id comes from the route argument; with one, the
 * page fetches the record, turns it into `ExamResultData` through `applyExamData` and hands that
 * to the header and the list. The signed-in user is read separately and may arrive before or after
 * the exam. Id, loading flag, error text and data together pick one of four bodies. State changes
 * that follow a wait are guarded by `isMounted`, as the page can be left meanwhile.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import type { IconifyIcon } from '@iconify/react/offline';
import arrowBackIcon from '@iconify-icons/ic/round-arrow-back-ios-new';
import calendarIcon from '@iconify-icons/ic/round-calendar-today';
import checkCircleIcon from '@iconify-icons/ic/round-check-circle';
import clockIcon from '@iconify-icons/ic/round-access-time';
import errorIcon from '@iconify-icons/ic/round-error-outline';
import inboxIcon from '@iconify-icons/ic/round-inbox';
import refreshIcon from '@iconify-icons/ic/round-refresh';
import shieldIcon from '@iconify-icons/ic/round-shield';
import failIcon from '@iconify-icons/ic/round-gpp-maybe';
import trophyIcon from '@iconify-icons/ic/round-emoji-events';
import verifiedIcon from '@iconify-icons/ic/round-verified';
import { Icon } from '@iconify/react/offline';
import { useIsMounted, useNavigator } from '../../app/RouteContext.tsx';
import { OtsApi } from '../../net/api/ots.ts';
import { UserUtil } from '../../net/UserUtil.ts';
import { appClock } from '../../platform/clock.ts';
import { Spinner } from '../../ui/Spinner.tsx';
import { useViewportSize } from '../../ui/viewport.ts';
import { DAY_NIGHT_CHECK_MS, backgroundAsset, isDaytimeInBeijing } from '../home/dayNight.ts';
import { useLayoutSize } from '../../ui/useLayoutSize.ts';
import {
  applyExamData,
  loginInfoOf,
  resolveExamId,
  type ExamResultData,
  type OperationStep,
} from './resultData.ts';
import {
  dateParts,
  durationParts,
  emptyOpsText,
  filteredOps,
  fmtScore,
  isCompactHeader,
  isWarningTab,
  subTabCount,
  subTabs,
  type SubTab,
} from './resultView.ts';
import './result.css';

/**
 * Stands in both for an empty address and for a picture that fails to load.
 */
const FALLBACK_AVATAR = 'assets/images/icon.png';

export interface RefineResultProps {
  /** The route argument, unchanged. */
  args: unknown;
}

/**
 * The value is passed as children because the header's entries differ in markup: a badge, large
 * digits with small units, or plain text.
 */
function InfoItem({ icon, label, children }: { icon: IconifyIcon; label: string; children: ReactNode }) {
  return (
    <div className="ots-result-info-item">
      <div className="ots-result-info-label">
        <Icon icon={icon} width={15} height={15} />
        <span>{label}</span>
      </div>
      <div className="ots-result-info-value">{children}</div>
    </div>
  );
}

/**
 * Shows the picture at `address` and switches to the fallback once loading fails. If the fallback
 * fails too, `source` stays the same, so the error handler starts no loop of reloads.
 */
function Avatar({ address }: { address: string }) {
  const [failed, setFailed] = useState(false);
  // A failure belongs to one address. The page first renders with an empty address and gets the
  // real one later, so a flag left over from before would keep the new picture from being tried.
  useEffect(() => setFailed(false), [address]);
  const source = address !== '' && !failed ? address : FALLBACK_AVATAR;
  return <img className="ots-result-avatar" src={source} alt="" onError={() => setFailed(true)} />;
}

/**
 * Measures its own row, strip and items to choose between the normal and the compact layout and to
 * shrink the items where they don't fit.
 */
function HeaderRow({
  data,
  nickName,
  avatar,
  onBack,
}: {
  data: ExamResultData;
  nickName: string;
  avatar: string;
  onBack: () => void;
}) {
  const rowRef = useRef<HTMLDivElement>(null);
  const stripRef = useRef<HTMLDivElement>(null);
  const innerRef = useRef<HTMLDivElement>(null);
  const { width } = useLayoutSize(rowRef, 'client');
  // The row's own width decides here, not the viewport's: 679 is compact, 680 is not.
  const compact = isCompactHeader(width);
  const strip = useLayoutSize(stripRef, 'client');
  // Compared with the strip to get the scale: items 800 wide in a strip of 600 give 600 / 800 =
  // 0.75, while items 500 wide fit, keep 1 and get no transform style.
  const inner = useLayoutSize(innerRef, 'client');
  // Items that need more than the strip (always possible when compact, and with long values on a
  // small phone) are scaled down together, so that no value runs into a label or a divider.
  const scale = inner.width > strip.width && inner.width > 0 ? strip.width / inner.width : 1;
  const { report } = data;
  // Null unless the text has just minutes and seconds. "35分12秒" is split into large digits with
  // small units, while "1小时2分3秒", "42秒" and "--" are shown whole.
  const duration = durationParts(report.durationText);
  // `time` is empty when the text holds a date alone, and its element is then left out.
  const { date, time } = dateParts(report.examTimeRange);
  return (
    <div ref={rowRef} className={`ots-result-header${compact ? ' is-compact' : ''}`}>
      <button type="button" className="ots-result-back" aria-label="返回" onClick={onBack}>
        <Icon icon={arrowBackIcon} width={20} height={20} />
      </button>
      <div className="ots-result-user">
        <Avatar address={avatar} />
        <div className="ots-result-user-text">
          <span className="ots-result-user-name">{nickName !== '' ? nickName : report.user.userName}</span>
          <span className="ots-result-user-score">
            {`得分 ${fmtScore(report.score)} / 满分 ${fmtScore(data.maxScore)}`}
          </span>
        </div>
      </div>
      <div ref={stripRef} className="ots-result-strip">
        <div
          ref={innerRef}
          className="ots-result-strip-inner"
          style={scale < 1 ? { transform: `scale(${scale})`, transformOrigin: 'left center' } : undefined}
        >
          <InfoItem icon={shieldIcon} label="评估科目">
            <span className="ots-result-subject">
              <span className="ots-result-subject-title">{report.moduleTitle}</span>
              <span className="ots-result-mode-badge">{report.modeLabel}</span>
            </span>
          </InfoItem>
          <span className="ots-result-divider" aria-hidden="true" />
          <InfoItem icon={clockIcon} label="操作耗时">
            {duration ? (
              <span className="ots-result-duration">
                <b>{duration.minutes}</b>
                <small>分</small>
                <b>{duration.seconds}</b>
                <small>秒</small>
              </span>
            ) : (
              <span className="ots-result-duration-text">{report.durationText}</span>
            )}
          </InfoItem>
          <span className="ots-result-divider" aria-hidden="true" />
          <InfoItem icon={calendarIcon} label="评估日期">
            <span className="ots-result-date">
              <span>{date}</span>
              {time !== '' && <small>{time}</small>}
            </span>
          </InfoItem>
          <span className="ots-result-divider" aria-hidden="true" />
          <InfoItem icon={trophyIcon} label="评估得分">
            <span className="ots-result-score">
              <b>{fmtScore(report.score)}</b>
              <small>分</small>
            </span>
          </InfoItem>
        </div>
      </div>
    </div>
  );
}

/**
 * Completion and points are read from separate fields of the exam's status, so an operation marked
 * as not completed can still show earned points, such as 2/4.
 */
function OperationItem({ operation }: { operation: OperationStep }) {
  const done = operation.completed;
  return (
    <li className={`ots-result-op${done ? ' is-done' : ' is-undone'}`}>
      <div className="ots-result-op-side">
        <span className="ots-result-op-unit">{operation.title}</span>
        <span className="ots-result-op-block">
          <Icon icon={done ? checkCircleIcon : failIcon} width={15} height={15} />
          <span>{operation.name}</span>
        </span>
      </div>
      <div className="ots-result-op-main">
        <p className="ots-result-op-desc">{operation.desc}</p>
        <span className="ots-result-op-status">
          {`${done ? '已完成' : '未完成'} · 得分 ${fmtScore(operation.earnedScore)}/${fmtScore(operation.score)}`}
        </span>
      </div>
    </li>
  );
}

/**
 * The selected tab lives in the page, not here, so this component only reports clicks. The count
 * beside the heading covers the whole script and does not change with the tab, while each tab
 * carries its own count.
 */
function OperationRecords({
  data,
  subTab,
  onSubTab,
}: {
  data: ExamResultData;
  subTab: SubTab;
  onSubTab: (tab: SubTab) => void;
}) {
  // The deduction tab is rendered from `deductionTexts` in a branch of its own that is tested
  // first, so this list matters for the other tabs only.
  const operations = filteredOps(data.operations, subTab);
  return (
    <section className="ots-result-records" aria-label="操作记录">
      <header className="ots-result-records-head">
        <span className="ots-result-records-dot" aria-hidden="true" />
        <h2>操作记录</h2>
        <span className="ots-result-records-count">{data.operations.length}</span>
        <div className="ots-result-subtabs" role="tablist">
          {subTabs.map(({ key, label }) => {
            const selected = key === subTab;
            // The warning style needs the tab to be selected as well. The tab of undone operations
            // warns even with a deduction of 0; the deduction tab warns only once points were
            // lost.
            const warning = isWarningTab(key, data.totalDeduction);
            return (
              <button
                key={key}
                type="button"
                role="tab"
                aria-selected={selected}
                data-subtab={key}
                className={`ots-result-subtab${selected ? ' is-selected' : ''}${selected && warning ? ' is-warning' : ''}`}
                onClick={() => onSubTab(key)}
              >
                {`${label} (${subTabCount(key, data.operations, data.deductionTexts)})`}
              </button>
            );
          })}
        </div>
      </header>
      {subTab === 'dedu' ? (
        data.deductionTexts.length === 0 ? (
          <div className="ots-result-empty">
            <Icon icon={verifiedIcon} width={40} height={40} />
            <span>暂无扣分！</span>
          </div>
        ) : (
          <ul className="ots-result-list">
            {data.deductionTexts.map((text, index) => (
              <li key={`${index}-${text}`} className="ots-result-deduction">
                <Icon icon={errorIcon} width={18} height={18} />
                <span>{text}</span>
              </li>
            ))}
            {data.totalDeduction > 0 && (
              <li className="ots-result-deduction-total">{`累计扣分: -${fmtScore(data.totalDeduction)} 分`}</li>
            )}
          </ul>
        )
      ) : operations.length === 0 ? (
        <div className="ots-result-empty">
          <Icon icon={checkCircleIcon} width={40} height={40} />
          <span>{emptyOpsText(subTab)}</span>
        </div>
      ) : (
        <ol className="ots-result-list">
          {operations.map((operation, index) => (
            <OperationItem key={index} operation={operation} />
          ))}
        </ol>
      )}
    </section>
  );
}

/** The result of one submitted simulator exam: the page of the route "refineResult". */
export function RefineResult({ args }: RefineResultProps) {
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const screen = useViewportSize();
  // 3.5 % of the viewport height, held between 18 and 36: a height of 800 gives 28, 400 gives 14
  // and is raised to 18, 1200 gives 42 and is cut to 36.
  const framePadding = Math.min(36, Math.max(18, 0.035 * screen.height));
  // The initializer function makes one API object on the first render and keeps it for the page's
  // lifetime; a plain `new` in the body would build one on every render.
  const [api] = useState(() => new OtsApi());
  const [showDay, setShowDay] = useState(() => isDaytimeInBeijing(appClock().now()));
  // Resolved once, on the first render; route arguments that change later do not switch the page
  // to another exam.
  const [examId] = useState(() => resolveExamId(args));
  // An empty id is treated like a missing one: nothing is fetched and the page shows the hint to
  // open an exam from the records.
  const noExamId = examId === null || examId === '';
  // Starts true when there is an id, because the fetch begins only in an effect after the first
  // render. Starting at false would show the error body first, as `data` is still null then.
  const [loading, setLoading] = useState(!noExamId);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [data, setData] = useState<ExamResultData | null>(null);
  const [subTab, setSubTab] = useState<SubTab>('all');
  const [login, setLogin] = useState({ nickName: '', avatar: '' });
  // Mirrors the nickname for `load`, which reads it after its await. The `login` state captured by
  // that closure would still be the one from the render that started the request.
  const nickNameRef = useRef('');

  // Rechecks day or night while the page stays open, so the background changes without a reload.
  // The clock is kept in a variable so that the cleanup clears the timer on the same object that
  // created it.
  useEffect(() => {
    const clock = appClock();
    const timer = clock.setInterval(() => {
      if (isMounted()) setShowDay(isDaytimeInBeijing(clock.now()));
    }, DAY_NIGHT_CHECK_MS);
    return () => clock.clearInterval(timer);
  }, [isMounted]);

  useEffect(() => {
    void UserUtil.getUserInfo().then((info) => {
      if (!isMounted()) return;
      const next = loginInfoOf(info);
      // If the exam was loaded first, its report was built without this nickname. The header still
      // shows it, because it prefers `login.nickName` over the report's user name.
      nickNameRef.current = next.nickName;
      setLogin(next);
    });
  }, [isMounted]);

  // Fetches and converts one exam. It neither raises the loading flag nor clears an old error;
  // that is left to the caller. A failure in `applyExamData` lands in the same catch as a failed
  // request, so both end in the error body with the retry button.
  const load = async (id: string) => {
    try {
      const { exam, getPoint } = await api.examDetail(id);
      if (!isMounted()) return;
      setData(applyExamData(exam, getPoint, nickNameRef.current));
    } catch (error) {
      console.debug(`加载考试数据失败: ${String(error)}`);
      console.debug(error instanceof Error ? error.stack : String(error));
      if (isMounted()) setErrorText(String(error));
    } finally {
      // Runs after the early return above too, hence a mounted check of its own.
      if (isMounted()) setLoading(false);
    }
  };

  // `load` is a new function on each render. As a dependency of the effect it would start another
  // fetch after every render, so the effect reaches the current one through this ref and depends
  // on the id alone.
  const loadRef = useRef(load);
  loadRef.current = load;
  useEffect(() => {
    // Nothing waits for the promise, which is acceptable because `load` catches its own errors.
    if (!noExamId) void loadRef.current(examId);
  }, [examId, noExamId]);

  const retry = () => {
    if (noExamId) return;
    // Must be cleared before the new attempt: the error body is chosen whenever this text is set,
    // so a successful retry would otherwise load the data and still show the failure.
    setErrorText(null);
    setLoading(true);
    void load(examId);
  };

  const back = () => navigator.pop();

  // The order of the branches matters. `data` is null while loading too, so the loading test has
  // to come before the error test, and the last branch can rely on `data` being present.
  let body: ReactNode;
  if (noExamId) {
    body = (
      <div className="ots-result-state">
        <Icon icon={inboxIcon} width={48} height={48} />
        <p>暂无可展示的数据</p>
        <small>请从首页考试记录进入查看考试分析</small>
      </div>
    );
  } else if (loading) {
    body = (
      <div className="ots-result-state">
        <Spinner size={32} color="#22D3EE" label="加载考试数据中" />
        <p>加载考试数据中...</p>
      </div>
    );
  } else if (errorText !== null || data === null) {
    body = (
      <div className="ots-result-state is-error">
        <Icon icon={errorIcon} width={48} height={48} />
        <p>考试数据加载失败</p>
        <small className="ots-result-error-text">{errorText}</small>
        <button type="button" className="ots-result-retry" onClick={retry}>
          <Icon icon={refreshIcon} width={18} height={18} />
          重试
        </button>
      </div>
    );
  } else {
    body = (
      <>
        <HeaderRow data={data} nickName={login.nickName} avatar={login.avatar} onBack={back} />
        <OperationRecords data={data} subTab={subTab} onSubTab={setSubTab} />
      </>
    );
  }

  // True in exactly the case where the last branch above supplied the body. `HeaderRow` brings its
  // own back button, so the floating one is drawn in the other states only, and each state has one
  // way back.
  const inResult = !noExamId && !loading && errorText === null && data !== null;
  return (
    <div className="ots-result" data-background={showDay ? 'day' : 'night'}>
      <div
        className="ots-result-background"
        style={{ backgroundImage: `url("${backgroundAsset(showDay)}")` }}
      />
      <div className="ots-result-frame" style={{ paddingTop: framePadding, paddingBottom: framePadding }}>
        {!inResult && (
          <button
            type="button"
            className="ots-result-back is-floating"
            style={{ top: framePadding }}
            aria-label="返回"
            onClick={back}
          >
            <Icon icon={arrowBackIcon} width={20} height={20} />
          </button>
        )}
        {body}
      </div>
    </div>
  );
}
