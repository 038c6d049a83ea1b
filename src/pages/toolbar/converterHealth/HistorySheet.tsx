/*
 * Shows the user's stored analyses as cards and lets one be picked or deleted. An effect loads the
 * list once on mount, with placeholders standing in until it settles; after that the sheet shows
 * either the cards or an empty message. Picking a card hands its item to the parent. Deleting goes
 * through a confirm dialog, then the server, and only then the local list. The open flag is shared
 * by these async paths, so that work finishing after the sheet has gone changes no state and shows
 * no toast.
 */
import { useEffect, useRef, useState } from 'react';
import { UserUtil } from '../../../net/UserUtil.ts';
import { deleteHistory, fetchHistory, type HistoryField, type HistoryItem } from '../../../net/api/td.ts';
import { CustomConfirmDialog } from '../../../ui/CustomConfirmDialog.tsx';
import { Icon } from '../../../ui/icons.ts';
import { SheetHandle } from '../../../ui/BottomSheet.tsx';
import { showToast } from '../../../ui/toast.tsx';
import { ValueText } from '../../../ui/ValueText.tsx';
import { deleteIcon, historyIcon, inboxIcon } from '../toolIcons.ts';

/**
 * Label and value key of each row, in display order. The fifth-stage row must stay last here and
 * in the rate table, because Rows hides that stage by dropping the last entry.
 */
const inputRows: readonly [string, HistoryField][] = [
  ['一段进口', 'firstInput'],
  ['一段出口', 'firstOutput'],
  ['二段出口', 'secondOutput'],
  ['三段出口', 'thirdOutput'],
  ['四段出口', 'forthOutput'],
  ['五段出口', 'fifthOutput'],
];

const rateRows: readonly [string, HistoryField][] = [
  ['一段转化率', 'firstConversionRate'],
  ['二段转化率', 'secondConversionRate'],
  ['三段转化率', 'thirdConversionRate'],
  ['四段转化率', 'forthConversionRate'],
  ['五段转化率', 'fifthConversionRate'],
];

function Rows({ item, rows }: { item: HistoryItem; rows: readonly [string, HistoryField][] }) {
  // Without a fifth stage the last row goes: six input rows become five, five rate rows become
  // four.
  const shown = item.hasFifthStage ? rows : rows.slice(0, rows.length - 1);
  return (
    <dl className="ch-history-rows">
      {shown.map(([label, field]) => (
        <div key={field} className="ch-history-row">
          <dt>{label}</dt>
          <dd>
            <ValueText>{item.values[field]}%</ValueText>
          </dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * One stored analysis, where the whole card acts as a button. It is a div with a button role
 * because it holds a real delete button, and HTML does not allow a button inside a button.
 */
function HistoryCard({
  item,
  position,
  onSelect,
  onDelete,
}: {
  item: HistoryItem;
  position: number;
  onSelect: () => void;
  onDelete: () => void;
}) {
  return (
    <div
      className="ch-history-card"
      role="button"
      tabIndex={0}
      data-history-id={item.id}
      onClick={onSelect}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onSelect();
      }}
    >
      <div className="ch-history-head">
        <span className="ch-history-badge">{position}</span>
        <span className="ch-history-time">{item.gmtCreate}</span>
        <button
          type="button"
          className="ch-icon-button"
          aria-label="删除"
          onClick={(event) => {
            // Without this the click would bubble up to the card and select the item that is being
            // deleted.
            event.stopPropagation();
            onDelete();
          }}
        >
          <Icon icon={deleteIcon} width={20} height={20} color="var(--vorn-accent)" />
        </button>
      </div>
      <h3 className="ch-history-heading">输入气浓</h3>
      <Rows item={item} rows={inputRows} />
      <h3 className="ch-history-heading">分析结果</h3>
      <Rows item={item} rows={rateRows} />
    </div>
  );
}

/**
 * Five grey cards in the same list layout as the real ones. They are marked busy for assistive
 * technology.
 */
function Placeholders() {
  return (
    <div className="ch-history-list" aria-busy="true" aria-label="加载中">
      {Array.from({ length: 5 }, (_, index) => (
        <div key={index} className="ch-history-card ch-skeleton-card">
          <span className="ch-skeleton" style={{ width: '40%' }} />
          <span className="ch-skeleton ch-skeleton-light" style={{ width: '90%' }} />
          <span className="ch-skeleton ch-skeleton-light" style={{ width: '75%' }} />
          <span className="ch-skeleton ch-skeleton-light" style={{ width: '82%' }} />
        </div>
      ))}
    </div>
  );
}

/** The stored analyses of the user, loaded afresh each time the sheet opens. */
export function HistorySheet({ onSelect }: { onSelect: (item: HistoryItem) => void }) {
  // Starts true so that the first render, which comes before the effect runs, shows placeholders
  // and not the empty message.
  const [isLoading, setIsLoading] = useState(true);
  const [historyList, setHistoryList] = useState<readonly HistoryItem[]>([]);
  // A ref and not state: the async functions read its current value after each wait, and changing
  // it causes no render.
  const open = useRef(true);

  useEffect(() => {
    // Set again on each run, since the ref outlives the cleanup; React's strict mode runs effect,
    // cleanup and effect again on the same component.
    open.current = true;
    void (async () => {
      // Stays empty when the user id or the request fails, so success and failure share the steps
      // below and loading ends either way.
      let list: HistoryItem[] = [];
      try {
        list = await fetchHistory(await UserUtil.getUserId());
      } catch (error) {
        // A list that cannot be had shows as empty; the page says nothing more.
        console.debug('[ConverterHealth] history load failed', { error: String(error) });
      }
      if (!open.current) return;
      setHistoryList(list);
      setIsLoading(false);
    })();
    return () => {
      open.current = false;
    };
  }, []);

  // Removes the entry on the server first and from the list only after that succeeds, so a failed
  // deletion leaves the card in place.
  const deleteItem = async (item: HistoryItem) => {
    try {
      await deleteHistory(await UserUtil.getUserId(), item.id);
      if (!open.current) return;
      // Filters the list as it stands at that moment, not as it was when the deletion began, so
      // two overlapping deletions do not bring each other's card back.
      setHistoryList((list) => list.filter((entry) => entry.id !== item.id));
      showToast('删除成功');
    } catch {
      if (open.current) showToast('删除失败');
    }
  };

  const showDeleteConfirm = async (item: HistoryItem) => {
    const confirmed = await CustomConfirmDialog.show('确定要删除该条历史记录吗？');
    // Only an explicit true deletes. The flag is checked again because the sheet may have closed
    // while the dialog was waiting.
    if (confirmed === true && open.current) void deleteItem(item);
  };

  // Loading is tested before the length, as the list is also empty while it loads. Card numbers
  // come from the index, so they close up after a deletion, and the index in the key keeps keys
  // distinct even if an id repeats.
  return (
    <div className="ch-history" data-testid="history-sheet">
      <SheetHandle />
      <div className="ch-history-title">
        <Icon icon={historyIcon} width={22} height={22} color="var(--vorn-accent)" />
        <h2>历史记录</h2>
      </div>
      <div className="ch-history-scroll">
        {isLoading ? (
          <Placeholders />
        ) : historyList.length === 0 ? (
          <div className="ch-history-empty">
            <Icon icon={inboxIcon} width={56} height={56} color="var(--vorn-text-faint)" />
            <p>暂无历史记录</p>
          </div>
        ) : (
          <div className="ch-history-list">
            {historyList.map((item, index) => (
              <HistoryCard
                key={`${item.id}-${index}`}
                item={item}
                position={index + 1}
                onSelect={() => onSelect(item)}
                onDelete={() => void showDeleteConfirm(item)}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}
