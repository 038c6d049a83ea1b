/*
 * Checks StepsPanel as rendered against a real StepManager, then readOutline alone on small
 * hand-written trees. Panel tests go through mount, which stores the rendering in the shared
 * `view`; the query helpers read from it, so they work only after mount. Since the panel builds
 * its rows on first opening, mount also taps the tab unless a test asks for the closed state.
 * Direct calls to the panel's handle or to the manager are wrapped in act, so the redraw has
 * finished before the next expectation.
 */
import { act, createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StepManager } from '../../sim/index.ts';
import { click, render, type Rendered } from '../../app/testing/render.tsx';
import { StepsPanel, type StepsPanelHandle } from './StepsPanel.tsx';
import { readOutline } from './stepsOutline.ts';

/**
 * Null between tests. A test that unmounts the panel itself also sets this to null, so that
 * afterEach does not unmount it a second time.
 */
let view: Rendered | null = null;
afterEach(() => {
  view?.unmount();
  view = null;
});

/** The panel, opened (its rows are built once it first opens) unless `closed`. */
function mount(manager: StepManager, currentProcess = 'sulfurBurn', closed = false) {
  const onProcessTap = vi.fn();
  const handle = createRef<StepsPanelHandle>();
  view = render(
    <StepsPanel
      ref={handle}
      stepManager={manager}
      onProcessTap={onProcessTap}
      currentProcess={currentProcess}
      bottomInset={58}
    />,
  );
  if (!closed) click(view.container.querySelector('.sp-toggle'));
  return { onProcessTap, handle };
}

/**
 * A manager with a procedure of three units loaded, of which the tests rely on the first,
 * preparStart, being the active one.
 */
const started = () => {
  const manager = new StepManager();
  manager.init('hotStartUpStep');
  return manager;
};
const q = (selector: string) => view!.container.querySelector<HTMLElement>(selector);
const all = (selector: string) => [...view!.container.querySelectorAll<HTMLElement>(selector)];

describe('StepsPanel', () => {
  it('starts closed: only the tab shows, pointing right; a tap opens it pointing left', () => {
    const { handle } = mount(started(), 'sulfurBurn', true);
    const strip = q('.sp-strip')!;
    expect(strip.dataset.open).toBe('false');
    // The closed offset is a fifth of the viewport's width, so the test only asks that it is not
    // zero instead of fixing a number.
    expect(strip.style.transform).not.toBe('translateX(0px)');
    expect(q('.sp-toggle')!.getAttribute('aria-label')).toBe('展开操作步骤');
    click(q('.sp-toggle'));
    expect(strip.dataset.open).toBe('true');
    expect(strip.style.transform).toBe('translateX(0px)');
    expect(q('.sp-toggle')!.getAttribute('aria-label')).toBe('收起操作步骤');
    act(() => handle.current!.toggle());
    expect(strip.dataset.open).toBe('false');
    // The inset of 58 comes from mount; React writes a bare number in a style as pixels.
    expect(q('.sp-strip')!.style.bottom).toBe('58px');
  });

  it('builds no rows until it first opens, and keeps them while it slides closed again', () => {
    const { handle } = mount(started(), 'sulfurBurn', true);
    expect(all('.sp-unit')).toHaveLength(0);
    expect(q('.sp-header')!.textContent).toBe('操作步骤');
    act(() => handle.current!.toggle());
    expect(all('.sp-unit')).toHaveLength(3);
    act(() => handle.current!.toggle());
    expect(q('.sp-strip')!.dataset.open).toBe('false');
    // Closing leaves the rows in place, otherwise the panel would go blank while it is still
    // sliding out.
    expect(all('.sp-unit')).toHaveLength(3);
  });

  it('shows every unit expanded and every process collapsed; the first tap folds a unit', () => {
    mount(started());
    expect(all('.sp-unit-text').map((e) => e.textContent)).toEqual(['1. 开车准备', '2. 开车', '3. 升负荷']);
    expect(all('.sp-unit:first-child .sp-process').length).toBe(5);
    expect(all('.sp-step')).toHaveLength(0);
    // No fold state is stored for this unit yet. The flip has to negate the default, which is
    // expanded for a unit, so the first tap folds it; negating a missing entry would leave it
    // open.
    click(all('.sp-row--unit .sp-row-toggle')[0]);
    expect(all('[data-unit="preparStart"] .sp-process')).toHaveLength(0);
    click(all('.sp-row--unit .sp-row-toggle')[0]);
    expect(all('[data-unit="preparStart"] .sp-process')).toHaveLength(5);
  });

  it('a tap on an active-unit process name switches the section; the shown one is highlighted', () => {
    const { onProcessTap } = mount(started(), 'sulfurBurn');
    const names = all('[data-unit="preparStart"] .sp-process-name');
    expect(names.map((e) => e.textContent)).toEqual([
      '焚硫转化',
      '干燥吸收',
      '除氧器',
      '废热锅炉',
      '低温热回收',
    ]);
    // The highlight compares the process's diagram key with currentProcess, and 'sulfurBurn' is
    // the diagram key of the first process.
    expect(names[0].dataset.highlighted).toBe('true');
    expect(names[1].dataset.highlighted).toBe('false');
    click(names[1]);
    // The callback gets the diagram's key, 'dryAbsorb', while the row is marked with the step
    // tree's key, 'dryAbsorption'. The two must not be mixed up.
    expect(onProcessTap).toHaveBeenCalledWith('dryAbsorb');
    // The name does not fold its row.
    expect(all('[data-process="dryAbsorption"] .sp-step')).toHaveLength(0);
  });

  it('a process of an inactive unit has no tappable name; its row still unfolds', () => {
    const { onProcessTap } = mount(started());
    const drive = q('[data-unit="drive"]')!;
    expect(drive.querySelector('.sp-process-name')).toBeNull();
    click(drive.querySelector('.sp-row--process .sp-row-toggle'));
    expect(drive.querySelectorAll('.sp-step').length).toBeGreaterThan(0);
    expect(onProcessTap).not.toHaveBeenCalled();
  });

  it('follows the step manager: statuses redraw after a device report', () => {
    const manager = started();
    mount(manager);
    // Processes and steps both start folded, so two levels have to be opened before an operation
    // exists in the DOM.
    click(q('[data-process="sulBurnConversion"] .sp-row-toggle'));
    click(q('[data-process="sulBurnConversion"] .sp-step .sp-row-toggle'));
    const firstOp = () => q('[data-process="sulBurnConversion"] .sp-op')!;
    expect(firstOp().dataset.status).toBe('active');
    expect(firstOp().textContent).toContain('打开低压蒸汽调节阀');
    // Restoring an empty tree notifies the panel, which reads the outline again and finds no
    // units.
    act(() => manager.restoreFromState({}));
    expect(all('.sp-unit')).toHaveLength(0);
  });

  it('stops listening when removed', () => {
    const manager = started();
    mount(manager);
    // The listener is added in an effect and removed by its cleanup, so a manager that outlives
    // the panel keeps no reference to it.
    expect(manager.hasListeners).toBe(true);
    view!.unmount();
    view = null;
    expect(manager.hasListeners).toBe(false);
  });
});

describe('outline reading', () => {
  // Loads a tree as it stands, without init, so a test can leave out fields or set statuses
  // freely.
  const source = (tree: Record<string, unknown>) => {
    const manager = new StepManager();
    manager.restoreFromState(tree);
    return manager;
  };

  it('reads missing titles, names and statuses as empty and pending', () => {
    const outline = readOutline(source({ u: { process: { p: { steps: [{ op: [{}] }] } } } }));
    // The number comes from the unit's position, so a missing title still leaves "1. " as the
    // label.
    expect(outline[0]).toMatchObject({ label: '1. ', status: 'pending', active: false });
    expect(outline[0].processes[0]).toMatchObject({ name: '', status: 'pending', flowName: 'p' });
    expect(outline[0].processes[0].steps[0].operations[0]).toEqual({ desc: '', status: 'pending' });
  });

  it('shows an operation whose own status is pending but one of whose targets is active as active', () => {
    const outline = readOutline(
      source({
        u: {
          status: 'active',
          process: {
            sulBurnConversion: {
              status: 'active',
              steps: [{ status: 'active', op: [{ desc: 'x', target: [{ status: 'active' }] }] }],
            },
          },
        },
      }),
    );
    // A process key with a diagram key of its own is translated, here sulBurnConversion to
    // sulfurBurn; the unknown key 'p' in the test above stays as it is.
    expect(outline[0].processes[0]).toMatchObject({ inActiveUnit: true, flowName: 'sulfurBurn' });
    // The operation has no status and would read as pending; its one active target raises it to
    // active.
    expect(outline[0].processes[0].steps[0].operations[0].status).toBe('active');
  });
});
