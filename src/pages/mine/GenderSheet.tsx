/*
 * Presents the entries of GENDERS as a scrolling wheel in a dialog and returns the picked code
 * through a promise. The current code becomes an index, the wheel reports a new index whenever
 * another item reaches the centre, and the sheet holds the latest one until a button closes the
 * dialog. Positions travel as indexes throughout and turn back into a code on "完成".
 */
import { useEffect, useRef, useState } from 'react';
import { showDialog } from '../../app/navigation.ts';
import { GENDERS } from './profile.ts';

const ITEM_HEIGHT = 40;
/**
 * With items 40 high, the list gets (200 - 40) / 2 = 80 of padding at both ends, so the first and
 * last items can reach the centre and scrollTop equals index * 40.
 */
const WHEEL_HEIGHT = 200;

/** The first item for any code outside the table, "" included. */
export function initialGenderIndex(code: string): number {
  const index = GENDERS.findIndex((gender) => gender.code === code);
  return index < 0 ? 0 : index;
}

function Wheel({ initial, onChange }: { initial: number; onChange: (index: number) => void }) {
  const list = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(initial);
  useEffect(() => {
    if (list.current) list.current.scrollTop = initial * ITEM_HEIGHT;
  }, [initial]);
  const settle = () => {
    const element = list.current;
    if (!element) return;
    // A scrollTop of 55 gives 1.375 and picks item 1, while 65 gives 1.625 and picks item 2. The
    // clamp keeps an overscrolled position inside the table.
    const index = Math.min(GENDERS.length - 1, Math.max(0, Math.round(element.scrollTop / ITEM_HEIGHT)));
    // Scroll events arrive many times per item, so the parent hears about a change of index and
    // not about each event.
    if (index !== selected) {
      setSelected(index);
      onChange(index);
    }
  };
  return (
    <div className="vm-wheel" style={{ height: WHEEL_HEIGHT }}>
      <div className="vm-wheel-band" aria-hidden="true" />
      <div
        ref={list}
        className="vm-wheel-list"
        role="listbox"
        aria-label="性别"
        onScroll={settle}
        style={{
          paddingTop: (WHEEL_HEIGHT - ITEM_HEIGHT) / 2,
          paddingBottom: (WHEEL_HEIGHT - ITEM_HEIGHT) / 2,
        }}
      >
        {GENDERS.map((gender, index) => (
          <div
            key={gender.code}
            role="option"
            aria-selected={index === selected}
            className={index === selected ? 'vm-wheel-item vm-selected' : 'vm-wheel-item'}
            style={{ height: ITEM_HEIGHT }}
            onClick={() => list.current?.scrollTo({ top: index * ITEM_HEIGHT, behavior: 'smooth' })}
          >
            {gender.text}
          </div>
        ))}
      </div>
    </div>
  );
}

function Sheet({ initial, close }: { initial: number; close: (code?: string) => void }) {
  // A ref is enough because nothing in the sheet's own markup depends on the choice. It starts at
  // the initial index, so "完成" without scrolling returns that item's code.
  const chosen = useRef(initial);
  return (
    <div className="vm-sheet" role="dialog" aria-modal="true" aria-label="选择性别">
      <div className="vm-sheet-bar">
        <button type="button" className="vm-sheet-cancel" onClick={() => close(undefined)}>
          取消
        </button>
        <button type="button" className="vm-sheet-done" onClick={() => close(GENDERS[chosen.current].code)}>
          完成
        </button>
      </div>
      <Wheel initial={initial} onChange={(index) => (chosen.current = index)} />
    </div>
  );
}

/** The gender wheel in a bottom sheet; the chosen code on "完成", nothing on "取消" or a tap outside. */
export function showGenderSheet(currentCode: string): Promise<string | undefined> {
  const initial = initialGenderIndex(currentCode);
  return showDialog<string>((close) => <Sheet initial={initial} close={close} />, {
    barrierDismissible: true,
    barrierColor: 'rgba(0, 0, 0, 0.4)',
  });
}
