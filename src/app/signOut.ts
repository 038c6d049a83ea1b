import { SIGN_OUT_NOTICE, setSignOutPresenter } from '../net/unauthorized.ts';
import { showNotice } from '../ui/toast.tsx';
import { appNavigator } from './navigation.ts';

/** After the server ended the session: every page goes, the sign-in page opens, and a notice says why. */
export function presentSignOut(): void {
  void appNavigator().pushNamedAndRemoveUntil('login', () => false);
  // Not a toast: the failing requests' own toasts must not replace it.
  showNotice(SIGN_OUT_NOTICE, 2000);
}

export function registerSignOutPresenter(): void {
  setSignOutPresenter(presentSignOut);
}
