/*
 * Shows one exam's result and makes a picture of it on request. The report comes from the route
 * arguments or, failing that, is loaded by exam id; until it is there, only a spinner shows.
 * Generating paints the picture, keeps its bytes in a ref, uploads them and then opens the
 * preview, from which the user can save to the gallery. A successful upload or an image address
 * from the server turns the generate button into a view button.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useIsMounted, useNavigator, useRouteArgs } from '../../app/RouteContext.tsx';
import { isJsonMap, textForm } from '../../net/api/jsonFields.ts';
import { ExamReportData, placeholderReport } from '../../net/api/questionRecords.ts';
import { QuestionApi } from '../../net/api/questions.ts';
import { UserUtil } from '../../net/UserUtil.ts';
import { appClock } from '../../platform/clock.ts';
import { gallery } from '../../platform/gallery.ts';
import { extractErrorMsg } from '../../ui/errors.ts';
import { Header } from '../../ui/Header.tsx';
import { Spinner } from '../../ui/Spinner.tsx';
import { colors } from '../../ui/theme.ts';
import { showToast } from '../../ui/toast.tsx';
import { AppException } from '../../net/errors.ts';
import { useForwardAnimation } from './animation.ts';
import { reportCardModel } from './reportCard.ts';
import { ReportGauge } from './ReportGauge.tsx';
import { _captureReportImage } from './reportPainter.ts';
import { showReportPreview } from './ReportPreview.tsx';
import { autoAwesomeIcon, factCheckIcon, getKnowledgeIcon, imageSearchIcon } from './topicIcons.ts';
import { NamedIconView, PlainIcon, SectionTitle } from './TopicParts.tsx';
import type { IconifyIcon } from '@iconify/react/offline';

/** The report from a route argument: the record itself, or its text; anything else gives none. */
export function reportFromArgument(value: unknown): ExamReportData | null {
  if (value instanceof ExamReportData) return value;
  // The text form is what toText() gives, the same form this page passes on to the answer page.
  if (typeof value === 'string') return ExamReportData.fromText(value);
  return null;
}

/** The time used as shown on the page: seconds under a minute, then whole minutes. */
export function usedTimeCell(usedSeconds: number): { value: string; unit: string } {
  // Minutes are cut, not rounded: 59 → 59秒, 60 → 1分, 119 → 1分.
  return usedSeconds < 60
    ? { value: String(usedSeconds), unit: '秒' }
    : { value: String(Math.trunc(usedSeconds / 60)), unit: '分' };
}

/**
 * accuracy is a fraction from 0 to 1, so 0.75 reads as 75.0%.
 */
export function categoryLine(total: number, correct: number, accuracy: number): string {
  return `共${total}题，答对${correct}题，正确率${(accuracy * 100).toFixed(1)}%`;
}

/**
 * Only the time cell has a unit, because it switches between seconds and minutes; the labels
 * double as React keys and must stay distinct.
 */
function StatsRow({ report }: { report: ExamReportData }) {
  const used = usedTimeCell(report.usedSeconds);
  const cells: { label: string; value: string; unit?: string; color: string }[] = [
    { label: '共计', value: String(report.totalCount), color: colors.text },
    { label: '答对', value: String(report.correctCount), color: '#34C759' },
    { label: '答错', value: String(report.incorrectCount), color: '#FF3B30' },
    { label: '未答', value: String(report.unansweredCount), color: colors.textSecondary },
    { label: '总用时', value: used.value, unit: used.unit, color: colors.text },
  ];
  return (
    <div className="topic-stats-row">
      {cells.map((cell) => (
        <div key={cell.label} className="topic-stats-cell" data-stat={cell.label}>
          <span className="topic-stats-value" style={{ color: cell.color }}>
            {cell.value}
            {cell.unit ? <small>{cell.unit}</small> : null}
          </span>
          <span className="topic-stats-label">{cell.label}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * One button of the bottom bar; while loading, the spinner replaces both icon and label, and the
 * accessible name gains "中".
 */
function ReportActionButton({
  icon,
  label,
  onTap,
  isLoading = false,
  wide = false,
}: {
  icon: IconifyIcon;
  label: string;
  /**
   * Leaving this out is what disables the button.
   */
  onTap?: () => void;
  /**
   * Changes only the look and the accessible state; the caller must also drop onTap to block taps.
   */
  isLoading?: boolean;
  wide?: boolean;
}) {
  return (
    <button
      type="button"
      className={`topic-report-action${wide ? ' topic-report-action-wide' : ''}`}
      disabled={!onTap}
      aria-busy={isLoading || undefined}
      aria-label={isLoading ? `${label}中` : label}
      onClick={onTap}
    >
      <span className="topic-report-action-shape" aria-hidden="true" />
      {isLoading ? (
        <Spinner size={18} color="#FFFFFF" label="生成中" />
      ) : (
        <>
          <PlainIcon icon={icon} size={18} color="#FFFFFF" />
          <span>{label}</span>
        </>
      )}
    </button>
  );
}

/** The result of one exam: gauge, counts, areas, the analysis and the report picture. */
export function ExamReport() {
  const navigator = useNavigator();
  const routeArgs = useRouteArgs();
  const isMounted = useIsMounted();
  const [api] = useState(() => new QuestionApi());
  // Null means not ready yet and keeps the page on its spinner.
  const [report, setReport] = useState<ExamReportData | null>(null);
  // Kept apart from the report because the painted card, the upload and the gallery file name all
  // need it.
  const [examId, setExamId] = useState('');
  // Starts blank and is filled in on its own, so the report can appear before the name and company
  // are known.
  const [user, setUser] = useState({ nickName: '', company: '' });
  const [generating, setGenerating] = useState(false);
  // Turns true only after an accepted upload; a failed one leaves the generate button in place for
  // another try.
  const [uploaded, setUploaded] = useState(false);
  const [imageUrl, setImageUrl] = useState('');
  // A ref, because the bytes are never drawn on this page and setting them need not cause a
  // render.
  const captured = useRef<Uint8Array | null>(null);
  const t = useForwardAnimation(1500);

  const _loadExamReport = useCallback(
    async (id: string) => {
      try {
        const userId = await UserUtil.getUserId();
        const detail = await api.examDetail(userId, id);
        // An exam whose detail has no report data gets the placeholder report; anything else goes
        // through the same conversion as a route argument. An error thrown while reading it ends
        // in the toast below.
        const next = detail.reportData === null ? placeholderReport() : reportFromArgument(detail.reportData);
        // Both requests may outlast the page, so nothing is set once it has closed.
        if (!isMounted()) return;
        setImageUrl(detail.imageUrl);
        setReport(next);
      } catch {
        if (isMounted()) showToast('获取数据失败');
      }
    },
    [api, isMounted],
  );

  useEffect(() => {
    // Arguments that are not a map count as empty, which makes the lookups below safe to write
    // without further checks.
    const args = isJsonMap(routeArgs) ? routeArgs : {};
    const id = textForm(args.examId);
    setExamId(id);
    // Null is treated like a missing report, so the page falls back to loading by id.
    const hasReport = args.reportData !== undefined && args.reportData !== null;
    // A report passed in wins over the id: with both present, no detail request is made and the id
    // serves only for the picture and its names.
    if (!hasReport && 'examId' in args) void _loadExamReport(id);
    else if (hasReport) {
      // Reading a report from text can throw; caught here, it becomes a toast instead of an error
      // from the effect.
      try {
        setReport(reportFromArgument(args.reportData));
      } catch {
        showToast('获取数据失败');
      }
    }
    // Runs beside the report loading without waiting for it; the result is used only on the
    // painted card.
    void UserUtil.getUserInfo().then((info) => {
      if (!isMounted()) return;
      setUser({ nickName: textForm(info.nickName), company: textForm(info.company) });
    });
    // Reads its arguments once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Takes either the bytes or an address, and the bytes win so that a picture already in memory is
  // not downloaded again.
  const _saveReportToGallery = async (options: { imageBytes?: Uint8Array; imageUrl?: string }) => {
    try {
      let bytes = options.imageBytes;
      if (!bytes) {
        // Thrown inside the try on purpose of reaching the catch, which shows the message after
        // "保存失败".
        if (!options.imageUrl) throw new AppException('缺少图片数据');
        bytes = await api.downloadImage(options.imageUrl);
      }
      // A false result means the picture was not stored and is reported as a failure, just like an
      // exception but without a reason. The save goes ahead even if the page has closed; only the
      // toast is then dropped.
      const stored = await gallery().saveImage(bytes, { name: `考试报告_${examId}`, quality: 100 });
      if (isMounted()) showToast(stored ? '保存成功' : '保存失败');
    } catch (error) {
      if (isMounted()) showToast(`保存失败: ${extractErrorMsg(error)}`);
    }
  };

  // The second argument is the preview's save action, bound to exactly the bytes on show.
  const _showReportPreview = (bytes: Uint8Array) =>
    void showReportPreview({ bytes }, () => void _saveReportToGallery({ imageBytes: bytes }));

  // Hands the preview a loader instead of bytes, so the download is left to it. The save action
  // looks at the ref when it runs: bytes captured by then are saved directly, otherwise the
  // address is downloaded again.
  const _showReportPreviewFromUrl = (address: string) =>
    void showReportPreview(
      { load: () => api.downloadImage(address) },
      () =>
        void _saveReportToGallery(
          captured.current ? { imageBytes: captured.current } : address ? { imageUrl: address } : {},
        ),
    );

  // An answer that arrives after the page has gone tells nobody anything.
  const _uploadReportImage = async (bytes: Uint8Array) => {
    try {
      // The file name comes from the app clock, and the exam id ties the picture to its exam.
      const response = await api.uploadReportImage(bytes, `${appClock().now()}.png`, examId);
      if (!isMounted()) return;
      // The code alone is not enough: 20000 with the message "成功" is still treated as a failed
      // upload.
      if (response.code === 20000 && response.message === '操作成功') {
        setUploaded(true);
        showToast('报告生成成功');
      } else {
        showToast('报告生成失败，请重试');
      }
    } catch {
      // Errors end here rather than reaching _generateReport, so the preview still opens when only
      // the upload failed.
      if (isMounted()) showToast('报告生成失败，可重新生成');
    }
  };

  const _generateReport = async () => {
    // Stops a run when there is nothing to paint or another one is in progress.
    if (!report || generating) return;
    setGenerating(true);
    try {
      // The card carries the user details known at this moment; if they have not arrived yet, name
      // and company are blank.
      const bytes = await _captureReportImage(reportCardModel(report, { ...user, examId }));
      // No bytes means there was nothing to paint from, so both the upload and the preview are
      // skipped.
      if (!bytes) {
        if (isMounted()) showToast('报告生成失败');
      } else {
        // Stored before the upload, so the picture can still be viewed and saved whatever the
        // server answers.
        captured.current = bytes;
        // Waiting here makes the upload's toast come before the preview and keeps the button busy
        // until the answer is in.
        await _uploadReportImage(bytes);
        if (isMounted()) _showReportPreview(bytes);
      }
    } catch (error) {
      if (isMounted()) showToast(`报告生成失败: ${extractErrorMsg(error)}`);
    } finally {
      // Frees the button after success, failure or an exception; otherwise it would stay on its
      // spinner.
      if (isMounted()) setGenerating(false);
    }
  };

  const _viewReport = () => {
    // The picture made during this visit takes precedence over the one stored on the server, and
    // it needs no download.
    if (captured.current) _showReportPreview(captured.current);
    else if (imageUrl !== '') _showReportPreviewFromUrl(imageUrl);
  };

  // All hooks are called above this return, as React needs the same hooks in the same order on
  // every render; add new ones above it too.
  if (!report) {
    return (
      <div className="vorn-page topic-page" data-page="examReport">
        <div className="topic-center">
          <Spinner />
        </div>
      </div>
    );
  }

  // Chooses between the view and generate buttons below; either a fresh upload or an address from
  // the server is enough.
  const hasImage = uploaded || imageUrl !== '';
  const categories = [...report.categoryStats.entries()];
  return (
    <div className="vorn-page topic-page topic-report-page" data-page="examReport">
      <Header title="考试报告" />
      <div className="topic-scroll">
        <div className="topic-column topic-report-column">
          <section className="topic-card topic-report-card">
            <SectionTitle title="试卷得分情况" />
            <div className="topic-gauge-wrap">
              <ReportGauge
                score={report.score}
                totalScore={report.totalScore}
                evaluation={report.evaluation}
                t={t}
              />
            </div>
            <div className="topic-report-time">
              <span>交卷时间：</span>
              <span>{report.submitTime}</span>
            </div>
          </section>
          <section className="topic-card topic-report-card">
            <SectionTitle title="答题情况" />
            <StatsRow report={report} />
            {categories.length > 0 ? (
              <div className="topic-category-list">
                {categories.map(([name, stat]) => (
                  <div key={name} className="topic-category-row" data-category={name}>
                    <span className="topic-chip">
                      <NamedIconView icon={getKnowledgeIcon(name)} size={24} color={colors.accent} />
                    </span>
                    <span className="topic-category-text">
                      <span className="topic-category-name">{name}</span>
                      <span className="topic-category-line">
                        {categoryLine(stat.total, stat.correct, stat.accuracy)}
                      </span>
                    </span>
                  </div>
                ))}
              </div>
            ) : null}
          </section>
        </div>
      </div>
      <div className="topic-report-bar">
        <ReportActionButton
          icon={factCheckIcon}
          label="查看解析"
          wide
          onTap={() =>
            void navigator.pushNamed('answer', {
              mode: 'analysis',
              knowledge: '考试解析',
              reportData: report.toText(),
            })
          }
        />
        {hasImage ? (
          <ReportActionButton
            icon={imageSearchIcon}
            label="查看报告"
            isLoading={generating}
            onTap={generating ? undefined : _viewReport}
          />
        ) : (
          <ReportActionButton
            icon={autoAwesomeIcon}
            label="在线报告生成"
            isLoading={generating}
            onTap={generating ? undefined : () => void _generateReport()}
          />
        )}
      </div>
    </div>
  );
}
