/*
 * Lists the save slots with their select and delete controls above the start button, and also
 * provides the start button used by the exam dashboard. Two numberings meet here: `slots` is
 * looked up by an index from 0, while the selection and `onSelect` use slot numbers from 1. What a
 * slot says and whether it can be deleted is decided by `saveSlotView`; the components only draw
 * the answer. Selecting, deleting and starting are all left to the caller.
 */
import { useRef } from 'react';
import type { HomeArchiveRecord, HomeArchiveSlots } from '../../net/api/ots.ts';
import { HomePanel } from './HomeChrome.tsx';
import { saveSlotHeight } from './homeLayout.ts';
import {
  Icon,
  arrowLeftIcon,
  documentIcon,
  lockIcon,
  playArrowIcon,
  saveIcon,
  trashIcon,
} from './homeIcons.ts';
import { SLOT_COUNT, saveSlotView } from './slotRules.ts';
import { useLayoutSize } from '../../ui/useLayoutSize.ts';

/**
 * Select and delete are sibling buttons, not nested ones, so a tap on the bin does not also select
 * the slot.
 */
function SaveSlot({
  n,
  record,
  selected,
  height,
  arrowMoving,
  onSelect,
  onDelete,
}: {
  n: number;
  /**
   * Undefined when nothing is stored under the slot's index; `saveSlotView` still supplies the
   * texts for that case.
   */
  record: HomeArchiveRecord | undefined;
  selected: boolean;
  height: number;
  /**
   * Matters only for the selected slot, as the arrow is not rendered for the others.
   */
  arrowMoving: boolean;
  onSelect: () => void;
  onDelete: () => void;
}) {
  // Decides the lock icon, the texts and the delete button. A slot that cannot be deleted gets an
  // empty element with the same base class in the button's place.
  const view = saveSlotView(n, record);
  return (
    <li
      className={`ots-home-slot${view.fixed ? ' is-fixed' : ''}${selected ? ' is-selected' : ''}`}
      style={{ minHeight: height }}
      data-slot={n}
    >
      <button type="button" className="ots-home-slot-main" aria-pressed={selected} onClick={onSelect}>
        <span className="ots-home-slot-number">{view.number}</span>
        <Icon
          className="ots-home-slot-icon"
          icon={view.fixed ? lockIcon : documentIcon}
          width={20}
          height={20}
        />
        <span className="ots-home-slot-text">
          <span className="ots-home-slot-title">{view.title}</span>
          <span className="ots-home-slot-subtitle">{view.subtitle}</span>
        </span>
      </button>
      {view.deletable ? (
        <button
          type="button"
          className="ots-home-slot-delete"
          title="删除存档"
          aria-label="删除存档"
          onClick={onDelete}
        >
          <Icon icon={trashIcon} width={20} height={20} />
        </button>
      ) : (
        <span className="ots-home-slot-delete is-empty" aria-hidden="true" />
      )}
      {selected && (
        <span className={`ots-home-slot-arrow${arrowMoving ? ' is-moving' : ''}`} aria-hidden="true">
          <Icon icon={arrowLeftIcon} width={26} height={26} />
        </span>
      )}
    </li>
  );
}

export function StartActionButton({
  label,
  compact,
  tone,
  onTap,
}: {
  label: string;
  compact: boolean;
  /**
   * Only picks the style class; the label and the action are set separately by the caller.
   */
  tone: 'practice' | 'exam';
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`ots-home-start is-${tone}`}
      style={{ height: compact ? 38 : 44 }}
      onClick={onTap}
    >
      <Icon icon={playArrowIcon} width={22} height={22} />
      {label}
    </button>
  );
}

/** The right panel in practice mode: the five save slots and "开始练习". */
export function SaveSlotsPanel({
  slots,
  selectedSlot,
  compact,
  arrowMoving,
  onSelect,
  onDelete,
  onStart,
}: {
  slots: HomeArchiveSlots;
  /**
   * A slot number counted from 1, or null, in which case no slot is marked.
   */
  selectedSlot: number | null;
  compact: boolean;
  arrowMoving: boolean;
  onSelect: (slot: number) => void;
  onDelete: (record: HomeArchiveRecord) => void;
  onStart: () => void;
}) {
  const listRef = useRef<HTMLOListElement>(null);
  // The height of the list itself is measured, that is, what the panel leaves for the slots
  // between title and start button.
  const { height: available } = useLayoutSize(listRef, 'client');
  // Applied as a minimum height, so a slot whose text needs more room can still grow.
  const slotHeight = saveSlotHeight(available, compact);
  return (
    <HomePanel
      className={`ots-home-slots${compact ? ' is-compact' : ''}`}
      border="rgba(34, 211, 238, 0.28)"
      fill="rgba(2, 12, 32, 0.72)"
      padding={compact ? 6 : 10}
    >
      <h2 className="ots-home-slots-title">
        <Icon icon={saveIcon} width={16} height={16} />
        存档选择
      </h2>
      <div className="ots-home-divider" />
      <ol ref={listRef} className="ots-home-slot-list" style={{ gap: compact ? 4 : 6 }} aria-label="存档位">
        {Array.from({ length: SLOT_COUNT }, (_, index) => {
          // The third slot has index 2 and n 3: its record comes from `slots.get(2)`, while
          // selecting it reports 3. Mixing the two would select or delete the neighbouring slot.
          const n = index + 1;
          // May be undefined, so the delete handler checks it first and `onDelete` always receives
          // a real record.
          const record = slots.get(index);
          return (
            <SaveSlot
              key={n}
              n={n}
              record={record}
              selected={selectedSlot === n}
              height={slotHeight}
              arrowMoving={arrowMoving}
              onSelect={() => onSelect(n)}
              onDelete={() => record && onDelete(record)}
            />
          );
        })}
      </ol>
      <div className="ots-home-divider" />
      <StartActionButton label="开始练习" compact={compact} tone="practice" onTap={onStart} />
    </HomePanel>
  );
}
