/*
 * Provides two chooser pages, one for the avatar and one for the background, built on the same
 * pattern. Each starts from the address it was opened with, fills gaps from the user record, and
 * shows a spinner until its grid is ready. Tapping a cell changes only the local choice and the
 * preview. The confirm button passes that choice to saveProfileField, together with a callback
 * that closes the page. The button appears only after loading, when the user id has been taken
 * from the record.
 */
import { useEffect, useState } from 'react';
import { useIsMounted, useNavigator } from '../../app/RouteContext.tsx';
import { textForm } from '../../net/json.ts';
import { UserUtil } from '../../net/UserUtil.ts';
import { appClock } from '../../platform/clock.ts';
import { Header } from '../../ui/Header.tsx';
import { Icon } from '../../ui/icons.ts';
import { NetworkImage } from '../../ui/NetworkImage.tsx';
import { Spinner } from '../../ui/Spinner.tsx';
import { checkIcon, imageIcon, personIcon } from '../home/icons.ts';
import {
  backgroundSet,
  isSameAvatar,
  isSameBackground,
  previewBackgroundUrl,
  resolveAvatarUrl,
  resolveBackgroundUrl,
  visibleAvatars,
} from './pictureSets.ts';
import { saveProfileField } from './profileSave.ts';
import './mine.css';

/** The background chooser shows its grid no sooner than this after opening. */
export const BACKGROUND_GRID_DELAY_MS = 500;

/**
 * Used both where there is no address at all and as the fallback for a picture that does not load,
 * so the two cases look alike.
 */
function PalePlaceholder({ icon, color }: { icon: typeof imageIcon; color: string }) {
  return (
    <span className="vm-pale" data-fallback="picture">
      <Icon icon={icon} width={40} height={40} color={color} />
    </span>
  );
}

/**
 * Hidden from assistive technology because the surrounding cell already reports its state through
 * aria-checked.
 */
function SelectionBadge({ selected }: { selected: boolean }) {
  return (
    <span className={selected ? 'vm-badge vm-badge-on' : 'vm-badge'} aria-hidden="true">
      {selected && <Icon icon={checkIcon} width={16} height={16} />}
    </span>
  );
}

function ConfirmBar({ onConfirm }: { onConfirm: () => void }) {
  return (
    <div className="vm-confirm-bar">
      <button type="button" className="vm-primary vm-confirm-button" onClick={onConfirm}>
        确认更换
      </button>
    </div>
  );
}

/**
 * For 'a/b/c.png' this gives 'c.png'. Without a slash, lastIndexOf returns -1, the slice starts at
 * 0 and the whole text is kept.
 */
const fileName = (address: string) => address.slice(address.lastIndexOf('/') + 1);

/**
 * All three are optional. A missing one counts as '' and is then filled from the user record.
 */
export interface PhotoChangeProps {
  avatarUrl?: string;
  backgroundUrl?: string;
  gender?: string;
}

/** The avatar chooser: the default avatar and the six of the user's gender, over a preview. */
export function PhotoChange({ avatarUrl, backgroundUrl, gender }: PhotoChangeProps) {
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // The argument is resolved before the first render, so the preview can show the current avatar
  // while the record is still being read.
  const [chosen, setChosen] = useState(() => resolveAvatarUrl(avatarUrl ?? ''));
  const [background, setBackground] = useState(() => previewBackgroundUrl(backgroundUrl ?? ''));
  const [genderCode, setGenderCode] = useState(() => (gender ?? '').trim());
  // Taken from the record alone, since the page arguments do not carry it.
  const [userId, setUserId] = useState('');
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    void (async () => {
      const record = await UserUtil.getUserInfo();
      if (!isMounted()) return;
      // The record fills in only what is still empty, so an address passed by the caller is kept.
      // If the page was opened with an avatar, the stored one is ignored; if it was opened without
      // one, the stored one becomes the choice.
      setChosen((current) => current || resolveAvatarUrl(textForm(record.avater)));
      setBackground((current) => current || previewBackgroundUrl(textForm(record.backpic)));
      // The gender decides which avatars visibleAvatars returns, so it has to be in place before
      // loading ends and the grid is drawn.
      setGenderCode((current) => current || textForm(record.gender));
      setUserId(textForm(record.id));
      // Comes last, because it reveals the confirm button, and save needs the user id set just
      // before.
      setLoading(false);
    })();
  }, [isMounted]);

  // Sends the address currently chosen, even if it is the one the page opened with. An empty
  // choice is passed on too, along with the message meant for that case.
  const save = () =>
    void saveProfileField({
      field: 'avater',
      value: chosen,
      userId,
      emptyMessage: '请选择一个头像',
      isShown: isMounted,
      // Closing is left to saveProfileField as a callback, so tapping the button does not by
      // itself leave the page.
      close: () => navigator.pop(),
    });

  return (
    <div className="vorn-page vm-page vm-chooser">
      <Header title="更换头像" />
      <div className="vm-chooser-body">
        <div className="vm-preview" data-preview="avatar">
          <span className="vm-preview-ground">
            {background === '' ? (
              <PalePlaceholder icon={imageIcon} color="#FF4000" />
            ) : (
              <NetworkImage
                src={background}
                fit="fill"
                fallback={<PalePlaceholder icon={imageIcon} color="#FF4000" />}
              />
            )}
          </span>
          <span className="vm-preview-avatar">
            {chosen === '' ? (
              loading ? (
                <Spinner size={20} />
              ) : (
                <PalePlaceholder icon={personIcon} color="#86868B" />
              )
            ) : (
              <NetworkImage src={chosen} fallback={<PalePlaceholder icon={personIcon} color="#86868B" />} />
            )}
          </span>
        </div>
        {loading ? (
          <div className="vm-chooser-loading">
            <Spinner size={32} />
          </div>
        ) : (
          <div className="vm-avatar-grid" role="radiogroup" aria-label="头像">
            {visibleAvatars(genderCode).map((address) => {
              // Uses the shared comparison and not ===, so what counts as the same avatar is
              // decided in one place. If the current avatar is not in the set, no cell is marked.
              const selected = isSameAvatar(chosen, address);
              return (
                <button
                  key={address}
                  type="button"
                  role="radio"
                  aria-checked={selected}
                  aria-label={fileName(address)}
                  data-avatar={fileName(address)}
                  className="vm-avatar-cell"
                  onClick={() => setChosen(address)}
                >
                  <span className="vm-avatar-cell-circle">
                    <NetworkImage
                      src={address}
                      lazy
                      fallback={<PalePlaceholder icon={personIcon} color="#86868B" />}
                    />
                  </span>
                  <SelectionBadge selected={selected} />
                </button>
              );
            })}
          </div>
        )}
      </div>
      {!loading && <ConfirmBar onConfirm={save} />}
    </div>
  );
}

/**
 * The caller may leave the address out, in which case the stored background is used.
 */
export interface BackgroundChangeProps {
  /** The current background address. */
  backgroundUrl?: string;
}

/** The background chooser: ten pictures, two to a row, over a preview of the chosen one. */
export function BackgroundChange({ backgroundUrl }: BackgroundChangeProps) {
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // Gives the preview something to show at once; the delay below holds back the grid and the
  // button, not the preview.
  const [chosen, setChosen] = useState(() => resolveBackgroundUrl(backgroundUrl ?? ''));
  const [userId, setUserId] = useState('');
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    void (async () => {
      const record = await UserUtil.getUserInfo();
      if (!isMounted()) return;
      // As in the avatar chooser, an address that came with the page wins over the stored one.
      setChosen((current) => current || resolveBackgroundUrl(textForm(record.backpic)));
      // Set before the delay starts, so it is ready when the confirm button appears.
      setUserId(textForm(record.id));
      const clock = appClock();
      // The delay is counted from the arrival of the record, not from opening. If reading takes
      // 200 ms, the grid shows after about 700 ms. The timer comes from appClock, so it follows
      // whatever clock the app supplies.
      clock.setTimeout(() => {
        // The page can be left during the delay. The timer is not cancelled then, so this check
        // keeps it from updating a page that is gone.
        if (isMounted()) setLoading(false);
      }, BACKGROUND_GRID_DELAY_MS);
    })();
  }, [isMounted]);

  // Works like the avatar page's save but writes the backpic field and has its own message for an
  // empty choice.
  const save = () =>
    void saveProfileField({
      field: 'backpic',
      value: chosen,
      userId,
      emptyMessage: '请选择一张背景图片',
      isShown: isMounted,
      close: () => navigator.pop(),
    });

  // Addresses ending in .svg get the placeholder in the preview. Lower-casing first means
  // 'ground.SVG' is caught as well. This affects the preview alone: such an address remains the
  // choice and is what save sends.
  const previewable = chosen !== '' && !chosen.toLowerCase().endsWith('.svg');
  return (
    <div className="vorn-page vm-page vm-chooser">
      <Header title="更换背景" />
      <div className="vm-chooser-body">
        <div className="vm-preview" data-preview="background">
          <span className="vm-preview-ground">
            {previewable ? (
              <NetworkImage
                src={chosen}
                fit="fill"
                fallback={<PalePlaceholder icon={imageIcon} color="#FF4000" />}
              />
            ) : (
              <PalePlaceholder icon={imageIcon} color="#FF4000" />
            )}
          </span>
        </div>
        {loading ? (
          <div className="vm-chooser-loading">
            <Spinner size={32} />
          </div>
        ) : (
          <div className="vm-background-grid" role="radiogroup" aria-label="背景">
            {backgroundSet().map((address) => {
              // The mark follows the choice on each render, so tapping another cell moves it
              // without extra bookkeeping.
              const selected = isSameBackground(chosen, address);
              return (
                <button
                  key={address}
                  type="button"
                  role="radio"
                  aria-checked={selected}
                  aria-label={fileName(address)}
                  data-background={fileName(address)}
                  className="vm-background-cell"
                  onClick={() => setChosen(address)}
                >
                  <NetworkImage
                    src={address}
                    lazy
                    fallback={
                      <span className="vm-background-fallback">
                        <Icon icon={imageIcon} width={28} height={28} />
                      </span>
                    }
                  />
                  <SelectionBadge selected={selected} />
                </button>
              );
            })}
          </div>
        )}
      </div>
      {!loading && <ConfirmBar onConfirm={save} />}
    </div>
  );
}
