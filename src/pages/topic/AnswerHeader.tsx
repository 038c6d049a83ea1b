/*
 * Draws the top bar of a question page and holds no state of its own. What appears depends on the
 * props: the mode decides between the clock and the delete button, while a separate flag controls
 * the favourite button. Back pops the route through the navigator, and the other buttons call back
 * to the parent, which owns the data.
 */
import { useNavigator } from '../../app/RouteContext.tsx';
import { Icon, arrowBackIcon } from '../../ui/icons.ts';
import { colors } from '../../ui/theme.ts';
import {
  answerSheetIcon,
  bookmarkBorderIcon,
  bookmarkIcon,
  deleteOutlineIcon,
  timerIcon,
} from './topicIcons.ts';

export interface AnswerHeaderProps {
  /**
   * 'exam' shows the clock and 'mistake' shows the delete button; any other value shows neither.
   */
  mode: string;
  /**
   * Without this callback the favourite button is still drawn but disabled; onDelete works the
   * same way for its button.
   */
  onCollect?: () => void;
  onDelete?: () => void;
  onOpenSheet: () => void;
  /**
   * Only an exact true counts as collected, so undefined gives the outlined icon and the label for
   * adding.
   */
  isCollected?: boolean;
  /**
   * Ready-made text, shown as it stands; the bar does no counting, and '60:00' appears while the
   * value is missing.
   */
  remainingTime?: string;
  /**
   * Independent of mode, so the parent decides for each mode whether favourites are offered.
   */
  showCollect: boolean;
}

/** The answer page's bar: back, the exam clock, and the favourite, delete and sheet buttons. */
export function AnswerHeader({
  mode,
  onCollect,
  onDelete,
  onOpenSheet,
  isCollected,
  remainingTime,
  showCollect,
}: AnswerHeaderProps) {
  const navigator = useNavigator();
  return (
    <header className="vorn-header topic-answer-header">
      <div className="vorn-header-row">
        <button type="button" className="topic-bar-button" aria-label="返回" onClick={() => navigator.pop()}>
          <Icon icon={arrowBackIcon} width={22} height={22} color={colors.text} />
        </button>
        {mode === 'exam' ? (
          <span className="topic-exam-clock" role="timer" aria-label="剩余时间">
            <Icon icon={timerIcon} width={18} height={18} color={colors.accent} />
            <span data-remaining>{remainingTime ?? '60:00'}</span>
          </span>
        ) : null}
        <span className="topic-bar-spacer" />
        {showCollect ? (
          <button
            type="button"
            className="topic-bar-button"
            aria-label={isCollected === true ? '取消收藏' : '收藏'}
            aria-pressed={isCollected === true}
            disabled={!onCollect}
            onClick={() => onCollect?.()}
          >
            <Icon
              icon={isCollected === true ? bookmarkIcon : bookmarkBorderIcon}
              width={24}
              height={24}
              color={isCollected === true ? colors.accent : colors.text}
            />
          </button>
        ) : null}
        {mode === 'mistake' ? (
          <button
            type="button"
            className="topic-bar-button"
            aria-label="移出错题本"
            disabled={!onDelete}
            onClick={() => onDelete?.()}
          >
            <Icon icon={deleteOutlineIcon} width={24} height={24} color={colors.text} />
          </button>
        ) : null}
        <button type="button" className="topic-bar-button" aria-label="答题卡" onClick={onOpenSheet}>
          <Icon icon={answerSheetIcon} width={24} height={24} color={colors.text} />
        </button>
      </div>
    </header>
  );
}
