// The assistant's dialogue box at the bottom of the screen. It types its line out, one character
// every 100 ms from the moment it is created; its arrow calls `onNext` at any time, also while the
// line is still being typed. One panel serves one line: a new line needs a new panel (a new key).
import { useEffect, useState } from 'react';
import { appClock } from '../../platform/clock.ts';
import { Icon } from '../../ui/icons.ts';
import { playArrowIcon } from './panelIcons.ts';
import { TouchButton } from './touch.tsx';
import './panels.css';

export const typingMsPerCharacter = 100;

/**
 * How many characters show after `elapsedMs`: one per 100 ms, rounded to the nearest, so the first
 * shows after 50 ms, and never more than the text has. An empty text shows nothing at once (its
 * animation lasts 0 ms) instead of dividing by its zero length.
 */
export function typedCharacterCount(elapsedMs: number, length: number): number {
  if (length <= 0 || !(elapsedMs > 0)) return 0;
  return Math.min(length, Math.round(elapsedMs / typingMsPerCharacter));
}

export interface DialogPanelProps {
  readonly text: string;
  readonly onNext: () => void;
  /** Passed by the page and not read: the typing speed is fixed. */
  readonly speed?: number;
}

export function DialogPanel({ text, onNext }: DialogPanelProps) {
  // Characters, not UTF-16 units, so a typed prefix never ends in half a character.
  const [characters] = useState(() => Array.from(text));
  const [shown, setShown] = useState(0);
  useEffect(() => {
    const clock = appClock();
    const start = clock.now();
    const length = characters.length;
    if (length === 0) return;
    const timer = clock.setInterval(() => {
      const count = typedCharacterCount(clock.now() - start, length);
      setShown(count);
      if (count >= length) clock.clearInterval(timer);
    }, typingMsPerCharacter / 2);
    return () => clock.clearInterval(timer);
  }, [characters]);

  return (
    <div className="dlg-strip" role="dialog" aria-label="对话">
      <div className="dlg-bar" aria-hidden="true" />
      <div className="dlg-box">
        <p className="dlg-text" aria-live="polite">
          {characters.slice(0, shown).join('')}
        </p>
        <TouchButton label="下一步" className="dlg-next" onTap={onNext} drawnWidth={36} drawnHeight={36}>
          <span className="dlg-next-face">
            <Icon icon={playArrowIcon} width={36} height={36} />
          </span>
        </TouchButton>
      </div>
    </div>
  );
}
