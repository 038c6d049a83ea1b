/*
 * Runs the lookup page as a chain of steps in which each choice opens the next card: categories
 * are fetched on mount, a category supplies attributes, an attribute supplies inputs, and a search
 * posts them and shows rows. Choosing again at an earlier step clears what hangs below it. Because
 * option lists, lookups and the picker sheet all finish later, each remembers the choice counter
 * when it starts and is ignored if the counter has moved on. State after a wait is also set only
 * while the page is mounted. Scrolling to a new card waits until its unfolding is over.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { IconifyIcon } from '@iconify/react/offline';
import { useIsMounted } from '../../../app/RouteContext.tsx';
import {
  getSelectData,
  loadOptions,
  postLookup,
  type Attribute,
  type Category,
  type OptionItem,
  type ResultItem,
} from '../../../net/api/select.ts';
import { printedForm } from '../../../net/json.ts';
import { showModalBottomSheet } from '../../../ui/BottomSheet.tsx';
import { extractErrorMsg } from '../../../ui/errors.ts';
import { Header } from '../../../ui/Header.tsx';
import { Icon } from '../../../ui/icons.ts';
import { Spinner } from '../../../ui/Spinner.tsx';
import { showToast } from '../../../ui/toast.tsx';
import { useViewportSize } from '../../../ui/viewport.ts';
import { WheelPicker } from '../../../ui/WheelPicker.tsx';
import { animateScrollTop, easeOut, easeOutCubic, offsetToReveal } from '../scrolling.ts';
import {
  arrowDownIcon,
  arrowUpwardIcon,
  barChartIcon,
  calculateIcon,
  editNoteIcon,
  infoIcon,
  refreshIcon,
  scienceIcon,
  tuneIcon,
} from '../toolIcons.ts';
import { Collapsible } from './Collapsible.tsx';
import {
  buildLookupBody,
  formatNumericEdit,
  getCategoryIcon,
  getOptionText,
  initialOptionIndex,
  inputsOfAttribute,
  isLookupComplete,
  sameValue,
  type InputItem,
} from './lookupForm.ts';
import './paramsearch.css';

const GAP = 12;

/** Columns of a grid whose tiles are at most `maxWidth` wide. */
function columnsFor(width: number, maxWidth: number): number {
  // Dividing with one gap added to both sides accounts for n columns having n - 1 gaps. A width of
  // 311 and a maximum of 200 give 323 / 212, about 1.5, so 2 columns; rounding down would give one
  // tile wider than the maximum. The lower bound of 1 keeps the grid template valid for tiny
  // widths.
  return Math.max(1, Math.ceil((width + GAP) / (maxWidth + GAP)));
}

/**
 * Taking focus from the active field is what closes an on-screen keyboard. The instanceof test
 * also covers there being no active element.
 */
function dismissKeyboard(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * Cannot be cancelled, so whoever awaits it must check afterwards that the page and the choice are
 * still the same.
 */
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function Section({
  icon,
  title,
  children,
  sectionRef,
  label,
}: {
  icon: IconifyIcon;
  title: string;
  children: ReactNode;
  /**
   * Gives the page a handle on the card element, used as the target when scrolling to the inputs
   * or the results.
   */
  sectionRef?: React.Ref<HTMLElement>;
  label?: string;
}) {
  return (
    <section className="ps-card" ref={sectionRef} aria-label={label ?? title}>
      <div className="ps-card-title">
        <span className="ps-badge">
          <Icon icon={icon} width={18} height={18} color="#fff" />
        </span>
        <h2>{title}</h2>
      </div>
      {children}
    </section>
  );
}

function Empty() {
  return <p className="ps-empty">暂无数据</p>;
}

/**
 * Body of the bottom sheet. It reports through close: the printed form of the chosen option's
 * value, or nothing on cancel, which the caller sees as undefined and treats as no change.
 */
function SelectPicker({
  options,
  value,
  close,
}: {
  options: readonly OptionItem[];
  value: string;
  close: (value?: string) => void;
}) {
  const start = initialOptionIndex(options, value);
  // Starts at the row the wheel opens on, so pressing 完成 without turning it picks that row. A ref
  // is enough because nothing drawn here depends on the position.
  const position = useRef(start);
  return (
    <div className="ps-picker">
      <div className="ps-picker-bar">
        <button type="button" className="ps-picker-button" onClick={() => close()}>
          取消
        </button>
        <button
          type="button"
          className="ps-picker-button ps-picker-done"
          onClick={() => {
            const option = options[position.current];
            // An empty wheel has nothing to choose: "完成" then leaves the choice as it was.
            close(option ? printedForm(option.value) : undefined);
          }}
        >
          完成
        </button>
      </div>
      {options.length === 0 ? (
        <p className="ps-empty ps-picker-empty">暂无可选内容</p>
      ) : (
        <WheelPicker
          items={options.map((option) => option.text)}
          initialIndex={start}
          onSettle={(index) => (position.current = index)}
          label="选择内容"
        />
      )}
    </div>
  );
}

/** The physical-property lookup: category, then parameter, then inputs, then the values. */
export function Paramsearch() {
  const isMounted = useIsMounted();
  const viewport = useViewportSize();
  const [categories, setCategories] = useState<readonly Category[]>([]);
  const [isLoadingCategories, setIsLoadingCategories] = useState(false);
  // Holds the value of the category, not the object. Undefined means nothing is chosen yet; other
  // values are compared through sameValue because their type is not fixed.
  const [selectedCategory, setSelectedCategory] = useState<unknown>(undefined);
  const [attributes, setAttributes] = useState<readonly Attribute[]>([]);
  const [selectedAttribute, setSelectedAttribute] = useState<unknown>(undefined);
  const [inputs, setInputs] = useState<readonly InputItem[]>([]);
  // One list serves all select inputs of the current attribute, both for the picker and for
  // turning a stored value back into its text.
  const [selectOptions, setSelectOptions] = useState<readonly OptionItem[]>([]);
  const [results, setResults] = useState<readonly ResultItem[]>([]);
  const [resultHint, setResultHint] = useState<string | null>(null);
  const [isSearching, setIsSearching] = useState(false);
  const [showBackToTop, setShowBackToTop] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);
  const inputSection = useRef<HTMLElement>(null);
  const resultSection = useRef<HTMLElement>(null);
  // Raised by every new choice of category or attribute: replies for an older choice are dropped.
  const choice = useRef(0);
  // Refreshed on every render so that search reads the inputs as last drawn.
  const inputsRef = useRef<readonly InputItem[]>([]);
  inputsRef.current = inputs;

  // A viewport width of 0 falls back to 360, and wide screens count as 750. A width of 375 leaves
  // 311 for the tiles, and the result never exceeds 686.
  const contentWidth = Math.min(viewport.width || 360, 750) - 32 - 32;

  // Loads the categories once, as long as isMounted keeps its identity; a new function there would
  // start another load.
  useEffect(() => {
    setIsLoadingCategories(true);
    void (async () => {
      try {
        const loaded = await getSelectData();
        if (isMounted()) setCategories(loaded);
      } catch (error) {
        if (isMounted()) showToast(`加载数据失败: ${extractErrorMsg(error)}`);
      } finally {
        // Also runs after a failure, so the spinner gives way to the empty notice instead of
        // turning forever.
        if (isMounted()) setIsLoadingCategories(false);
      }
    })();
  }, [isMounted]);

  // Scrolls the page column so that the given card comes into view. It takes the ref rather than
  // the element, because the card may be mounted or replaced between the call and the next frame.
  const scrollToKey = useCallback(
    (target: React.RefObject<HTMLElement | null>) => {
      // Called after a wait: the page may have closed meanwhile.
      if (!isMounted()) return;
      requestAnimationFrame(() => {
        const column = scroller.current;
        const element = target.current;
        // Checked again inside the frame, since the page can close or the card fold away after the
        // first check. Without the element there is no offset to measure.
        if (!isMounted() || !column || !element || !element.isConnected) return;
        animateScrollTop(column, offsetToReveal(column, element, 0), 360, easeOutCubic);
      });
    },
    [isMounted],
  );

  const scrollToInputSection = useCallback(async () => {
    // Outlasts the 300 ms unfolding of Collapsible, so the offset is measured against the card's
    // final place.
    await wait(350);
    scrollToKey(inputSection);
  }, [scrollToKey]);

  // Clears everything below the category, even when the same one is pressed again. Raising the
  // counter first makes any running option load, lookup or open picker outdated.
  const chooseCategory = (category: Category) => {
    choice.current += 1;
    setSelectedCategory(category.value);
    setSelectedAttribute(undefined);
    setInputs([]);
    setResults([]);
    setResultHint(null);
    // Takes the attributes from the loaded list, and falls back to an empty list, which the next
    // card shows as having no data.
    setAttributes(
      categories.find((candidate) => sameValue(candidate.value, category.value))?.attributes ?? [],
    );
  };

  // Takes one of two ways. With a query name the inputs are known and appear at once; with query
  // null, as for 常用气体的物性参数表 in the tests, the option list is fetched first and the inputs appear
  // after it arrives.
  const chooseAttribute = async (tile: Attribute) => {
    // Raised before anything is awaited, and kept as this call's own number for comparison when
    // the reply comes.
    const mine = ++choice.current;
    setSelectedAttribute(tile.value);
    setInputs([]);
    setResults([]);
    setResultHint(null);
    const attribute = attributes.find((candidate) => sameValue(candidate.value, tile.value)) ?? tile;
    if (attribute.query !== null) {
      setInputs(inputsOfAttribute(attribute));
      void scrollToInputSection();
      return;
    }
    // The same flag covers loading options and running a lookup, so the search button is blocked
    // during both.
    setIsSearching(true);
    try {
      const options = await loadOptions(attribute);
      // Leaves before touching state when another choice was made meanwhile. Otherwise a late list
      // would put a select box under an attribute that takes typed input.
      if (!isMounted() || mine !== choice.current) return;
      setSelectOptions(options);
      // Set together with the options, after they arrive, so a select input is not offered while
      // its list is still missing.
      setInputs(inputsOfAttribute(attribute));
      void scrollToInputSection();
    } catch (error) {
      // A failure that belongs to an abandoned choice stays silent, as it says nothing about what
      // the user now sees.
      if (isMounted() && mine === choice.current) showToast(`加载选项失败: ${extractErrorMsg(error)}`);
    } finally {
      // Has no test of the choice counter on purpose of the dropped case: the early return above
      // passes through here too, and skipping it could leave the search button disabled after a
      // change of attribute.
      if (isMounted()) setIsSearching(false);
    }
  };

  // Rebuilds the inputs from the chosen attribute, which discards the entered values and the
  // results but keeps the category, the attribute and the loaded options.
  const reset = () => {
    setResults([]);
    setResultHint(null);
    const attribute = attributes.find((candidate) => sameValue(candidate.value, selectedAttribute));
    setInputs(selectedAttribute !== undefined && attribute ? inputsOfAttribute(attribute) : []);
  };

  // Sends the completed inputs and shows the rows. Incomplete input ends with a toast before any
  // request is made or the button is blocked.
  const search = async () => {
    const current = inputsRef.current;
    if (!isLookupComplete(current)) {
      showToast('请完善内容');
      return;
    }
    // Read, not raised, because a search is not a new choice. If category and attribute were
    // picked once each, this is 2; pressing a category before the reply makes the counter 3, and
    // the reply is dropped.
    const mine = choice.current;
    setIsSearching(true);
    try {
      // All inputs travel in one request to the path of the first. For air at 20 the body is table
      // air_properties with temperature 20, both as text.
      const outcome = await postLookup(current[0].path ?? '', buildLookupBody(current));
      if (!isMounted() || mine !== choice.current) return;
      // An empty outcome shows its message and returns, leaving rows from an earlier search of the
      // same choice in place.
      if (outcome.kind === 'empty') {
        showToast(outcome.message);
        return;
      }
      setResults(outcome.rows);
      setResultHint(outcome.hint);
      showToast('查询成功');
      // Gives the result card time to unfold before it is scrolled to. The wait lies inside the
      // try block, so the button stays busy for these 350 ms as well, and the choice must be
      // tested once more afterwards.
      await wait(350);
      if (isMounted() && mine === choice.current) scrollToKey(resultSection);
    } catch (error) {
      if (isMounted() && mine === choice.current) showToast(`查询失败: ${extractErrorMsg(error)}`);
    } finally {
      if (isMounted()) setIsSearching(false);
    }
  };

  // Works on the latest list rather than the one seen at render, so edits to different inputs do
  // not overwrite each other. An id no longer in the list changes nothing.
  const setInputValue = (id: string, value: string) =>
    setInputs((list) => list.map((input) => (input.id === id ? { ...input, value } : input)));

  const showSelectPicker = async (input: InputItem) => {
    dismissKeyboard();
    // The sheet can stay open for any length of time; this number tells whether its answer still
    // belongs to the inputs on the page.
    const mine = choice.current;
    const picked = await showModalBottomSheet<string>(
      (close) => <SelectPicker options={selectOptions} value={input.value} close={close} />,
      { label: '选择内容' },
    );
    if (picked !== undefined && isMounted() && mine === choice.current) setInputValue(input.id, picked);
  };

  const onScroll = () => {
    const offset = scroller.current?.scrollTop ?? 0;
    // State changes just when the offset crosses 200, so ordinary scrolling does not redraw the
    // page. At exactly 200 the button stays hidden.
    const show = offset > 200;
    if (show !== showBackToTop) setShowBackToTop(show);
  };

  // At a content width of 686 both grids get 4 columns: 698 / 212 is about 3.3 and 698 / 192 about
  // 3.6, each rounded up.
  const categoryColumns = columnsFor(contentWidth, 200);
  const attributeColumns = columnsFor(contentWidth, 180);
  // Compared with undefined rather than tested for truth, so a value such as 0 still counts as a
  // choice.
  const categoryChosen = selectedCategory !== undefined;
  const attributeChosen = selectedAttribute !== undefined;

  return (
    <div className="vorn-page ps-page">
      <Header title="参数查询" />
      <div
        className="ps-scroll"
        ref={scroller}
        onScroll={onScroll}
        onClick={(event) => {
          const target = event.target as HTMLElement;
          // A press on the bare background closes the keyboard. Presses inside a card have another
          // target and are left alone, so using a field or button does not trigger this.
          if (target === event.currentTarget || target.classList.contains('ps-column')) dismissKeyboard();
        }}
      >
        <div className="ps-column">
          <Section icon={scienceIcon} title="选择物质">
            {isLoadingCategories ? (
              <div className="ps-loading">
                <Spinner size={26} />
              </div>
            ) : categories.length === 0 ? (
              <Empty />
            ) : (
              <div className="ps-grid" style={{ gridTemplateColumns: `repeat(${categoryColumns}, 1fr)` }}>
                {categories.map((category, index) => {
                  const chosen = categoryChosen && sameValue(category.value, selectedCategory);
                  return (
                    <button
                      key={index}
                      type="button"
                      className={chosen ? 'ps-tile ps-category ps-tile-chosen' : 'ps-tile ps-category'}
                      aria-pressed={chosen}
                      onClick={() => chooseCategory(category)}
                    >
                      <span className="ps-tile-icon">
                        <Icon
                          icon={getCategoryIcon(category.text)}
                          width={20}
                          height={20}
                          color="var(--vorn-accent)"
                        />
                      </span>
                      <span className="ps-tile-text ps-lines-2">{category.text}</span>
                    </button>
                  );
                })}
              </div>
            )}
            {!categoryChosen && categories.length > 0 && (
              <p className="ps-tip">选择物质后再选择参数、输入条件即可查询；数据取自常用手册，仅供参考。</p>
            )}
          </Section>

          <Collapsible open={categoryChosen}>
            <Section icon={tuneIcon} title="选择参数">
              {attributes.length === 0 ? (
                <Empty />
              ) : (
                <div className="ps-grid" style={{ gridTemplateColumns: `repeat(${attributeColumns}, 1fr)` }}>
                  {attributes.map((attribute, index) => {
                    const chosen = attributeChosen && sameValue(attribute.value, selectedAttribute);
                    return (
                      <button
                        key={index}
                        type="button"
                        className={chosen ? 'ps-tile ps-attribute ps-tile-chosen' : 'ps-tile ps-attribute'}
                        aria-pressed={chosen}
                        onClick={() => void chooseAttribute(attribute)}
                      >
                        <Icon
                          icon={getCategoryIcon(attribute.text)}
                          width={22}
                          height={22}
                          color="var(--vorn-accent)"
                        />
                        <span className="ps-tile-text ps-lines-3">{attribute.text}</span>
                      </button>
                    );
                  })}
                </div>
              )}
            </Section>
          </Collapsible>

          <Collapsible open={attributeChosen}>
            <Section icon={editNoteIcon} title="输入数据查询" sectionRef={inputSection}>
              <div className="ps-inputs">
                {inputs.map((input) =>
                  input.type === 'input' ? (
                    <label key={input.id} className="ps-field">
                      <span className="ps-label">{input.label}</span>
                      <input
                        className="ps-input"
                        type="text"
                        inputMode="decimal"
                        autoComplete="off"
                        enterKeyHint="done"
                        placeholder="请输入数据"
                        aria-label={input.label || '请输入数据'}
                        value={input.value}
                        onChange={(event) =>
                          setInputValue(input.id, formatNumericEdit(input.value, event.target.value))
                        }
                        onKeyDown={(event) => {
                          // Enter ends editing but does not start the lookup; that takes the
                          // search button.
                          if (event.key === 'Enter') event.currentTarget.blur();
                        }}
                      />
                    </label>
                  ) : (
                    <div key={input.id} className="ps-field">
                      <span className="ps-label">{input.label}</span>
                      <button
                        type="button"
                        className="ps-select"
                        aria-haspopup="dialog"
                        aria-label={input.label || '请选择内容'}
                        onClick={() => void showSelectPicker(input)}
                      >
                        {input.value === '' ? (
                          <span className="ps-select-hint">请选择内容</span>
                        ) : (
                          <span className="ps-select-value">{getOptionText(selectOptions, input.value)}</span>
                        )}
                        <Icon
                          icon={arrowDownIcon}
                          width={22}
                          height={22}
                          color="var(--vorn-text-secondary)"
                        />
                      </button>
                    </div>
                  ),
                )}
              </div>
              <div className="ps-actions">
                <button
                  type="button"
                  className="ps-search"
                  disabled={isSearching}
                  aria-busy={isSearching}
                  onClick={() => void search()}
                >
                  {isSearching ? (
                    <Spinner size={20} color="#fff" label="查询中" />
                  ) : (
                    <>
                      <Icon icon={calculateIcon} width={20} height={20} color="#fff" />
                      开始查询
                    </>
                  )}
                </button>
                <button type="button" className="ps-reset" onClick={reset}>
                  <Icon icon={refreshIcon} width={18} height={18} />
                  重置
                </button>
              </div>
            </Section>
          </Collapsible>

          <Collapsible open={results.length > 0}>
            <Section icon={barChartIcon} title="查询结果" sectionRef={resultSection}>
              {resultHint && (
                <p className="ps-hint" role="note">
                  <Icon icon={infoIcon} width={16} height={16} color="#B45309" />
                  {resultHint}
                </p>
              )}
              <table className="ps-table">
                <thead>
                  <tr>
                    <th scope="col">参数</th>
                    <th scope="col">数值</th>
                  </tr>
                </thead>
                <tbody>
                  {results.map((row) => (
                    <tr key={row.key} data-result-key={row.key}>
                      <td>{row.label}</td>
                      <td className="ps-value">{printedForm(row.value)}</td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </Section>
          </Collapsible>
          <div className="ps-tail" />
        </div>
      </div>
      <button
        type="button"
        className={showBackToTop ? 'ps-top ps-top-shown' : 'ps-top'}
        aria-label="回到顶部"
        disabled={!showBackToTop}
        tabIndex={showBackToTop ? 0 : -1}
        onClick={() => scroller.current && animateScrollTop(scroller.current, 0, 300, easeOut)}
      >
        <Icon icon={arrowUpwardIcon} width={22} height={22} color="#fff" />
      </button>
    </div>
  );
}
