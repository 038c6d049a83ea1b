/*
 * Draws a row of buttons from the caller's list and reports taps upward; it holds no state, so the
 * highlight moves only when the caller passes a new `currentProcess`.
 */
import type { ProcessKey } from '../../../sim/index.ts';
import type { ProcessTab } from '../processPageArgs.ts';

export interface ProcessTabListProps {
  readonly processes: readonly ProcessTab[];
  readonly currentProcess: ProcessKey | null;
  /** Dimmed tabs that ignore taps. */
  readonly disabled: boolean;
  /** Space left and right of each tab. */
  readonly margin: number;
  /**
   * A bare number, which React writes as pixels.
   */
  readonly fontSize: number;
  readonly onProcessSelected: (process: ProcessKey) => void;
}

/** The five process tabs of the page's bar, practice and exam alike. */
export function ProcessTabList(props: ProcessTabListProps) {
  const { disabled } = props;
  return (
    <div className="ots-tabs" role="tablist" aria-label="工段">
      {props.processes.map((tab) => {
        // Null equals no tab's key, so every tab then renders unselected.
        const selected = tab.process === props.currentProcess;
        return (
          <button
            key={tab.process}
            type="button"
            role="tab"
            aria-selected={selected}
            aria-disabled={disabled || undefined}
            data-process={tab.process}
            className={`ots-tab${selected ? ' is-selected' : ''}${disabled ? ' is-disabled' : ''}`}
            style={{ margin: `0 ${props.margin}px`, fontSize: props.fontSize }}
            onClick={() => {
              // `aria-disabled` only announces the state and the button still fires clicks, so
              // this check is what stops the callback. Tapping the selected tab still calls it.
              if (!disabled) props.onProcessSelected(tab.process);
            }}
          >
            <span className="ots-tab-name">{tab.name}</span>
          </button>
        );
      })}
    </div>
  );
}
