/*
 * Sums up a user's practice: a header, a donut of right and wrong answers, and the progress
 * towards the next title. The counts come from the route arguments, the name and picture from the
 * user record; both are merged into one report when the record arrives. Until then the page draws
 * the empty report. The animation value t then turns the counts into a frame, from which the
 * donut, its percentage and the legend are all drawn, so they move together.
 */
import { useEffect, useState } from 'react';
import { useIsMounted, useRouteArgs } from '../../app/RouteContext.tsx';
import { textForm } from '../../net/api/jsonFields.ts';
import { UserUtil } from '../../net/UserUtil.ts';
import { appClock } from '../../platform/clock.ts';
import { Header } from '../../ui/Header.tsx';
import { colors } from '../../ui/theme.ts';
import { useForwardAnimation } from './animation.ts';
import { formatSubmitTime } from './examScoring.ts';
import {
  _formatNumber,
  buildUserReport,
  donutFrame,
  emptyUserReport,
  type UserReportData,
} from './titleLadder.ts';
import { emojiEventsIcon, lockOutlineIcon, personIcon } from './topicIcons.ts';
import { PlainIcon, TopicScroll } from './TopicParts.tsx';

/**
 * Shared by the wrong arc and its legend entry, which have to match.
 */
const ORANGE = '#FF9500';

/** An arc of the donut's circle from `start` sweeping `sweep` radians clockwise. */
export function donutArc(cx: number, cy: number, r: number, start: number, sweep: number): string {
  // The small tolerance lets a sweep that rounding left just below a full turn count as full; its
  // end would otherwise fall on its start and the arc would vanish.
  if (sweep >= 2 * Math.PI - 1e-6) {
    // A full ring: two half arcs, since one arc cannot end where it starts.
    const x = cx + r * Math.cos(start);
    const y = cy + r * Math.sin(start);
    // The point opposite the start. With centre 60, radius 52 and a start at the top, the halves
    // run from (60, 8) to (60, 112) and back.
    const ox = cx - r * Math.cos(start);
    const oy = cy - r * Math.sin(start);
    return `M ${x} ${y} A ${r} ${r} 0 1 1 ${ox} ${oy} A ${r} ${r} 0 1 1 ${x} ${y}`;
  }
  const end = start + sweep;
  // Two arcs of the same radius and direction flag are told apart by this flag: beyond half a turn
  // the longer one is needed. A quarter turn from the top runs from (60, 8) to (112, 60) with the
  // flag at 0.
  const large = sweep > Math.PI ? 1 : 0;
  // Three decimals keep the path short and avoid exponent notation for values close to zero.
  const f = (value: number) => value.toFixed(3);
  return `M ${f(cx + r * Math.cos(start))} ${f(cy + r * Math.sin(start))} A ${r} ${r} 0 ${large} 1 ${f(
    cx + r * Math.cos(end),
  )} ${f(cy + r * Math.sin(end))}`;
}

function Donut({ correctFraction, wrongFraction }: { correctFraction: number; wrongFraction: number }) {
  const size = 120;
  // The 8 px inset leaves room for the stroke: 52 plus half of its width of 10 is 57, inside the
  // half size of 60.
  const r = size / 2 - 8;
  // Each fraction is clamped on its own and the sum is not checked, so the caller must keep the
  // two together at no more than 1 or the arcs overlap. A fraction of zero adds no path and leaves
  // the ground ring visible.
  const c = Math.min(1, Math.max(0, correctFraction)) * 2 * Math.PI;
  const w = Math.min(1, Math.max(0, wrongFraction)) * 2 * Math.PI;
  // Angle 0 points right and y grows downwards, so minus a quarter turn is the top. The wrong arc
  // starts where the correct one ends: 0.75 and 0.25 put its start at -π/2 + 1.5π = π, the left
  // side, and it closes the ring at the top.
  const top = -Math.PI / 2;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
      <circle cx={size / 2} cy={size / 2} r={r} stroke={colors.pageGround} strokeWidth={10} fill="none" />
      {c > 0 ? (
        <path
          data-arc="correct"
          d={donutArc(size / 2, size / 2, r, top, c)}
          stroke={colors.accent}
          strokeWidth={10}
          strokeLinecap="round"
          fill="none"
        />
      ) : null}
      {w > 0 ? (
        <path
          data-arc="wrong"
          d={donutArc(size / 2, size / 2, r, top + c, w)}
          stroke={ORANGE}
          strokeWidth={10}
          strokeLinecap="round"
          fill="none"
        />
      ) : null}
    </svg>
  );
}

function Avatar({ address }: { address: string }) {
  // Set by the image's error event; from then on the icon stays for the life of this component.
  const [failed, setFailed] = useState(false);
  // Looks for .svg anywhere and in any case, so 'a.SVG?x=1' also gets the person icon in place of
  // a picture.
  const usable = address !== '' && !address.toLowerCase().includes('.svg') && !failed;
  return (
    <span className="topic-user-avatar">
      {usable ? (
        <img src={address} alt="" onError={() => setFailed(true)} />
      ) : (
        <PlainIcon icon={personIcon} size={32} color={colors.textSecondary} />
      )}
    </span>
  );
}

function LegendItem({
  dot,
  label,
  value,
  color,
}: {
  /**
   * Fills the dot, while color below paints the value; they are separate so the two may differ.
   */
  dot: string;
  label: string;
  /**
   * Already formatted with its unit; the item prints it unchanged.
   */
  value: string;
  color: string;
}) {
  return (
    <div className="topic-legend-item">
      <span className="topic-legend-dot" style={{ background: dot }} />
      <span className="topic-legend-label">{label}</span>
      <span className="topic-legend-value" style={{ color }}>
        {value}
      </span>
    </div>
  );
}

function TitleSection({ data }: { data: UserReportData }) {
  // The compared text has to stay equal to the title the report carries for users without one, or
  // the badge shows the trophy too early.
  const locked = data.totalQuestions === 0 || data.currentTitle === '尚未获得称号';
  // A threshold of 0 stands for no higher title: it avoids the division here and selects the
  // top-title line below. Otherwise 30 answers of 120 give 0.25, drawn as a width of 25% and
  // announced as 25. The clamp keeps the bar within its track.
  const fraction =
    data.nextThreshold === 0 ? 0 : Math.min(1, Math.max(0, data.totalQuestions / data.nextThreshold));
  return (
    <section className="topic-card topic-user-card">
      <div className="topic-title-row">
        <span className="topic-title-badge" data-icon={locked ? 'lock' : 'emoji_events'}>
          <PlainIcon icon={locked ? lockOutlineIcon : emojiEventsIcon} size={32} color={colors.accent} />
        </span>
        <span className="topic-title-text">
          <span className="topic-title-caption">当前称号</span>
          <span className="topic-title-name" data-current-title>
            {data.currentTitle}
          </span>
        </span>
      </div>
      {data.nextThreshold !== 0 ? (
        <div className="topic-next-title">
          <div className="topic-next-row">
            <span className="topic-muted">距离下一称号</span>
            <span className="topic-next-count">
              {data.totalQuestions} / {data.nextThreshold}
            </span>
          </div>
          <div
            className="topic-progress"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(fraction * 100)}
          >
            <span style={{ width: `${fraction * 100}%` }} />
          </div>
          <div className="topic-next-row">
            <span className="topic-muted topic-strong">{data.currentTitle}</span>
            <span className="topic-muted">{data.nextTitle}</span>
          </div>
          <div className="topic-remaining">
            <span className="topic-muted">再答 </span>
            <span className="topic-remaining-count">{data.remaining}</span>
            <span className="topic-muted"> 题即可升级</span>
          </div>
        </div>
      ) : (
        <div className="topic-top-title">
          <PlainIcon icon={emojiEventsIcon} size={18} color={colors.accent} />
          <span>已达最高称号：{data.currentTitle}</span>
        </div>
      )}
    </section>
  );
}

/** The user's practice summed up: answers, accuracy and the place on the title ladder. */
export function UserReport() {
  const routeArgs = useRouteArgs();
  const isMounted = useIsMounted();
  // The empty report lets the whole page render before the user record is there, without null
  // checks in the markup.
  const [data, setData] = useState<UserReportData>(emptyUserReport);
  const [ready, setReady] = useState(false);
  // Given ready so that the count-up belongs to the real numbers and is not spent on the empty
  // report.
  const t = useForwardAnimation(1200, ready);

  useEffect(() => {
    void UserUtil.getUserInfo().then((info) => {
      // The record may arrive after the page was closed; nothing is set then.
      if (!isMounted()) return;
      // The record's field is spelled avater and becomes avatar here; from this point on only the
      // report's spelling is used.
      setData(
        buildUserReport(routeArgs, { nickName: textForm(info.nickName), avatar: textForm(info.avater) }),
      );
      // Set in the same callback as the data, so the render that first sees ready also has the
      // finished report.
      setReady(true);
    });
    // Reads its arguments once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Computed anew on each render from the final counts and t. The header total and the title
  // section read data directly and therefore do not count up.
  const frame = donutFrame(data.correctCount, data.incorrectCount, t);
  // The time in the footer is read from appClock during render and cut to its first 16 characters.
  return (
    <div className="vorn-page topic-page" data-page="userReport">
      <Header title="用户报告" />
      <TopicScroll>
        <section className="topic-user-header">
          <Avatar address={data.avatar} />
          <span className="topic-user-who">
            <span className="topic-user-name-row">
              <span className="topic-user-name">{data.nickName}</span>
              <span className="topic-user-tag">{data.currentTitle}</span>
            </span>
            <span className="topic-user-motto">{data.currentMotto}</span>
          </span>
          <span className="topic-user-total">
            <strong>{_formatNumber(data.totalQuestions)}</strong>
            <span>总刷题数</span>
          </span>
        </section>
        <section className="topic-card topic-user-card">
          <div className="topic-card-heading">答题数据</div>
          <div className="topic-answer-stats">
            <div className="topic-donut">
              <Donut correctFraction={frame.correctFraction} wrongFraction={frame.wrongFraction} />
              <span className="topic-donut-center">
                <strong data-percent>{frame.percent}%</strong>
                <span>正确率</span>
              </span>
            </div>
            <div className="topic-legend">
              <LegendItem
                dot={colors.accent}
                label="正确"
                value={`${frame.correct} 题`}
                color={colors.accent}
              />
              <LegendItem dot={ORANGE} label="错误" value={`${frame.wrong} 题`} color={ORANGE} />
              <div className="topic-legend-total">
                <span>总计</span>
                <strong>{frame.sum}</strong>
              </div>
            </div>
          </div>
        </section>
        <TitleSection data={data} />
        <div className="topic-updated">
          数据更新于{formatSubmitTime(new Date(appClock().now())).slice(0, 16)}
        </div>
      </TopicScroll>
    </div>
  );
}
