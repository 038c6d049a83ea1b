/*
 * Drives the valve panel the way the page does: Page holds opening and setpoint, records each
 * callback and hands the reported value back as a prop. mount renders Page for one element type
 * and returns the recorded calls; the helpers then find buttons by their accessible label. The
 * keypad is drawn by OverlayHost, outside the panel's card, which is why Page renders both. The
 * last group renders the panel without Page and also checks the touch-area arithmetic by itself.
 */
import { act, useState } from 'react';
import { afterEach, describe, expect, it, vi, type Mock } from 'vitest';
import { click, render, type Rendered } from '../../app/testing/render.tsx';
import { OverlayHost } from '../../ui/OverlayHost.tsx';
import { clearOverlay } from '../../ui/overlay.ts';
import { ValveControlPanel } from './ValveControlPanel.tsx';
import { touchLength, touchPadding } from './touch.tsx';
import { maxOpeningFor } from './valvePanelRules.ts';

/**
 * Shared by the helpers below and set by mount or by a test itself. The overlay is cleared after
 * the unmount as well, so a keypad cannot leak into the next test.
 */
let view: Rendered | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
  act(() => clearOverlay());
});

type CallbackName =
  | 'onClose'
  | 'onAutoTap'
  | 'onManualTap'
  | 'onOpenTap'
  | 'onCloseTap'
  | 'onSetpointChanged'
  | 'onOpeningChanged';
/**
 * One mock type serves all callbacks: the value is optional because only the set point and opening
 * callbacks pass one.
 */
type Calls = Record<CallbackName, Mock<(value?: number) => void>>;

/** The page's side: it stores what the panel reports and rebuilds the panel with it. */
function Page({
  type,
  start,
  calls,
}: {
  type: string;
  start: { opening?: number; setpoint?: number; isAuto?: boolean; isRunning?: boolean };
  calls: Calls;
}) {
  // The start values seed the state once; afterwards only the panel's reports change it. isAuto
  // and isRunning stay as given, so a tap on a mode or switch button is recorded but changes
  // nothing on screen.
  const [opening, setOpening] = useState(start.opening ?? 0);
  const [setpoint, setSetpoint] = useState(start.setpoint ?? 0);
  return (
    <>
      <ValveControlPanel
        name="测试阀"
        type={type}
        opening={opening}
        maxOpening={maxOpeningFor(type)}
        setpoint={setpoint}
        isAuto={start.isAuto ?? false}
        isRunning={start.isRunning ?? false}
        onClose={() => calls.onClose()}
        onAutoTap={() => calls.onAutoTap()}
        onManualTap={() => calls.onManualTap()}
        onOpenTap={() => calls.onOpenTap()}
        onCloseTap={() => calls.onCloseTap()}
        onSetpointChanged={(value) => {
          calls.onSetpointChanged(value);
          setSetpoint(value);
        }}
        onOpeningChanged={(value) => {
          calls.onOpeningChanged(value);
          setOpening(value);
        }}
      />
      <OverlayHost />
    </>
  );
}

function mount(type: string, start: Parameters<typeof Page>[0]['start'] = {}) {
  const calls: Calls = {
    onClose: vi.fn(),
    onAutoTap: vi.fn(),
    onManualTap: vi.fn(),
    onOpenTap: vi.fn(),
    onCloseTap: vi.fn(),
    onSetpointChanged: vi.fn(),
    onOpeningChanged: vi.fn(),
  };
  view = render(<Page type={type} start={start} calls={calls} />);
  return calls;
}

/**
 * Throws with the label when nothing matches, which says more than a null failing later inside
 * click.
 */
const button = (label: string) => {
  const found = view!.container.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`);
  if (!found) throw new Error(`no button ${label}`);
  return found;
};
/**
 * Limited to the card and in document order, so a test can compare both the set of controls and
 * their sequence; keys of an open keypad are not counted.
 */
const labels = () =>
  [...view!.container.querySelectorAll<HTMLButtonElement>('.vcp-card button')].map((b) =>
    b.getAttribute('aria-label'),
  );
/**
 * Null while no keypad is open, which the tests use to check that it has closed.
 */
const keypad = () => view!.container.querySelector('.vorn-keypad');
const key = (label: string) => keypad()!.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;
const text = (selector: string) => view!.container.querySelector(selector)?.textContent;

describe('controls by type', () => {
  // Each row gives a type and its complete list of buttons. An unknown type keeps its header, so
  // the panel can still be closed.
  it.each([
    ['adjust', ['关闭面板', '开度减10', '开度减1', '开度加1', '开度加10', '设定值', '自动', '手动']],
    ['hand', ['关闭面板', '开启', '关闭']],
    ['ball', ['关闭面板', '开度减10', '开度减1', '开度加1', '开度加10']],
    ['pump', ['关闭面板', '启动', '停止', '频率减1', '频率', '频率加1']],
    ['fanController', ['关闭面板', '提速', '降速', '启动', '停止']],
    ['unknown', ['关闭面板']],
  ])('%s', (type, expected) => {
    mount(type);
    expect(labels()).toEqual(expected);
    expect(text('.vcp-title')).toBe('测试阀');
  });

  it('the close button, switch and mode buttons call back', () => {
    const calls = mount('hand');
    click(button('开启'));
    click(button('关闭'));
    click(button('关闭面板'));
    // 关闭 operates the valve and 关闭面板 closes the panel; one call each shows that the two are not
    // crossed.
    expect([calls.onOpenTap.mock.calls.length, calls.onCloseTap.mock.calls.length]).toEqual([1, 1]);
    expect(calls.onClose).toHaveBeenCalledTimes(1);
  });

  // The switch shows no state of its own: running or not, its two buttons look alike and work.
  it.each([
    ['hand', true],
    ['hand', false],
    ['pump', true],
    ['pump', false],
  ])('%s running %s: the switch is two equal, enabled buttons', (type, isRunning) => {
    mount(type, { isRunning });
    const faces = [...view!.container.querySelectorAll('.vcp-pair .vcp-text-face')];
    expect(faces).toHaveLength(2);
    // A face with nothing but a class carries no attribute from which a style could tell running
    // from stopped.
    expect(faces.map((face) => face.getAttributeNames().sort())).toEqual([['class'], ['class']]);
    expect(
      [...view!.container.querySelectorAll<HTMLButtonElement>('.vcp-pair button')].map((b) => b.disabled),
    ).toEqual([false, false]);
  });
});

describe('control valve', () => {
  it('arrows report clamped openings and the box shows them rounded', () => {
    // 95.4 is shown as 95. Adding 10 gives 105.4, which is clamped to 100; adding 1 there changes
    // nothing and so reports nothing, leaving the count at one; taking 10 off gives 90.
    const calls = mount('adjust', { opening: 95.4 });
    expect(text('[data-testid="vcp-opening"]')).toBe('95');
    click(button('开度加10'));
    expect(calls.onOpeningChanged).toHaveBeenLastCalledWith(100);
    click(button('开度加1'));
    expect(calls.onOpeningChanged).toHaveBeenCalledTimes(1);
    click(button('开度减10'));
    expect(calls.onOpeningChanged).toHaveBeenLastCalledWith(90);
    expect(text('[data-testid="vcp-opening"]')).toBe('90');
  });

  it('in automatic greys out all five arrow cells; set point and both modes still work', () => {
    const calls = mount('adjust', { opening: 40, isAuto: true });
    for (const label of ['开度减10', '开度减1', '开度加1', '开度加10']) {
      expect(button(label).disabled).toBe(true);
    }
    // The fifth cell is the value box, which is no button and cannot be disabled, so the row's own
    // attribute is checked for it.
    expect(view!.container.querySelector('.vcp-arrows')!.getAttribute('data-enabled')).toBe('false');
    expect(text('.vcp-status')).toBe('自动状态（运行中）');
    // In automatic the pressed mark sits on 手动, the mode a tap would switch to; the current mode
    // is told by the status text.
    expect(button('手动').getAttribute('aria-pressed')).toBe('true');
    click(button('自动'));
    click(button('手动'));
    expect([calls.onAutoTap.mock.calls.length, calls.onManualTap.mock.calls.length]).toEqual([1, 1]);
    click(button('设定值'));
    expect(keypad()).not.toBeNull();
  });

  it('a set point is typed on the keypad, reported on confirm and shown with its point', () => {
    const calls = mount('adjust', { setpoint: 140 });
    expect(text('.vcp-field-text')).toBe('140.0');
    click(button('设定值'));
    // "140.0" has five characters, so five deletions empty the field before 1 and 2 are typed.
    for (const label of ['删除', '删除', '删除', '删除', '删除', '1', '2']) click(key(label));
    expect(text('.vcp-field-text')).toBe('12');
    // Typing changes just the text in the field. The page hears of the number once, on confirm,
    // after which the field is formatted again as 12.0.
    expect(calls.onSetpointChanged).not.toHaveBeenCalled();
    click(key('确定'));
    expect(keypad()).toBeNull();
    expect(calls.onSetpointChanged).toHaveBeenCalledWith(12);
    expect(text('.vcp-field-text')).toBe('12.0');
  });

  it.each(['adjust', 'ball'])(
    '%s: the value box only shows the opening; a tap on it opens no keypad',
    (type) => {
      const calls = mount(type, { opening: 10 });
      const box = view!.container.querySelector<HTMLElement>('[data-testid="vcp-opening"]')!;
      // Without a button around the box there is nothing to focus or tap, unlike the set point and
      // frequency fields.
      expect(box.closest('button')).toBeNull();
      click(box);
      expect(keypad()).toBeNull();
      expect(calls.onOpeningChanged).not.toHaveBeenCalled();
    },
  );
});

describe('pump', () => {
  it('a tap outside the keypad commits the frequency; typing above 50 turns into 50', () => {
    const calls = mount('pump', { opening: 0 });
    click(button('频率'));
    click(key('7'));
    click(key('5'));
    // 7 and 5 would make 75; the limit of 50 is applied while typing, before anything is
    // committed.
    expect(text('.vcp-field-text')).toBe('50');
    act(() => {
      // The event must bubble so that a listener above the body receives it, and it is wrapped in
      // act because it is dispatched by hand.
      document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    });
    expect(keypad()).toBeNull();
    expect(calls.onOpeningChanged).toHaveBeenCalledWith(50);
  });

  it('minus and plus step by one within 0 … 50', () => {
    const calls = mount('pump', { opening: 50 });
    click(button('频率加1'));
    // At the upper limit a step up leaves the value at 50, and an unchanged value is not reported.
    expect(calls.onOpeningChanged).not.toHaveBeenCalled();
    click(button('频率减1'));
    expect(calls.onOpeningChanged).toHaveBeenCalledWith(49);
    expect(text('.vcp-field-text')).toBe('49');
  });

  it('opening a second keypad replaces the first without committing it', () => {
    const calls = mount('adjust', { setpoint: 5 });
    click(button('设定值'));
    click(key('1'));
    // Opening drops the keypad that is there, even for the same field, so the typed 1 is never
    // reported.
    click(button('设定值'));
    expect(view!.container.querySelectorAll('.vorn-keypad')).toHaveLength(1);
    expect(calls.onSetpointChanged).not.toHaveBeenCalled();
  });

  it('closing the panel removes its keypad without a commit', () => {
    const calls = mount('pump', { opening: 20 });
    click(button('频率'));
    click(key('1'));
    // Unmounting runs the panel's cleanup, which removes the keypad directly and skips the commit.
    view!.unmount();
    view = null;
    expect(calls.onOpeningChanged).not.toHaveBeenCalled();
  });
});

describe('fan', () => {
  // The flags follow the order of the labels in the title. At 2000 the running fan cannot slow
  // down, at 2100 it can; a stopped fan offers only 启动, whatever its speed.
  it.each<[number, boolean, boolean[]]>([
    [2000, true, [false, true, true, false]],
    [2100, true, [false, false, true, false]],
    [5000, false, [true, true, false, true]],
  ])('at %d, running %s: 提速 降速 启动 停止 disabled %j', (speed, isRunning, disabled) => {
    mount('fanController', { opening: speed, isRunning });
    expect(['提速', '降速', '启动', '停止'].map((label) => button(label).disabled)).toEqual(disabled);
    expect(text('[data-testid="vcp-value"]')).toBe(String(speed));
  });

  it('at 6950 speeding up gives 7000 and then is disabled', () => {
    // The fan is running here, so the disabled 提速 at the end can only come from the speed having
    // reached 7000.
    const calls = mount('fanController', { opening: 6950, isRunning: true });
    click(button('提速'));
    expect(calls.onOpeningChanged).toHaveBeenCalledWith(7000);
    expect(button('提速').disabled).toBe(true);
  });
});

describe('touch areas', () => {
  it('reach 40 screen pixels around a drawing shown at 65 % in a map zoomed to 0.8', () => {
    // Rendered directly because Page does not pass screenScale on; the callbacks are empty since
    // only sizes are checked.
    view = render(
      <ValveControlPanel
        name="阀"
        type="adjust"
        opening={0}
        maxOpening={100}
        setpoint={0}
        isAuto={false}
        isRunning={false}
        onClose={() => {}}
        onAutoTap={() => {}}
        onManualTap={() => {}}
        onOpenTap={() => {}}
        onCloseTap={() => {}}
        onSetpointChanged={() => {}}
        onOpeningChanged={() => {}}
        screenScale={0.8}
      />,
    );
    // The card's zoom is read back because it depends on the screen size. With 0.65 and a map at
    // 0.8 the product is 0.52: 40 screen pixels are then about 76.9 drawn ones, so a 26 wide face
    // gets about 25.5 on each side.
    const zoom = Number(view.container.querySelector<HTMLElement>('.vcp-card')!.style.zoom);
    const close = button('关闭面板');
    // 26 drawn, padded on each side to reach 40 on screen; the margin gives the room back.
    const pad = (40 / (zoom * 0.8) - 26) / 2;
    expect(parseFloat(close.style.paddingTop)).toBeCloseTo(pad, 6);
    expect(parseFloat(close.style.paddingLeft)).toBeCloseTo(pad, 6);
    expect(parseFloat(close.style.marginTop)).toBeCloseTo(-pad, 6);
    expect(close.querySelector('.vcp-close-face')).not.toBeNull();
  });

  // Half the missing length goes on each side: (40 − 26) / 2 = 7. A drawing already longer than
  // the touch area gets 0, not a negative padding.
  it.each([
    [26, 40, 7],
    [38, 40, 1],
    [60, 40, 0],
  ])('a drawing %d long in a %d-long touch area is padded by %d', (drawn, touch, pad) => {
    expect(touchPadding(drawn, touch)).toBe(pad);
  });

  it('grows as the drawing shrinks on screen', () => {
    expect(touchLength(1)).toBe(40);
    expect(touchLength(0.5)).toBe(80);
    // A scale of zero gives a finite length, the same as 40 / 0.05, where a plain division would
    // give infinity.
    expect(touchLength(0)).toBe(800);
  });
});
