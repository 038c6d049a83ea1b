/*
 * Draws the gas input card, the result card and the report form of the conversion page. Each text
 * field holds its own text in state and passes every edit up through onChange, so a keystroke need
 * not redraw the whole card. Starting texts flow down through initial, which a field reads when it
 * mounts; the owner must therefore change generation, which is part of each field's key, whenever
 * it replaces texts from outside. The sections compute nothing beyond display values and leave
 * analysis, reset and report making to their callbacks.
 */
import { memo, useMemo, useState } from 'react';
import { CALCULATOR_INPUT_LIMIT } from '../../../net/api/formLimits.ts';
import { Icon } from '../../../ui/icons.ts';
import { Spinner } from '../../../ui/Spinner.tsx';
import { cappedTextHandlers, graphemeCount, keepWhole } from '../../../ui/textCaps.ts';
import { ValueText } from '../../../ui/ValueText.tsx';
import {
  arrowDropDownIcon,
  barChartIcon,
  businessIcon,
  deviceIcon,
  downloadIcon,
  editNoteIcon,
  eventIcon,
  flowIcon,
  opacityIcon,
  pdfIcon,
  placeIcon,
  refreshIcon,
  scanIcon,
  settingsIcon,
  speedIcon,
} from '../toolIcons.ts';
import { ConversionBarChart } from './ConversionBarChart.tsx';
import {
  activeInputKeys,
  chartGroups,
  filterConcentration,
  inputLabels,
  modes,
  twoDecimals,
  type Analysis,
  type InputKey,
  type ModeIndex,
} from './conversion.ts';
import {
  reportFieldLimit,
  reportFormKeys,
  reportFormLabels,
  type ReportFormKey,
} from './report/reportContent.ts';

/**
 * Children follow the heading inside the title row, which is how the input card places its mode
 * button there.
 */
function CardTitle({
  icon,
  title,
  children,
}: {
  icon: typeof settingsIcon;
  title: string;
  children?: React.ReactNode;
}) {
  return (
    <div className="ch-card-title">
      <span className="ch-badge">
        <Icon icon={icon} width={18} height={18} color="#fff" />
      </span>
      <h2>{title}</h2>
      {children}
    </div>
  );
}

/**
 * The htmlFor value must equal the id of the control beside it, or a tap on the label no longer
 * focuses the field.
 */
function FieldLabel({ htmlFor, icon, text }: { htmlFor: string; icon: typeof settingsIcon; text: string }) {
  return (
    <label htmlFor={htmlFor} className="ch-label">
      <Icon icon={icon} width={15} height={15} color="var(--vorn-accent)" />
      {text}
    </label>
  );
}

/** Blurs a single-line field on "done", as the keyboard action asks. */
function blurOnEnter(event: React.KeyboardEvent<HTMLInputElement>): void {
  if (event.key === 'Enter') event.currentTarget.blur();
}

/** One concentration field: it keeps its own text, so typing redraws only the field. */
const ConcentrationField = memo(function ConcentrationField({
  name,
  initial,
  onChange,
}: {
  name: InputKey;
  initial: string;
  onChange: (name: InputKey, value: string) => void;
}) {
  // Initial counts at mount and is ignored on later renders, so a changed starting text shows up
  // when the key changes and the field is built again.
  const [value, setValue] = useState(initial);
  const id = `ch-${name}`;
  return (
    <div className="ch-field">
      <FieldLabel htmlFor={id} icon={opacityIcon} text={inputLabels[name]} />
      <div className="ch-input-box">
        <input
          id={id}
          name={name}
          className="ch-input"
          type="text"
          inputMode="decimal"
          enterKeyHint="done"
          autoComplete="off"
          placeholder="请输入气浓"
          maxLength={CALCULATOR_INPUT_LIMIT}
          value={value}
          onChange={(event) => {
            // Filtering comes before both calls, so the visible text and the owner's copy are the
            // same string. Passing the raw text to either would let them drift apart.
            const next = filterConcentration(event.target.value);
            setValue(next);
            onChange(name, next);
          }}
          onKeyDown={blurOnEnter}
        />
        <span className="ch-suffix">%</span>
      </div>
    </div>
  );
});

export interface InputSectionProps {
  /**
   * Decides which fields appear. A field present in two modes has the same name in its key, so it
   * keeps its text across a mode change unless generation changes too.
   */
  mode: ModeIndex;
  /** Changes whenever the texts were set from outside (reset, mode, history), so the fields start anew. */
  generation: number;
  /**
   * Must hold the current texts at the moment generation changes, because the remounted fields
   * start from it.
   */
  initial: Readonly<Record<InputKey, string>>;
  onChange: (name: InputKey, value: string) => void;
  onReset: () => void;
  onAnalyse: () => void;
  onChooseMode: () => void;
}

/**
 * The memo pays off as long as the owner passes callbacks with a stable identity; a new function
 * on every render would redraw the card each time.
 */
export const InputSection = memo(function InputSection(props: InputSectionProps) {
  const { mode, generation, initial, onChange, onReset, onAnalyse, onChooseMode } = props;
  return (
    <section className="ch-card" aria-label="气体参数设置">
      <CardTitle icon={settingsIcon} title="气体参数设置">
        <button type="button" className="ch-mode-chip" onClick={onChooseMode} aria-haspopup="dialog">
          {modes[mode]}
          <Icon icon={arrowDropDownIcon} width={20} height={20} color="var(--vorn-accent)" />
        </button>
      </CardTitle>
      <div className="ch-fields">
        {activeInputKeys(mode).map((name) => (
          <ConcentrationField
            key={`${name}-${generation}`}
            name={name}
            initial={initial[name]}
            onChange={onChange}
          />
        ))}
      </div>
      <div className="ch-actions">
        <button type="button" className="ch-button ch-button-plain" onClick={onReset}>
          <Icon icon={refreshIcon} width={18} height={18} />
          重置
        </button>
        <button type="button" className="ch-button ch-button-accent" onClick={onAnalyse}>
          <Icon icon={scanIcon} width={18} height={18} />
          开始分析
        </button>
      </div>
    </section>
  );
});

/**
 * Rates appear in the iteration order of conversionRates. The word 转化率 is cut out of each key
 * because the tile prints it in a span of its own.
 */
export const ResultSection = memo(function ResultSection({ analysis }: { analysis: Analysis }) {
  // Groups are rebuilt when the analysis object is a different one. Changing an analysis in place
  // would leave the old chart on screen, so a new result needs a new object.
  const groups = useMemo(() => chartGroups(analysis), [analysis]);
  return (
    <section className="ch-card ch-layer" aria-label="分析结果" data-testid="conversion-result">
      <CardTitle icon={barChartIcon} title="分析结果" />
      <div className="ch-rates-wrap">
        <div className="ch-rates">
          {[...analysis.conversionRates.entries()].map(([key, rate]) => (
            <div className="ch-rate" key={key} data-rate={key}>
              <span className="ch-rate-badge">{key.replace('转化率', '')}</span>
              <span className="ch-rate-word">转化率</span>
              <ValueText className="ch-rate-value">{twoDecimals(rate)}%</ValueText>
            </div>
          ))}
        </div>
      </div>
      <ConversionBarChart groups={groups} />
    </section>
  );
});

/**
 * The Record type makes the compiler demand an icon here for every key added to the report form.
 */
const reportIcons: Readonly<Record<ReportFormKey, typeof placeIcon>> = {
  measuringUnit: businessIcon,
  measuringAddress: placeIcon,
  testDevice: deviceIcon,
  processFlow: flowIcon,
  plantLoad: speedIcon,
  testDate: eventIcon,
  recommendation: editNoteIcon,
};

/**
 * Holds one report text under a limit counted in graphemes. There is no maxLength on the controls
 * because the browser counts UTF-16 units there, and would cut an emoji built from several units
 * far too early.
 */
const ReportField = memo(function ReportField({
  name,
  initial,
  onChange,
}: {
  name: ReportFormKey;
  initial: string;
  onChange: (name: ReportFormKey, value: string) => void;
}) {
  const [value, setValue] = useState(initial);
  // The report prefix keeps these ids apart from those of the concentration fields, which start
  // with ch- alone.
  const id = `ch-report-${name}`;
  // The recommendation is the one field drawn as a textarea with a counter. It also lacks
  // blurOnEnter, so Enter can start a new line.
  const multiLine = name === 'recommendation';
  const cap = { characters: reportFieldLimit(name) };
  // The field shows next as the handler delivers it, while the owner receives it cut to the cap.
  // With 101 emoji typed against a limit of 100, the owner gets 100 whole ones. The counter
  // measures the cut text as well, so it agrees with what the owner holds.
  const handlers = cappedTextHandlers(cap, (next) => {
    setValue(next);
    onChange(name, keepWhole(next, cap));
  });
  return (
    <div className="ch-field">
      <FieldLabel htmlFor={id} icon={reportIcons[name]} text={reportFormLabels[name]} />
      {multiLine ? (
        <div className="ch-textarea-box">
          <textarea
            id={id}
            name={name}
            className="ch-textarea"
            rows={3}
            placeholder="请填写检测建议"
            value={value}
            {...handlers}
          />
          <span className="ch-counter" aria-live="polite" data-counter="true">
            {graphemeCount(keepWhole(value, cap))}/{cap.characters}
          </span>
        </div>
      ) : (
        <div className="ch-input-box">
          <input
            id={id}
            name={name}
            className="ch-input"
            type="text"
            enterKeyHint="done"
            placeholder="请输入"
            value={value}
            {...handlers}
            onKeyDown={blurOnEnter}
          />
        </div>
      )}
    </div>
  );
});

export interface ReportSectionProps {
  /**
   * Part of every field's key: a new number discards the local texts and starts all fields again
   * from initial.
   */
  generation: number;
  /** A report is being made; the button stays usable and shows that it works. */
  busy: boolean;
  initial: Readonly<Record<ReportFormKey, string>>;
  onChange: (name: ReportFormKey, value: string) => void;
  onGenerate: () => void;
}

/**
 * While busy is set the button swaps its icon for a spinner but still calls onGenerate, so the
 * owner decides what a second press does.
 */
export const ReportSection = memo(function ReportSection(props: ReportSectionProps) {
  const { generation, busy, initial, onChange, onGenerate } = props;
  return (
    <section className="ch-card ch-layer" aria-label="生成报告">
      <CardTitle icon={pdfIcon} title="生成报告" />
      <div className="ch-fields ch-report-fields">
        {reportFormKeys.map((name) => (
          <ReportField
            key={`${name}-${generation}`}
            name={name}
            initial={initial[name]}
            onChange={onChange}
          />
        ))}
      </div>
      <button
        type="button"
        className="ch-button ch-button-accent ch-button-wide"
        aria-busy={busy}
        onClick={onGenerate}
      >
        {busy ? (
          <Spinner size={18} color="#fff" label="报告生成中" />
        ) : (
          <Icon icon={downloadIcon} width={18} height={18} />
        )}
        生成检测报告
      </button>
      <p className="ch-note">提示：完整的报告内容请生成后查阅</p>
    </section>
  );
});
