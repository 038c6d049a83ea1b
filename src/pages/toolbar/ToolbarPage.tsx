/*
 * Renders the workbench: an engineer panel with a timed speech bubble, then tool cards whose taps
 * push their route by name. The speech timeline lives in a SpeechCycle outside React, which
 * reports each state through a setter and is told when another page covers this one. Scrolling
 * drives only the pinned header. That state sits in the page while the speech state sits in the
 * memoised panel, so neither redraws the other.
 */
import { memo, useEffect, useRef, useState } from 'react';
import type { IconifyIcon } from '@iconify/react/offline';
import { useNavigator, useRouteHidden } from '../../app/RouteContext.tsx';
import { appClock } from '../../platform/clock.ts';
import { Icon } from '../../ui/icons.ts';
import {
  SpeechCycle,
  buildToolRows,
  chatBubblePath,
  showsPinnedHeader,
  speechTexts,
  type SpeechState,
} from './speechCycle.ts';
import { hubIcon, manageSearchIcon, menuBookIcon, monitorIcon } from './toolIcons.ts';
import './toolbar.css';

interface ToolItem {
  readonly icon: IconifyIcon;
  readonly title: string;
  readonly subtitle: string;
  /**
   * Must be written as #RRGGBB, since tint() cuts off one character and reads the rest as a single
   * hex number.
   */
  readonly color: string;
  /**
   * Pushed by name on a tap, and also the card's React key, so it must be unique within a row.
   */
  readonly route: string;
}

interface ToolSectionData {
  readonly title: string;
  readonly subtitle: string;
  readonly items: readonly ToolItem[];
}

/**
 * Sections and cards appear in this order. A section's title is its React key, so two sections may
 * not share one.
 */
export const toolSections: readonly ToolSectionData[] = [
  {
    title: '工艺功能',
    subtitle: '生产过程常用工具',
    items: [
      {
        icon: manageSearchIcon,
        title: '参数查询',
        subtitle: '配方、温度、压力参数速查',
        color: '#FF4400',
        route: 'paramsearch',
      },
      {
        icon: hubIcon,
        title: '转化分析',
        subtitle: '转化率、能耗与损失分析',
        color: '#7C3AED',
        route: 'converterHealth',
      },
    ],
  },
  {
    title: '工艺培训',
    subtitle: '新人练习与能力提升',
    items: [
      {
        icon: menuBookIcon,
        title: '小澜刷题',
        subtitle: '每日一题，巩固基础知识',
        color: '#FF4400',
        route: 'topic',
      },
      {
        icon: monitorIcon,
        title: '仿真系统',
        subtitle: '仿真演练与异常处置',
        color: '#FF4400',
        route: 'ots',
      },
    ],
  },
];

/** A colour of the form #RRGGBB at `alpha`. */
function tint(color: string, alpha: number): string {
  // "#FF4400" parses to 0xFF4400; the shifts take out 255, 68 and 0, so an alpha of 0.1 gives
  // "rgba(255, 68, 0, 0.1)". A short form such as "#F40" would parse too, but to a different
  // colour.
  const value = Number.parseInt(color.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${alpha})`;
}

/**
 * The hover and press tints are handed over as custom properties because an inline style cannot
 * hold rules for those states; the stylesheet has to pick them up.
 */
function ToolCard({ item, onTap }: { item: ToolItem; onTap: (route: string) => void }) {
  return (
    <button
      type="button"
      className="wb-card"
      data-route-card={item.route}
      style={
        {
          '--wb-card-color': item.color,
          '--wb-card-hover': tint(item.color, 0.03),
          '--wb-card-press': tint(item.color, 0.06),
        } as React.CSSProperties
      }
      onClick={() => onTap(item.route)}
    >
      <span className="wb-card-top">
        <span className="wb-card-icon" style={{ background: tint(item.color, 0.1) }}>
          <Icon icon={item.icon} width={25} height={25} color={item.color} />
        </span>
        <span className="wb-card-title">{item.title}</span>
      </span>
      <span className="wb-card-subtitle">{item.subtitle}</span>
    </button>
  );
}

/**
 * Rows come from buildToolRows and may hold cells without an item. Such a cell is drawn as an
 * empty span to keep its place in the row, and is keyed by its column because it has no route.
 */
function ToolSection({ section, onTap }: { section: ToolSectionData; onTap: (route: string) => void }) {
  return (
    <section className="wb-section" aria-label={section.title}>
      <h2 className="wb-section-title">{section.title}</h2>
      <p className="wb-section-subtitle">{section.subtitle}</p>
      <div className="wb-rows">
        {buildToolRows(section.items).map((row, index) => (
          <div className="wb-row" key={index}>
            {row.map((item, column) =>
              item ? (
                <ToolCard key={item.route} item={item} onTap={onTap} />
              ) : (
                <span key={`empty-${column}`} className="wb-card-empty" />
              ),
            )}
          </div>
        ))}
      </div>
    </section>
  );
}

/**
 * The bubble's outline is an SVG path computed from the measured size of the box, so it follows
 * the text as messages change length. The box stays mounted while invisible, which keeps the
 * measurement current; only its class and aria-hidden change. The text span is keyed by the
 * message, so a new message gets a new element.
 */
function SpeechBubble({ message, visible }: { message: string; visible: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  // Used for the first render only, before the effect has measured the real box.
  const [size, setSize] = useState({ width: 200, height: 64 });
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // Offset sizes are layout sizes and ignore CSS transforms, so a scaled box still yields its
    // full outline.
    const measure = () => setSize({ width: element.offsetWidth, height: element.offsetHeight });
    measure();
    // Without ResizeObserver the outline keeps the size measured on mount.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={box}
      className={visible ? 'wb-bubble wb-bubble-shown' : 'wb-bubble'}
      aria-hidden={!visible}
      role="status"
    >
      <svg className="wb-bubble-shape" width={size.width} height={size.height} aria-hidden="true">
        <defs>
          <filter id="wb-bubble-shadow" x="-20%" y="-20%" width="140%" height="160%">
            <feGaussianBlur stdDeviation="4" />
          </filter>
        </defs>
        <path
          d={chatBubblePath(size.width, size.height)}
          fill="rgba(15, 23, 42, 0.08)"
          transform="translate(0 2)"
          filter="url(#wb-bubble-shadow)"
        />
        <path d={chatBubblePath(size.width, size.height)} fill="#FFFFFF" stroke="#E5E7EB" strokeWidth={1} />
      </svg>
      <span key={message} className="wb-bubble-text">
        {message}
      </span>
    </div>
  );
}

/**
 * Takes no props, so memo keeps it from rendering again when the page toggles its pinned header.
 */
const EngineerArchivePanel = memo(function EngineerArchivePanel() {
  const [speech, setSpeech] = useState<SpeechState>({
    avatarVisible: false,
    speechVisible: false,
    speechIndex: 0,
  });
  // Held in a ref so that the tap handler and the hold effect reach the running cycle without
  // causing a render.
  const cycle = useRef<SpeechCycle | null>(null);
  const hidden = useRouteHidden();
  useEffect(() => {
    // Made inside the effect, not during render, so each mount has its own cycle and the cleanup
    // disposes exactly that one.
    const subject = new SpeechCycle(appClock(), setSpeech);
    cycle.current = subject;
    subject.start();
    return () => subject.dispose();
  }, []);
  // Under another page the bubble's comings and goings are not rendered; the timeline runs on and
  // the page shows where it stands when it comes back.
  useEffect(() => {
    // Effects run in the order they are declared, so on mount the cycle above already exists here
    // and learns at once whether the page is covered. Moved above it, this call would find null
    // and the first value would be lost.
    cycle.current?.hold(hidden);
  }, [hidden]);
  return (
    <section className="wb-panel" aria-label="工程师档案">
      <h2 className="wb-panel-title">工程师档案</h2>
      <p className="wb-panel-text">基于训练与实践记录，构建属于每位工程师的成长档案。</p>
      <div className="wb-avatar-area">
        <SpeechBubble
          message={speechTexts[speech.speechIndex]}
          visible={speech.avatarVisible && speech.speechVisible}
        />
        <button
          type="button"
          className={speech.avatarVisible ? 'wb-avatar wb-avatar-shown' : 'wb-avatar'}
          aria-label="工程师小澜"
          disabled={!speech.avatarVisible}
          onClick={() => cycle.current?.handleAvatarTap()}
        >
          <img src="assets/images/MAvi_avater.svg" alt="" width={48} height={48} draggable={false} />
        </button>
      </div>
    </section>
  );
});

/**
 * Stays in the document while invisible; inert then keeps it out of focus and pointer reach, and
 * aria-hidden out of the accessibility tree.
 */
function PinnedWorkbenchHeader({ visible }: { visible: boolean }) {
  return (
    <div
      className={visible ? 'wb-pinned wb-pinned-shown' : 'wb-pinned'}
      aria-hidden={!visible}
      inert={!visible}
    >
      <span className="wb-pinned-title">工作台</span>
      <span className="wb-pinned-tabs">
        {['工艺', '培训', '演练'].map((label) => (
          <span key={label} className="wb-pinned-tab">
            {label}
          </span>
        ))}
      </span>
    </div>
  );
}

/** The workbench tab: the engineer panel and the cards of the engineering and training tools. */
export function ToolbarPage() {
  const navigator = useNavigator();
  const [showPinnedHeader, setShowPinnedHeader] = useState(false);
  // Mirrors the state so the scroll handler compares with the last value it set, even if React has
  // not rendered it yet.
  const pinned = useRef(false);

  const open = (route: string) => {
    void navigator.pushNamed(route);
  };

  return (
    <div className="wb-page">
      <div className="wb-background" aria-hidden="true">
        <span className="wb-soft wb-soft-1" />
        <span className="wb-soft wb-soft-2" />
        <span className="wb-soft wb-soft-3" />
      </div>
      <div
        className="wb-scroll"
        onScroll={(event) => {
          const show = showsPinnedHeader(event.currentTarget.scrollTop);
          // Scroll events come in quick succession; only a crossing of the threshold goes on to
          // set state.
          if (show === pinned.current) return;
          pinned.current = show;
          setShowPinnedHeader(show);
        }}
      >
        <div className="wb-column">
          <header className="wb-header">
            <span className="wb-kicker">PROCESS CONSOLE</span>
            <h1 className="wb-title">工艺工作台</h1>
          </header>
          <EngineerArchivePanel />
          {toolSections.map((section) => (
            <ToolSection key={section.title} section={section} onTap={open} />
          ))}
        </div>
      </div>
      <PinnedWorkbenchHeader visible={showPinnedHeader} />
    </div>
  );
}
