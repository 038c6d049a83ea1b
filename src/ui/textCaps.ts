// Length caps of text fields, counted in the characters a reader sees: an emoji sequence such as
// 👨‍🔧, a flag or a letter with a combining accent is one character, and a cap never cuts one in
// two. Fields whose server counts UTF-16 units cap in units as well, still at whole characters.
import type { ChangeEvent, CompositionEvent } from 'react';

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The characters of `text` as a reader sees them (grapheme clusters). */
export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter.segment(text)) count += 1;
  return count;
}

export interface TextCap {
  /** Characters as a reader counts them. */
  readonly characters?: number;
  /** UTF-16 code units, where the server counts those. */
  readonly units?: number;
}

/** The longest start of `text` made of whole characters that stays within `cap`. */
export function keepWhole(text: string, cap: TextCap): string {
  const characters = cap.characters ?? Infinity;
  const units = cap.units ?? Infinity;
  if (text.length <= Math.min(characters, units)) return text;
  let count = 0;
  let end = 0;
  for (const { segment, index } of segmenter.segment(text)) {
    if (count === characters || index + segment.length > units) break;
    count += 1;
    end = index + segment.length;
  }
  return text.slice(0, end);
}

type TextElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * Change handlers of a capped field. While an input method composes (pinyin on its way to a
 * character) the field keeps what it shows, so the composition is not broken; the cap applies to
 * every other change and to the text the composition ends with.
 */
export function cappedTextHandlers(cap: TextCap, set: (text: string) => void) {
  return {
    onChange(event: ChangeEvent<TextElement>) {
      const composing = (event.nativeEvent as InputEvent).isComposing === true;
      set(composing ? event.target.value : keepWhole(event.target.value, cap));
    },
    onCompositionEnd(event: CompositionEvent<TextElement>) {
      set(keepWhole(event.currentTarget.value, cap));
    },
  };
}
