/*
 * Shows a built-in document chosen by the route argument, with its HTML cleaned before drawing.
 * Only a document flagged `logoff` gets the bottom button, which asks for confirmation and then
 * deletes the account. After a successful deletion the user ends at the sign-in page, after a
 * short delay if this page is still mounted and at once if not.
 */
import { useState } from 'react';
import { useIsMounted, useRouteArgs } from '../../app/RouteContext.tsx';
import { appClock } from '../../platform/clock.ts';
import { CustomConfirmDialog } from '../../ui/CustomConfirmDialog.tsx';
import { Header } from '../../ui/Header.tsx';
import { HtmlView } from '../../ui/HtmlView.tsx';
import { Spinner } from '../../ui/Spinner.tsx';
import { showErrorToast, showToast } from '../../ui/toast.tsx';
import { deleteAccount, resetToLogin } from './accountExit.ts';
import { cleanPolicyHtml, policyDocument } from './policyTexts.ts';
import './mine.css';

export const LOGIN_AFTER_LOGOFF_MS = 1500;

/** One of the built-in documents; the account-deletion notice also deletes the account. */
export function Policy() {
  const argument = useRouteArgs();
  const isMounted = useIsMounted();
  const shown = policyDocument(argument);
  const [busy, setBusy] = useState(false);

  // Failures end in the catch, so the click handler can drop the promise; a failed deletion shows
  // its error only while the page is mounted and does not navigate from here.
  const doLogoff = async () => {
    setBusy(true);
    try {
      await deleteAccount();
      if (isMounted()) {
        showToast('注销成功');
        appClock().setTimeout(resetToLogin, LOGIN_AFTER_LOGOFF_MS);
      } else {
        // The account is gone whatever page is showing now.
        resetToLogin();
      }
    } catch (error) {
      if (isMounted()) showErrorToast(error);
    }
    if (isMounted()) setBusy(false);
  };

  const showLogoffDialog = async () => {
    const confirmed = await CustomConfirmDialog.show('您确定要注销吗？该账号下所有相关数据将不再保留！', {
      title: '提示',
    });
    // Only an explicit true deletes; any other result of the dialog ends here with nothing sent.
    if (confirmed === true) await doLogoff();
  };

  return (
    <div className="vorn-page vm-page vm-policy" data-policy={typeof argument === 'string' ? argument : ''}>
      <Header title={shown.title} />
      <div className="vm-page-scroll vm-white">
        <HtmlView className="vm-policy-body" html={cleanPolicyHtml(shown.html)} />
      </div>
      {shown.logoff && (
        <div className="vm-logoff-bar">
          <button
            type="button"
            className="vm-logoff-button"
            disabled={busy}
            aria-busy={busy}
            onClick={() => void showLogoffDialog()}
          >
            {busy ? <Spinner size={20} color="#FFFFFF" label="正在注销" /> : '确认注销'}
          </button>
        </div>
      )}
    </div>
  );
}
