/*
 * Draws the profile tab from a cached profile first and then refreshes it from the key-value
 * store. A refresh parses the stored record, waits for changed pictures to be precached, and then
 * updates the cache, a ref and the state together. The ref holds the profile on screen, so the
 * next refresh can tell which pictures differ. Returning from the personal info page triggers
 * another refresh. Scrolling drives a separate pinned bar that repeats the avatar, name and
 * company.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { IconifyIcon } from '@iconify/react/offline';
import { useIsMounted, useNavigator } from '../../app/RouteContext.tsx';
import { USER_INFO_KEY } from '../../net/UserUtil.ts';
import { isJsonObject } from '../../net/json.ts';
import { keyValueStore } from '../../platform/keyValueStore.ts';
import { Icon } from '../../ui/icons.ts';
import { NetworkImage, precacheImages } from '../../ui/NetworkImage.tsx';
import { useViewportSize } from '../../ui/viewport.ts';
import {
  accountCircleIcon,
  bookmarkOutlineServiceIcon,
  chevronRightIcon,
  femaleIcon,
  heartOutlineServiceIcon,
  maleIcon,
} from '../home/icons.ts';
import { isShowableAvatar } from './pictureSets.ts';
import { displayName, profileFromRecord, type ProfileValues } from './profile.ts';
import { cacheProfile, cachedProfile } from './profileCache.ts';
import './mine.css';

/**
 * Stands in for the avatar here, and the personal info page imports it for the same purpose.
 */
export const LOGO_ASSET = 'assets/images/logo.svg';
export const HEADER_ASSET = 'assets/images/avaterbackpic.jpg';
/** Scrolled further than this, the pinned bar shows. */
export const PINNED_BAR_OFFSET = 64;

/**
 * One card in the services grid.
 */
interface ServiceItem {
  icon: IconifyIcon;
  title: string;
  subtitle: string;
  /**
   * Colours the icon, while tile is the background behind it.
   */
  color: string;
  tile: string;
  /**
   * A wide card gets its own class, a 26 pixel icon where the others have 22, and a chevron.
   */
  wide: boolean;
  /**
   * Doubles as the React key of the card, so two cards must not share a route.
   */
  route: string;
}

/**
 * The array order is the order on screen. The route 'personlInfo' is also compared by value in the
 * click handler, where it selects the path that refreshes the header on return. Changing the
 * spelling here alone would lose that refresh.
 */
export const serviceItems: readonly ServiceItem[] = [
  {
    icon: accountCircleIcon,
    title: '资料管理',
    subtitle: '头像、昵称和账号',
    color: '#FF4000',
    tile: '#FFF1EA',
    wide: true,
    route: 'personlInfo',
  },
  {
    icon: heartOutlineServiceIcon,
    title: '我的点赞',
    subtitle: '看过并喜欢的内容',
    color: '#EC4899',
    tile: '#FDEBF4',
    wide: false,
    route: 'myLike',
  },
  {
    icon: bookmarkOutlineServiceIcon,
    title: '我的收藏',
    subtitle: '稍后再看的灵感',
    color: '#2563EB',
    tile: '#EAF1FE',
    wide: false,
    route: 'myCollect',
  },
];

/**
 * A row carries either a policy or a route. The click handler checks policy first, so a row with
 * both would open the policy page and ignore its route.
 */
interface SettingsItem {
  title: string;
  policy?: string;
  route?: string;
}

/**
 * Titles are used as React keys and must stay distinct.
 */
export const settingsItems: readonly SettingsItem[] = [
  { title: '用户协议', policy: 'userAgreement' },
  { title: '隐私政策', policy: 'privacyAgreement' },
  { title: '数据收集政策', policy: 'dataAgreement' },
  { title: '关于我们', route: 'aboutUs' },
];

/**
 * The logo has two uses: it replaces an address that isShowableAvatar rejects, without creating a
 * network image, and it is the fallback for one that passes.
 */
function AvatarImage({ url }: { url: string }) {
  const logo = <img className="vm-avatar-asset" src={LOGO_ASSET} alt="" draggable={false} />;
  if (!isShowableAvatar(url)) return logo;
  return <NetworkImage src={url} keepPrevious fallback={logo} alt="头像" />;
}

function LargeAvatar({ url, gender }: { url: string; gender: string }) {
  // Only the exact code '1' gives the male badge. Other values, the empty string included, give
  // the female one.
  const male = gender === '1';
  return (
    <span className="vm-large-avatar">
      <span className="vm-large-avatar-circle">
        <AvatarImage url={url} />
      </span>
      <span
        className="vm-gender-badge"
        data-gender={male ? 'male' : 'female'}
        aria-label={male ? '男' : '女'}
      >
        <Icon
          icon={male ? maleIcon : femaleIcon}
          width={16}
          height={16}
          color={male ? '#2563EB' : '#EC4899'}
        />
      </span>
    </span>
  );
}

function ProfileBackground({ url }: { url: string }) {
  const asset = <img className="vm-cover-image" src={HEADER_ASSET} alt="" draggable={false} />;
  // The background is tested for emptiness alone; the showable check used for avatars is not
  // applied to it.
  if (url === '') return asset;
  return <NetworkImage src={url} keepPrevious fallback={asset} className="vm-cover-image" />;
}

/**
 * The profile tab: the stored user's header (background, avatar with gender badge, name, company),
 * the common services and the agreement links. It reads the stored record, never the server.
 */
export function MinePage() {
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  // The hero takes 30 percent of the viewport height, rounded to whole pixels: a height of 844
  // gives 253.2 and so 253. It follows the viewport when that is resized.
  const { height } = useViewportSize();
  // Reading the cache in the initializer lets the first render show the last known header while
  // the store is still being read.
  const [profile, setProfile] = useState<ProfileValues>(() => cachedProfile());
  // Load compares against this ref and not against the state. With profile among its dependencies,
  // load would change after each refresh, the effect would run again, and since a refresh makes a
  // new object the cycle would not end.
  const shownProfile = useRef(profile);
  // The pinned bar stays in the document all the time. This flag switches its data-shown mark and,
  // while false, hides it from assistive technology and takes its button out of the tab order.
  const [pinned, setPinned] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);

  const load = useCallback(async () => {
    try {
      const stored = await keyValueStore().getString(USER_INFO_KEY);
      // No stored record, or an empty one, leaves the header as it is and does not blank it.
      if (!stored) return;
      const record: unknown = JSON.parse(stored);
      // Valid JSON can also be null, a number or a string, none of which can be read as a profile.
      if (!isJsonObject(record)) return;
      const next = profileFromRecord(record);
      const before = shownProfile.current;
      // Collects the addresses worth fetching ahead. If just the avatar changed, the list holds
      // that one address; if neither changed, it is empty. An avatar that cannot be shown and a
      // background that was cleared both become '' and are filtered out.
      const changed = [
        next.avatarUrl !== before.avatarUrl && isShowableAvatar(next.avatarUrl) ? next.avatarUrl : '',
        next.backgroundUrl !== before.backgroundUrl ? next.backgroundUrl : '',
      ].filter((url) => url !== '');
      // Waiting here before touching the state lets the new pictures and the new name appear
      // together. Until then the old header stays on screen.
      await precacheImages(changed);
      // Precaching may take a while, so the page can be gone by this point. Nothing is cached or
      // shown in that case.
      if (!isMounted()) return;
      cacheProfile(next);
      // Must change along with the state; otherwise the next load would compare with an outdated
      // profile and fetch the same pictures ahead again.
      shownProfile.current = next;
      setProfile(next);
    } catch {
      // A record that cannot be read leaves the header as it is.
    }
  }, [isMounted]);

  useEffect(() => {
    void load();
  }, [load]);

  // Shared by the hero, its text row, the wide service card and the pinned bar, so each of these
  // entrances refreshes the header on return. The other destinations are opened without a refresh.
  const openPersonalInfo = async () => {
    await navigator.pushNamed('personlInfo');
    if (isMounted()) void load();
  };

  const onScroll = () => {
    const offset = scroller.current?.scrollTop ?? 0;
    // The comparison is strict: an offset of 64 keeps the bar hidden and 65 shows it.
    const next = offset > PINNED_BAR_OFFSET;
    // Scroll events come in quick succession. Returning the previous value when nothing changed
    // lets React skip the update.
    setPinned((was) => (was === next ? was : next));
  };

  // Computed once so that the hero and the pinned bar show the same text.
  const name = displayName(profile.nickName);
  return (
    <div className="vm-mine">
      <div className="vm-mine-scroll" ref={scroller} onScroll={onScroll}>
        <section className="vm-hero" style={{ height: Math.round(height * 0.3) }} data-profile-header="true">
          <ProfileBackground url={profile.backgroundUrl} />
          <span className="vm-hero-shade" />
          <button
            type="button"
            className="vm-hero-tap"
            aria-label="个人信息"
            onClick={() => void openPersonalInfo()}
          />
          <button type="button" className="vm-hero-row" onClick={() => void openPersonalInfo()}>
            <LargeAvatar url={profile.avatarUrl} gender={profile.gender} />
            <span className="vm-hero-texts">
              <span className="vm-hero-name" data-profile-name="true">
                {name}
              </span>
              {profile.company !== '' && (
                <span className="vm-hero-company" data-profile-company="true">
                  {profile.company}
                </span>
              )}
            </span>
          </button>
        </section>
        <div className="vm-content">
          <section className="vm-section">
            <div className="vm-section-header">
              <span className="vm-section-title">常用服务</span>
              <span className="vm-section-subtitle">更快找到常用功能</span>
            </div>
            <div className="vm-service-grid">
              {serviceItems.map((item) => (
                <button
                  key={item.route}
                  type="button"
                  className={item.wide ? 'vm-service-card vm-service-wide' : 'vm-service-card'}
                  onClick={() =>
                    item.route === 'personlInfo'
                      ? void openPersonalInfo()
                      : void navigator.pushNamed(item.route)
                  }
                >
                  <span className="vm-service-tile" style={{ background: item.tile, color: item.color }}>
                    <Icon icon={item.icon} width={item.wide ? 26 : 22} height={item.wide ? 26 : 22} />
                  </span>
                  <span className="vm-service-texts">
                    <span className="vm-service-title">{item.title}</span>
                    <span className="vm-service-subtitle">{item.subtitle}</span>
                  </span>
                  {item.wide && (
                    <Icon icon={chevronRightIcon} width={22} height={22} className="vm-chevron" />
                  )}
                </button>
              ))}
            </div>
          </section>
          <section className="vm-section">
            <div className="vm-section-header">
              <span className="vm-section-title">账号与协议</span>
              <span className="vm-section-subtitle">服务协议查阅</span>
            </div>
            <div className="vm-settings">
              {settingsItems.map((item) => (
                <button
                  key={item.title}
                  type="button"
                  className="vm-settings-row"
                  onClick={() =>
                    item.policy
                      ? void navigator.pushNamed('policy', item.policy)
                      : item.route && void navigator.pushNamed(item.route)
                  }
                >
                  <span>{item.title}</span>
                  <Icon icon={chevronRightIcon} width={22} height={22} className="vm-chevron" />
                </button>
              ))}
            </div>
          </section>
        </div>
      </div>
      <div
        className="vm-pinned"
        data-shown={pinned ? 'true' : 'false'}
        aria-hidden={pinned ? undefined : true}
      >
        <button
          type="button"
          className="vm-pinned-row"
          tabIndex={pinned ? 0 : -1}
          onClick={() => void openPersonalInfo()}
        >
          <span className="vm-small-avatar">
            <AvatarImage url={profile.avatarUrl} />
          </span>
          <span className="vm-pinned-texts">
            <span className="vm-pinned-name">{name}</span>
            {profile.company !== '' && <span className="vm-pinned-company">{profile.company}</span>}
          </span>
        </button>
      </div>
    </div>
  );
}
