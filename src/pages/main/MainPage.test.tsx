import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { click, render, type Rendered } from '../../app/testing/render.tsx';
import { MainPage } from './MainPage.tsx';

// The tab frame is what is tested here; the real tab pages would load their lists from a server.
vi.mock('../home/HomePage.tsx', () => ({ HomePage: () => <section>首页内容</section> }));
// `vi.mock` is hoisted above the imports, so the hook is imported inside the factory. The page
// writes the hidden flag it reads into an attribute, where a test can see it.
vi.mock('../toolbar/ToolbarPage.tsx', async () => {
  const { useRouteHidden } = await import('../../app/RouteContext.tsx');
  return { ToolbarPage: () => <section data-page-hidden={useRouteHidden()}>工作台内容</section> };
});
vi.mock('../mine/MinePage.tsx', () => ({ MinePage: () => <section>我的内容</section> }));

let view: Rendered;

beforeEach(() => {
  view = render(<MainPage />);
});

afterEach(() => view.unmount());

/**
 * The `!` only quiets the type checker: an unknown label gives null, and the test fails at its
 * first use.
 */
const tabButton = (label: string) =>
  view.container.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;
const tabPage = (label: string) => view.container.querySelector<HTMLElement>(`[data-tab="${label}"]`)!;

describe('MainPage', () => {
  it('opens on the home tab, with "首页" selected', () => {
    expect(['首页', '工作台', '我的'].map((label) => tabButton(label).getAttribute('aria-pressed'))).toEqual([
      'true',
      'false',
      'false',
    ]);
    expect(tabButton('首页').getAttribute('aria-selected')).toBe('true');
    expect(tabPage('首页').style.visibility).toBe('');
    expect(tabPage('工作台').style.visibility).toBe('hidden');
  });

  it('switches tabs while keeping every tab page mounted (same elements, so state and scroll stay)', () => {
    // Kept for an identity check after two switches: a remounted page would be a different
    // element, and a new scroller would start at 0, not 120.
    const workbench = tabPage('工作台').firstElementChild;
    const scroller = tabPage('工作台');
    scroller.scrollTop = 120;
    click(tabButton('工作台'));
    click(tabButton('我的'));
    expect(tabButton('我的').getAttribute('aria-pressed')).toBe('true');
    expect(tabPage('工作台').hasAttribute('inert')).toBe(true);
    click(tabButton('工作台'));
    expect(tabPage('工作台').firstElementChild).toBe(workbench);
    expect(tabPage('工作台').scrollTop).toBe(120);
    expect(tabPage('工作台').style.visibility).toBe('');
  });

  it('tells a tab page it is hidden while another tab is shown', () => {
    // Queries again on each call to read the current value; React writes the boolean as the text
    // 'true' or 'false'.
    const hidden = () => tabPage('工作台').querySelector('section')!.getAttribute('data-page-hidden');
    expect(hidden()).toBe('true');
    click(tabButton('工作台'));
    expect(hidden()).toBe('false');
    click(tabButton('我的'));
    expect(hidden()).toBe('true');
  });
});
