/*
 * Collects a problem report and sends it. Typed text passes through caps on its way into state,
 * pictures are added one at a time from the platform picker, and `submit` checks the form, sends
 * it, confirms with a toast and then closes the page. A failed delivery leaves the fields filled
 * and unlocks the button. The picker, the request and the closing delay can all outlast the page,
 * so each checks that it is still mounted before touching it.
 */
import { useState } from 'react';
import { useIsMounted, useNavigator } from '../../app/RouteContext.tsx';
import {
  FEEDBACK_CONTACT_LIMIT,
  FEEDBACK_DESCRIPTION_LIMIT,
  FEEDBACK_DESCRIPTION_UNITS,
  FEEDBACK_PICTURES_LIMIT,
} from '../../net/api/formLimits.ts';
import { sendFeedback } from '../../net/api/home.ts';
import { appClock } from '../../platform/clock.ts';
import { imagePicker, type PickedImage } from '../../platform/imagePicker.ts';
import { Header } from '../../ui/Header.tsx';
import { Icon } from '../../ui/icons.ts';
import { Spinner } from '../../ui/Spinner.tsx';
import { cappedTextHandlers, graphemeCount, keepWhole, type TextCap } from '../../ui/textCaps.ts';
import { showErrorToast, showToast } from '../../ui/toast.tsx';
import { addIcon, closeIcon } from '../home/icons.ts';
import './mine.css';

export const MAX_PICTURES = FEEDBACK_PICTURES_LIMIT;
/** Characters as a reader sees them, as the server counts the description. */
export const DESCRIPTION_LIMIT = FEEDBACK_DESCRIPTION_LIMIT;
/**
 * Both limits apply and the tighter one wins. With characters of 21 units each, 190 take 3990
 * units and fit, while a 191st would need 4011 and is left out whole, though 500 characters are
 * far off.
 */
const descriptionCap: TextCap = { characters: DESCRIPTION_LIMIT, units: FEEDBACK_DESCRIPTION_UNITS };
/**
 * Counted in UTF-16 units, unlike the description: ten digits and an emoji make 12 units, so the
 * emoji is dropped.
 */
export const CONTACT_LIMIT = FEEDBACK_CONTACT_LIMIT;
/**
 * Leaves the confirmation toast on view for a second before the page closes.
 */
export const CLOSE_AFTER_FEEDBACK_MS = 1000;

/** The first message that stops a submission, or null when the form may be sent. */
export function feedbackProblem(description: string, contact: string): string | null {
  // Blanks at the ends don't count, and a joined emoji counts once: "  ab  " is 2 characters and
  // is refused. The description is checked first, so an empty form reports that problem and not
  // the contact.
  if (graphemeCount(description.trim()) < 5) return '请至少输入5个字的反馈内容';
  if (contact.trim() === '') return '请输入您的联系方式';
  return null;
}

/** A problem report: description, up to four pictures and a contact number, delivered before it is confirmed. */
export function FeedbackPage() {
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [description, setDescription] = useState('');
  const [contact, setContact] = useState('');
  const [pictures, setPictures] = useState<PickedImage[]>([]);
  // Goes back to false only after a failed delivery. After a success it stays true, which keeps
  // the button disabled until the page closes.
  const [sending, setSending] = useState(false);

  const addImage = async () => {
    // Checked before the picker opens, so a full form doesn't ask for a picture it would drop.
    if (pictures.length >= MAX_PICTURES) return;
    try {
      const picture = await imagePicker().pickImage();
      // No picture means nothing was chosen, which is not an error.
      if (!picture || !isMounted()) return;
      // The limit is checked again on the current list, because other picks may have finished
      // while this picker was open; the count from the render would be stale.
      setPictures((current) => (current.length < MAX_PICTURES ? [...current, picture] : current));
    } catch (error) {
      if (isMounted()) showErrorToast(error);
    }
  };

  // Removes by position, so when the same picture was added twice only the tapped copy goes.
  const removeImage = (position: number) =>
    setPictures((current) => current.filter((_, index) => index !== position));

  const submit = async () => {
    if (sending) return;
    const problem = feedbackProblem(description, contact);
    if (problem) {
      showToast(problem);
      return;
    }
    // Locks the button before the first await, so the request runs with the form marked as busy.
    setSending(true);
    try {
      // The caps are applied again because a field can still hold uncut text while an input method
      // is composing. Trimming comes after the cut, so outer blanks use up part of the limit.
      await sendFeedback({
        content: keepWhole(description, descriptionCap).trim(),
        contact: keepWhole(contact, { units: CONTACT_LIMIT }).trim(),
        images: pictures.map((picture) => picture.dataUrl),
      });
    } catch (error) {
      // Nothing was delivered: the form keeps everything for another try.
      if (isMounted()) {
        setSending(false);
        showErrorToast(error);
      }
      return;
    }
    if (!isMounted()) return;
    showToast('反馈已提交，感谢您的意见！');
    // The mounted check is repeated when the timer fires: if the user has already gone back,
    // another pop would close the page underneath.
    appClock().setTimeout(() => {
      if (isMounted()) navigator.pop();
    }, CLOSE_AFTER_FEEDBACK_MS);
  };

  // The counter measures the text that would be kept, not the raw field, so it never passes the
  // limit. The add button disappears once the list is full.
  return (
    <div className="vorn-page vm-page vm-feedback">
      <Header title="问题反馈" />
      <div className="vm-page-scroll vm-white">
        <div className="vm-feedback-column">
          <span className="vm-form-label">问题描述</span>
          <div className="vm-textarea-box">
            <textarea
              className="vm-textarea"
              rows={6}
              aria-label="问题描述"
              placeholder="请详细描述您遇到的问题，并附上相关页面截图，以便我们更好的为您提供帮助（不少于5个字）"
              value={description}
              {...cappedTextHandlers(descriptionCap, setDescription)}
            />
            <span className="vm-textarea-counter">
              {graphemeCount(keepWhole(description, descriptionCap))}/{DESCRIPTION_LIMIT}
            </span>
          </div>
          <span className="vm-form-label vm-small-label">添加图片</span>
          <div className="vm-pictures">
            {pictures.map((picture, index) => (
              <span key={index} className="vm-picture" data-picture={index}>
                <img src={picture.dataUrl} alt={`图片 ${index + 1}`} draggable={false} />
                <button
                  type="button"
                  className="vm-picture-remove"
                  aria-label={`移除图片 ${index + 1}`}
                  onClick={() => removeImage(index)}
                >
                  <Icon icon={closeIcon} width={12} height={12} />
                </button>
              </span>
            ))}
            {pictures.length < MAX_PICTURES && (
              <button
                type="button"
                className="vm-picture-add"
                aria-label="添加图片"
                onClick={() => void addImage()}
              >
                <Icon icon={addIcon} width={32} height={32} />
              </button>
            )}
          </div>
          <span className="vm-picture-hint">请选择图片（最多4张）</span>
          <span className="vm-form-label">联系方式</span>
          <div className="vm-input-box">
            <input
              className="vm-contact-input"
              type="tel"
              inputMode="tel"
              aria-label="联系方式"
              placeholder="请输入手机号"
              value={contact}
              {...cappedTextHandlers({ units: CONTACT_LIMIT }, setContact)}
            />
          </div>
          <button
            type="button"
            className="vm-submit"
            aria-busy={sending}
            disabled={sending}
            onClick={() => void submit()}
          >
            {sending ? <Spinner size={20} color="#FFFFFF" label="正在提交" /> : '提交'}
          </button>
        </div>
      </div>
    </div>
  );
}
