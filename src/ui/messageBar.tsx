import { appClock } from '../platform/clock.ts';
import { insertOverlay, type OverlayHandle } from './overlay.ts';
import './messageBar.css';

export const messageBarDurationMs = 2000;

let shown: OverlayHandle | null = null;

function MessageBar({ message }: { message: string }) {
  return (
    <div className="vorn-message-bar-slot">
      <div className="vorn-message-bar" role="status">
        {message}
      </div>
    </div>
  );
}

/**
 * A floating message bar at the bottom of the screen for 2 s; a bar still shown gives way to the
 * new one. Independent of the one toast, so a refusal stays readable beside a toast.
 */
export function showMessageBar(message: string): void {
  shown?.remove();
  const entry = insertOverlay(<MessageBar message={message} />);
  shown = entry;
  appClock().setTimeout(() => {
    if (shown !== entry) return;
    entry.remove();
    shown = null;
  }, messageBarDurationMs);
}
