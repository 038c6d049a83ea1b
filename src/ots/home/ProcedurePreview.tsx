/*
 * Shows a procedure before practice: a description on top and, below it, the operations of one
 * section chosen by tabs. Sections and operations are both read from the step data of the
 * procedure. The chosen section is not kept here: a tap sends the title to `onSelectSection`, and
 * the list changes when that title comes back as `section`.
 */
import { useMemo } from 'react';
import { HomePanel } from './HomeChrome.tsx';
import { Icon, bookIcon } from './homeIcons.ts';
import { homeProcessInfo, type HomeProcess } from './homeProcess.ts';
import { procedureDescriptions, sopItemsForSection, sopSections, type SopItem } from './sopPreview.ts';

function SmallBadge({ text, size }: { text: string; size: number }) {
  return (
    <span className="ots-home-badge" style={{ fontSize: size }}>
      {text}
    </span>
  );
}

/**
 * The size passed to the badge is a font size in pixels, one smaller on compact screens so that
 * the badge keeps to the scale of the card.
 */
function SopCard({ item, compact }: { item: SopItem; compact: boolean }) {
  return (
    <li className="ots-home-sop-card">
      <div className="ots-home-sop-card-head">
        <span className="ots-home-sop-card-title">{item.title}</span>
        <SmallBadge text={item.name} size={compact ? 8 : 9} />
      </div>
      <p className="ots-home-sop-card-desc">{item.desc}</p>
    </li>
  );
}

/** The left panel in practice mode: what the procedure is, and its operations unit by unit. */
export function ProcedurePreview({
  process,
  section,
  compact,
  onSelectSection,
}: {
  process: HomeProcess;
  /**
   * The title itself identifies the section, so it must equal one of the titles from `sopSections`
   * exactly; with another string no tab is marked as selected.
   */
  section: string;
  compact: boolean;
  /**
   * Called for the tab already selected as well, since these tabs keep their handler; receivers
   * must accept the same title twice.
   */
  onSelectSection: (title: string) => void;
}) {
  // Serves as the key of both memos below, so they save work only while `stepData` is the same
  // object from one render to the next.
  const script = homeProcessInfo(process).stepData;
  const sections = useMemo(() => sopSections(script), [script]);
  // Depends on the section too: switching tabs rebuilds this list but leaves the list of sections
  // alone.
  const items = useMemo(() => sopItemsForSection(script, section), [script, section]);
  // Read without a check, so each `HomeProcess` needs an entry in `procedureDescriptions`; a
  // missing one would throw when the heading is read.
  const description = procedureDescriptions[process];
  return (
    <HomePanel
      className={`ots-home-preview${compact ? ' is-compact' : ''}`}
      border="rgba(34, 211, 238, 0.28)"
      fill="rgba(2, 12, 32, 0.72)"
      padding={compact ? 6 : 10}
    >
      <HomePanel
        className="ots-home-description"
        border="rgba(34, 211, 238, 0.22)"
        fill="rgba(8, 47, 73, 0.45)"
        padding={compact ? '5px 8px' : '8px 12px'}
      >
        <h2 className="ots-home-description-heading">
          <span className="ots-home-dot" aria-hidden="true" />
          {description.heading}
        </h2>
        <p className="ots-home-description-text">{description.paragraph}</p>
      </HomePanel>
      <HomePanel
        className="ots-home-sop"
        border="rgba(34, 211, 238, 0.22)"
        fill="rgba(2, 6, 23, 0.55)"
        padding={compact ? 6 : 10}
        style={{ marginTop: compact ? 4 : 7 }}
      >
        <h2 className="ots-home-sop-title">
          <Icon icon={bookIcon} width={15} height={15} />
          操作规程 SOP 预览
        </h2>
        <div className="ots-home-sop-tabs" role="tablist" aria-label="规程阶段">
          {sections.map((title) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={title === section}
              className={`ots-home-sop-tab${title === section ? ' is-selected' : ''}`}
              onClick={() => onSelectSection(title)}
            >
              {title}
            </button>
          ))}
        </div>
        <ol className="ots-home-sop-list" style={{ gap: compact ? 4 : 7 }} aria-label={`${section}操作`}>
          {items.map((item, index) => (
            <SopCard key={`${item.title}-${index}`} item={item} compact={compact} />
          ))}
        </ol>
      </HomePanel>
    </HomePanel>
  );
}
