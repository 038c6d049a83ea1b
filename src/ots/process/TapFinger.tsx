// The tutorial's pulsing tap finger: one picture for the finger on the map's element and the finger
// on the valve panel's button.
import { Icon, touchAppIcon } from '../../ui/icons.ts';
import './tapFinger.css';

export const tapFingerSize = 36;
export const tapFingerColor = '#FF4000';

/** The finger, turned as it is drawn everywhere; the box it fills is `tapFingerSize` square. */
export function TapFingerPicture() {
  return <Icon icon={touchAppIcon} width={tapFingerSize} height={tapFingerSize} color={tapFingerColor} />;
}

/**
 * The finger over the page, pointing at a button of the guided valve panel: the ring round its
 * fingertip sits on `at` (in the page stack's coordinates). It takes no touch: every tap reaches
 * the button under it.
 */
export function PanelTapFinger({ at, target }: { at: { x: number; y: number }; target: string }) {
  return (
    <div
      className="ots-panel-finger"
      style={{ left: at.x, top: at.y }}
      data-testid="ots-panel-finger"
      data-finger-target={target}
      aria-hidden="true"
    >
      <div className="ots-panel-finger-picture">
        <TapFingerPicture />
      </div>
    </div>
  );
}
