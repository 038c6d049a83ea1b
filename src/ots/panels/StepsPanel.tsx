// The guided procedure beside the diagram: a panel that slides in from the right edge and shows the
// step manager's tree as a four-level outline (units, processes, steps, operations) with a status
// icon on every row. It follows the step manager live, folds and unfolds its levels, and lets the
// trainee jump to the section of a process of the active unit.
import { memo, useEffect, useImperativeHandle, useReducer, useState, type ReactNode, type Ref } from 'react';
import type { StepManager } from '../../sim/index.ts';
import { Icon } from '../../ui/icons.ts';
import { useViewportSize } from '../../ui/viewport.ts';
import {
  checkCircleIcon,
  chevronLeftIcon,
  chevronRightIcon,
  downIcon,
  emptyCircleIcon,
  rightIcon,
  timerIcon,
} from './panelIcons.ts';
import {
  isExpanded,
  readOutline,
  type OutlineOperation,
  type OutlineProcess,
  type OutlineStatus,
  type OutlineStep,
  type OutlineUnit,
} from './stepsOutline.ts';
import './stepsPanel.css';

export interface StepsPanelHandle {
  /** Opens a closed panel and closes an open one, with the 300 ms slide. */
  toggle(): void;
}

export interface StepsPanelProps {
  readonly stepManager: StepManager;
  /** Called with the diagram's key of a tapped process of the active unit. */
  readonly onProcessTap: (flowProcessName: string) => void;
  /** The section the diagram shows; its process row is highlighted. None highlights no row. */
  readonly currentProcess: string | null;
  /** Height kept free at the bottom of the screen (the page's bottom bar). */
  readonly bottomInset: number;
  readonly ref?: Ref<StepsPanelHandle>;
}

const toggleWidth = 24;

/**
 * Redraws when the step manager notifies or its own props change, not with every redraw of the page
 * around it (a tick redraws the page).
 */
export const StepsPanel = memo(function StepsPanel({
  stepManager,
  onProcessTap,
  currentProcess,
  bottomInset,
  ref,
}: StepsPanelProps) {
  const screen = useViewportSize();
  const [open, setOpen] = useState(false);
  // The rows are built the first time the panel opens: a closed panel lies off the screen, and its
  // outline (a hundred and more elements) would only add to the page's first drawing.
  const [rowsBuilt, setRowsBuilt] = useState(false);
  const [expansion, setExpansion] = useState<ReadonlyMap<string, boolean>>(() => new Map());
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  useEffect(() => {
    stepManager.addListener(redraw);
    return () => stepManager.removeListener(redraw);
  }, [stepManager]);

  const toggle = () => {
    setOpen((value) => !value);
    setRowsBuilt(true);
  };
  useImperativeHandle(ref, () => ({ toggle }), []);

  const flip = (key: string) =>
    setExpansion((previous) => new Map(previous).set(key, !isExpanded(previous, key)));

  const bodyWidth = 0.2 * screen.width;
  const outline = rowsBuilt ? readOutline(stepManager) : [];
  return (
    <div
      className="sp-strip"
      data-open={open ? 'true' : 'false'}
      style={{
        bottom: bottomInset,
        width: bodyWidth + toggleWidth,
        transform: `translateX(${open ? 0 : bodyWidth}px)`,
      }}
    >
      <button
        type="button"
        className="sp-toggle"
        aria-label={open ? '收起操作步骤' : '展开操作步骤'}
        aria-expanded={open}
        onClick={toggle}
      >
        <span className="sp-toggle-face">
          <Icon icon={open ? chevronLeftIcon : chevronRightIcon} width={20} height={20} />
        </span>
      </button>
      <div className="sp-body" style={{ width: bodyWidth }} aria-hidden={!open} inert={!open}>
        <div className="sp-header">操作步骤</div>
        <div className="sp-list" role="tree" aria-label="操作步骤">
          {outline.map((unit) => (
            <UnitItem
              key={unit.key}
              unit={unit}
              expansion={expansion}
              onFlip={flip}
              currentProcess={currentProcess}
              onProcessTap={onProcessTap}
            />
          ))}
        </div>
      </div>
    </div>
  );
});

function StatusIcon({ status, size }: { status: OutlineStatus; size: number }) {
  const [icon, className, label] =
    status === 'completed'
      ? [checkCircleIcon, 'sp-status sp-status--completed', '已完成']
      : status === 'active'
        ? [timerIcon, 'sp-status sp-status--active', '进行中']
        : [emptyCircleIcon, 'sp-status sp-status--pending', '未开始'];
  return (
    <span className={className} role="img" aria-label={label} data-status={status}>
      <Icon icon={icon} width={size} height={size} />
    </span>
  );
}

function Chevron({ expanded, size }: { expanded: boolean; size: number }) {
  return (
    <span className="sp-chevron" aria-hidden="true">
      <Icon icon={expanded ? downIcon : rightIcon} width={size} height={size} />
    </span>
  );
}

/** One outline row: a full-row button that folds or unfolds, with optional content above it. */
function Row({
  level,
  expanded,
  onFlip,
  label,
  dim,
  children,
}: {
  level: 'unit' | 'process' | 'step';
  expanded: boolean;
  onFlip: () => void;
  label: string;
  dim: 'bright' | 'soft' | 'dim';
  children: ReactNode;
}) {
  return (
    <div className={`sp-row sp-row--${level}`} data-tone={dim} role="treeitem" aria-expanded={expanded}>
      <button type="button" className="sp-row-toggle" aria-label={label} onClick={onFlip} />
      {children}
    </div>
  );
}

function UnitItem({
  unit,
  expansion,
  onFlip,
  currentProcess,
  onProcessTap,
}: {
  unit: OutlineUnit;
  expansion: ReadonlyMap<string, boolean>;
  onFlip: (key: string) => void;
  currentProcess: string | null;
  onProcessTap: (flowProcessName: string) => void;
}) {
  const expanded = isExpanded(expansion, unit.key);
  return (
    <div className="sp-unit" data-unit={unit.unitKey} data-active={unit.active ? 'true' : 'false'}>
      <Row
        level="unit"
        expanded={expanded}
        onFlip={() => onFlip(unit.key)}
        label={unit.label}
        dim={unit.active ? 'bright' : 'dim'}
      >
        <Chevron expanded={expanded} size={16} />
        <span className="sp-text sp-unit-text">{unit.label}</span>
        <StatusIcon status={unit.status} size={14} />
      </Row>
      {expanded
        ? unit.processes.map((process) => (
            <ProcessItem
              key={process.key}
              process={process}
              expansion={expansion}
              onFlip={onFlip}
              highlighted={process.inActiveUnit && process.flowName === currentProcess}
              onProcessTap={onProcessTap}
            />
          ))
        : null}
    </div>
  );
}

function ProcessItem({
  process,
  expansion,
  onFlip,
  highlighted,
  onProcessTap,
}: {
  process: OutlineProcess;
  expansion: ReadonlyMap<string, boolean>;
  onFlip: (key: string) => void;
  highlighted: boolean;
  onProcessTap: (flowProcessName: string) => void;
}) {
  const expanded = isExpanded(expansion, process.key);
  const tone = process.inActiveUnit ? 'soft' : 'dim';
  return (
    <div className="sp-process" data-process={process.processKey}>
      <Row
        level="process"
        expanded={expanded}
        onFlip={() => onFlip(process.key)}
        label={`展开${process.name}`}
        dim={tone}
      >
        <Chevron expanded={expanded} size={14} />
        {process.inActiveUnit ? (
          <button
            type="button"
            className="sp-process-name"
            data-highlighted={highlighted ? 'true' : 'false'}
            aria-current={highlighted ? 'true' : undefined}
            onClick={() => onProcessTap(process.flowName)}
          >
            {process.name}
          </button>
        ) : (
          <span className="sp-text sp-process-text">{process.name}</span>
        )}
        <StatusIcon status={process.status} size={12} />
      </Row>
      {expanded
        ? process.steps.map((step) => (
            <StepItem
              key={step.key}
              step={step}
              expansion={expansion}
              onFlip={onFlip}
              bright={process.inActiveUnit}
            />
          ))
        : null}
    </div>
  );
}

function StepItem({
  step,
  expansion,
  onFlip,
  bright,
}: {
  step: OutlineStep;
  expansion: ReadonlyMap<string, boolean>;
  onFlip: (key: string) => void;
  bright: boolean;
}) {
  const expanded = isExpanded(expansion, step.key);
  return (
    <div className="sp-step">
      <Row
        level="step"
        expanded={expanded}
        onFlip={() => onFlip(step.key)}
        label={step.name}
        dim={bright ? 'soft' : 'dim'}
      >
        <Chevron expanded={expanded} size={14} />
        <span className="sp-text sp-step-text">{step.name}</span>
        <StatusIcon status={step.status} size={12} />
      </Row>
      {expanded
        ? step.operations.map((op, index) => <OperationItem key={index} op={op} bright={bright} />)
        : null}
    </div>
  );
}

function OperationItem({ op, bright }: { op: OutlineOperation; bright: boolean }) {
  return (
    <div className="sp-op" data-tone={bright ? 'soft' : 'dim'} data-status={op.status}>
      <span className="sp-op-text">{op.desc}</span>
      <StatusIcon status={op.status} size={10} />
    </div>
  );
}
