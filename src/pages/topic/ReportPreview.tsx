/*
 * Shows a report picture in a dialog with buttons to close or save it. The source is either bytes
 * at hand or a loader; both end in the same step, which wraps the bytes in an object URL for the
 * image. Until a URL exists a spinner is shown, and a failed load, empty bytes or an undecodable
 * picture lead to the same error text. The URL belongs to the effect that made it and is revoked
 * by its cleanup.
 */
import { useEffect, useState } from 'react';
import { showDialog } from '../../app/navigation.ts';
import { Icon } from '../../ui/icons.ts';
import { Spinner } from '../../ui/Spinner.tsx';
import { closeIcon } from './topicIcons.ts';
import './topic.css';

/** Where the preview's picture comes from: bytes in hand, or a stored address fetched with the session. */
export type PreviewSource = { bytes: Uint8Array } | { load: () => Promise<Uint8Array> };

/**
 * Keyed on the identity of source: a new but equal object would load the picture again, so callers
 * should keep one object for the life of the dialog.
 */
function useObjectUrl(source: PreviewSource): { url: string | null; failed: boolean } {
  const [state, setState] = useState<{ url: string | null; failed: boolean }>({ url: null, failed: false });
  useEffect(() => {
    let url: string | null = null;
    let cancelled = false;
    const show = (bytes: Uint8Array) => {
      // Bytes arriving after the cleanup are dropped. A URL made then would never be revoked, as
      // the cleanup has already run.
      if (cancelled) return;
      // No bytes count as a failure, not as a picture still loading.
      if (bytes.length === 0) {
        setState({ url: null, failed: true });
        return;
      }
      url = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/png' }));
      setState({ url, failed: false });
    };
    // Bytes at hand are shown without waiting; a rejected load sets failed unless the effect was
    // already cleaned up.
    if ('bytes' in source) show(source.bytes);
    else source.load().then(show, () => !cancelled && setState({ url: null, failed: true }));
    return () => {
      cancelled = true;
      // An object URL keeps its data alive until it is revoked, so each one is released when the
      // source changes or the dialog goes away.
      if (url) URL.revokeObjectURL(url);
    };
  }, [source]);
  return state;
}

function ReportPreviewDialog({
  source,
  onSave,
  close,
}: {
  source: PreviewSource;
  onSave: () => void;
  close: () => void;
}) {
  const { url, failed } = useObjectUrl(source);
  // Separate from the hook's failed flag: the bytes can arrive in order and still not decode as an
  // image.
  const [imageFailed, setImageFailed] = useState(false);
  return (
    <div className="topic-preview" role="dialog" aria-modal="true" aria-label="考试报告预览">
      <div className="topic-preview-head">
        <span>考试报告预览</span>
        <button
          type="button"
          className="topic-bar-button topic-preview-close"
          aria-label="关闭预览"
          onClick={close}
        >
          <Icon icon={closeIcon} width={22} height={22} color="#FFFFFF" />
        </button>
      </div>
      <div className="topic-preview-body">
        {failed || imageFailed ? (
          <div className="topic-preview-placeholder">图片加载失败</div>
        ) : url ? (
          <img
            className="topic-preview-image"
            src={url}
            alt="考试报告"
            onError={() => setImageFailed(true)}
          />
        ) : (
          <div className="topic-preview-placeholder">
            <Spinner />
          </div>
        )}
      </div>
      <div className="topic-preview-foot">
        <button type="button" className="topic-preview-button topic-preview-dismiss" onClick={close}>
          关闭
        </button>
        <button type="button" className="topic-preview-button topic-preview-save" onClick={onSave}>
          保存图片
        </button>
      </div>
    </div>
  );
}

/** Opens the preview; "保存图片" runs `onSave` and leaves the dialog open. */
export function showReportPreview(source: PreviewSource, onSave: () => void): Promise<unknown> {
  // The wrapper calls close without arguments, so the button's click event is not passed on as a
  // result.
  return showDialog((close) => (
    <div className="topic-preview-frame">
      <ReportPreviewDialog source={source} onSave={onSave} close={() => close()} />
    </div>
  ));
}
