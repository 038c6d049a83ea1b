import { useState, type ReactNode } from 'react';
import { RouteHiddenContext, useRouteHidden } from '../../app/RouteContext.tsx';
import {
  homeOutlineIcon,
  homeRoundIcon,
  personOutlineIcon,
  personRoundIcon,
  workOutlineIcon,
  workRoundIcon,
} from '../../ui/icons.ts';
import { HomePage } from '../home/HomePage.tsx';
import { ToolbarPage } from '../toolbar/ToolbarPage.tsx';
import { MinePage } from '../mine/MinePage.tsx';
import { FloatingTabBar, type MainTabItem } from './FloatingTabBar.tsx';
import './main.css';

export const mainTabItems: readonly MainTabItem[] = [
  { icon: homeOutlineIcon, activeIcon: homeRoundIcon, label: '首页' },
  { icon: workOutlineIcon, activeIcon: workRoundIcon, label: '工作台' },
  { icon: personOutlineIcon, activeIcon: personRoundIcon, label: '我的' },
];

/**
 * The page of a signed-in user: three tab pages, all kept alive (only the current one is shown,
 * the others keep their state and scroll positions, and are told they are hidden), under a floating
 * tab bar.
 */
export function MainPage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const routeHidden = useRouteHidden();
  // Made once with the page, so a tab switch never rebuilds a tab.
  const [pages] = useState<readonly ReactNode[]>(() => [
    <HomePage key="home" />,
    <ToolbarPage key="toolbar" />,
    <MinePage key="mine" />,
  ]);

  return (
    <div className="vorn-main-page">
      {pages.map((page, index) => {
        const shown = index === currentIndex;
        return (
          <div
            key={index}
            className={index === 1 ? 'vorn-main-tab' : 'vorn-main-tab vorn-main-tab-isolated'}
            data-tab={mainTabItems[index].label}
            aria-hidden={shown ? undefined : true}
            inert={shown ? undefined : true}
            style={shown ? undefined : { visibility: 'hidden' }}
          >
            {/* A tab out of sight is hidden to its page as a covered route is. */}
            <RouteHiddenContext.Provider value={routeHidden || !shown}>{page}</RouteHiddenContext.Provider>
          </div>
        );
      })}
      <FloatingTabBar
        items={mainTabItems}
        currentIndex={currentIndex}
        onTap={(index) => {
          if (index !== currentIndex) setCurrentIndex(index);
        }}
      />
    </div>
  );
}
