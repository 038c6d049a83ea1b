/*
 * Lists the user's profile fields, opens an editor for each and offers signing out and the account
 * closing policy. The fields shown come from the user record, read on opening and again after an
 * editor page returns. Gender is the exception: it is picked in a sheet and saved from here, and
 * its row is updated without another read. The picture editors receive starting values from a
 * fresh record, with the fields on screen as a substitute.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useIsMounted, useNavigator } from '../../app/RouteContext.tsx';
import { textForm } from '../../net/json.ts';
import { UserUtil } from '../../net/UserUtil.ts';
import { CustomConfirmDialog } from '../../ui/CustomConfirmDialog.tsx';
import { Header } from '../../ui/Header.tsx';
import { Icon } from '../../ui/icons.ts';
import { NetworkImage } from '../../ui/NetworkImage.tsx';
import { Spinner } from '../../ui/Spinner.tsx';
import { ValueText } from '../../ui/ValueText.tsx';
import { chevronRightIcon, imageIcon, personIcon } from '../home/icons.ts';
import { signOutToLogin } from './accountExit.ts';
import { showGenderSheet } from './GenderSheet.tsx';
import { LOGO_ASSET } from './MinePage.tsx';
import { isShowableAvatar } from './pictureSets.ts';
import { genderText } from './profile.ts';
import { saveProfileField } from './profileSave.ts';
import './mine.css';

export const THUMB_ASSET = 'assets/images/backpic.jpg';

/**
 * All fields are strings, and '' stands for a value that is missing or not loaded yet.
 */
interface InfoValues {
  avatarUrl: string;
  backgroundUrl: string;
  nickName: string;
  gender: string;
  company: string;
}

const empty: InfoValues = { avatarUrl: '', backgroundUrl: '', nickName: '', gender: '', company: '' };

/** The page's reading of the stored record: picture addresses trimmed, the rest as they are. */
export function infoFromRecord(record: Record<string, unknown>): InfoValues {
  return {
    avatarUrl: textForm(record.avater).trim(),
    backgroundUrl: textForm(record.backpic).trim(),
    nickName: textForm(record.nickName),
    gender: textForm(record.gender),
    company: textForm(record.company),
  };
}

/** A picture with an asset behind it, and an icon behind the asset. */
function PictureWithFallback({ url, asset, icon }: { url: string; asset: string; icon: typeof personIcon }) {
  // Stays true for the life of the component, so once the asset has failed the icon is used
  // directly, even if url changes later.
  const [assetFailed, setAssetFailed] = useState(false);
  const fallback = assetFailed ? (
    <span className="vm-picture-icon">
      <Icon icon={icon} width={22} height={22} />
    </span>
  ) : (
    <img className="vm-fill" src={asset} alt="" draggable={false} onError={() => setAssetFailed(true)} />
  );
  // The same fallback is used for an address that cannot be shown and for one that fails to load.
  if (!isShowableAvatar(url)) return fallback;
  return <NetworkImage src={url} fallback={fallback} />;
}

/**
 * Plain text is wrapped in ValueText, while other content such as a picture or a spinner is placed
 * as given. A tile without children keeps its title and chevron with an empty value.
 */
function Tile({ title, children, onTap }: { title: string; children?: ReactNode; onTap: () => void }) {
  return (
    <button type="button" className="vm-tile" data-row={title} onClick={onTap}>
      <span className="vm-tile-title">{title}</span>
      <span className="vm-tile-value">
        {typeof children === 'string' ? <ValueText>{children}</ValueText> : children}
      </span>
      <Icon icon={chevronRightIcon} width={20} height={20} className="vm-chevron" />
    </button>
  );
}

/** The user's profile fields, each opening its editor, and the account actions. */
export function PersonalInfo() {
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const [info, setInfo] = useState<InfoValues>(empty);
  // Signing out waits a few seconds at most for the server; the row shows it and takes no second tap.
  const [signingOut, setSigningOut] = useState(false);

  const load = useCallback(async () => {
    const record = await UserUtil.getUserInfo();
    // An empty record is treated as nothing to show, so fields already on the page are not wiped.
    if (Object.keys(record).length === 0 || !isMounted()) return;
    setInfo(infoFromRecord(record));
  }, [isMounted]);

  useEffect(() => {
    void load();
  }, [load]);

  // The reload waits for the pushed page to finish, because reading earlier would return the
  // values from before the edit.
  const openAndReload = async (route: string, args?: unknown) => {
    await navigator.pushNamed(route, args);
    if (isMounted()) void load();
  };

  const openPhotoChange = async () => {
    const record = await UserUtil.getUserInfo();
    // Each field falls back separately: if the stored avatar is blank but the gender is present,
    // the avatar comes from the page and the gender from the record.
    const avatarUrl = textForm(record.avater).trim() || info.avatarUrl;
    const backgroundUrl = textForm(record.backpic).trim() || info.backgroundUrl;
    const gender = textForm(record.gender) || info.gender;
    await openAndReload('photoChange', { avatarUrl, backgroundUrl, gender });
  };

  const openBackgroundChange = async () => {
    const record = await UserUtil.getUserInfo();
    // This route takes the address itself as its argument, whereas photoChange takes an object.
    await openAndReload('backgroundChange', textForm(record.backpic).trim() || info.backgroundUrl);
  };

  const chooseGender = async () => {
    const code = await showGenderSheet(info.gender);
    // Undefined means the sheet was dismissed. The test is not for a falsy value, so an empty code
    // would still count as a choice.
    if (code === undefined) return;
    void saveProfileField({
      field: 'gender',
      value: code,
      userId: await UserUtil.getUserId(),
      isShown: isMounted,
      // The row changes in this callback and not at the moment of choosing. The functional update
      // replaces the gender alone and keeps other fields that a load may have set in the meantime.
      onSaved: () => setInfo((current) => ({ ...current, gender: code })),
    });
  };

  const logout = async () => {
    if (signingOut) return;
    const confirmed = await CustomConfirmDialog.show('确定退出登录吗？');
    // Anything but an explicit true, including a dialog closed without an answer, cancels the
    // sign-out.
    if (confirmed !== true) return;
    // Set after the confirmation, so cancelling leaves the row usable, and before the wait, so a
    // further tap meets the guard above.
    setSigningOut(true);
    await signOutToLogin();
  };

  return (
    <div className="vorn-page vm-page">
      <Header title="个人信息" />
      <div className="vm-page-scroll">
        <div className="vm-column">
          <div className="vm-card" data-card="basic">
            <Tile title="头像" onTap={() => void openPhotoChange()}>
              <span className="vm-info-avatar">
                <PictureWithFallback url={info.avatarUrl} asset={LOGO_ASSET} icon={personIcon} />
              </span>
            </Tile>
            <Tile title="背景" onTap={() => void openBackgroundChange()}>
              <span className="vm-info-thumb">
                <PictureWithFallback url={info.backgroundUrl} asset={THUMB_ASSET} icon={imageIcon} />
              </span>
            </Tile>
            <Tile title="昵称" onTap={() => void openAndReload('nickNameChange')}>
              {info.nickName}
            </Tile>
            <Tile title="性别" onTap={() => void chooseGender()}>
              {genderText(info.gender)}
            </Tile>
            <Tile title="公司" onTap={() => void openAndReload('companyChange')}>
              {info.company}
            </Tile>
          </div>
          <div className="vm-card" data-card="account">
            <Tile title="退出登录" onTap={() => void logout()}>
              {signingOut ? <Spinner size={18} label="正在退出登录" /> : null}
            </Tile>
            <Tile title="注销账号服务" onTap={() => void navigator.pushNamed('policy', 'logoff')} />
          </div>
        </div>
      </div>
    </div>
  );
}
