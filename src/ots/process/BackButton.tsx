import { useNavigator } from '../../app/RouteContext.tsx';
import { Icon, arrowBackIcon } from '../../ui/icons.ts';

/** Leaves the page the way the system back does, unless the page asks first (`onBack`). */
export function BackButton({ onBack }: { onBack?: () => void }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className="ots-process-back"
      aria-label="返回"
      onClick={() => (onBack ? onBack() : void navigator.maybePop())}
    >
      <Icon icon={arrowBackIcon} width={20} height={20} color="#1D1D1F" />
    </button>
  );
}
