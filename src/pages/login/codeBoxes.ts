export const CODE_LENGTH = 6;

export interface CodeChange {
  /** The texts of the six boxes after the change. */
  boxes: string[];
  /** The box that should take the focus, or null to leave it where it is. */
  focus: number | null;
  /** The complete code when all six boxes are filled, else null. */
  complete: string | null;
}

/**
 * The user changed box `index` to `text`. Short input stays in its box and moves the focus along;
 * longer input (a paste, a second digit typed into a filled box) is spread over the boxes from
 * `index` on. White space never reaches a box.
 */
export function applyCodeChange(boxes: readonly string[], index: number, text: string): CodeChange {
  const next = boxes.slice(0, CODE_LENGTH);
  while (next.length < CODE_LENGTH) next.push('');
  const clean = text.replace(/\s+/g, '');
  let focus: number | null = null;
  if (clean.length < 2) {
    const previous = next[index];
    next[index] = clean;
    if (clean !== previous) {
      if (clean.length === 1 && index < CODE_LENGTH - 1) focus = index + 1;
      else if (clean.length === 0 && index > 0) focus = index - 1;
    }
  } else {
    const count = Math.min(CODE_LENGTH - index, clean.length);
    for (let i = 0; i < count; i++) next[index + i] = clean[i];
    focus = Math.min(index + count, CODE_LENGTH - 1);
  }
  const code = next.join('');
  return { boxes: next, focus, complete: code.length === CODE_LENGTH ? code : null };
}

/** 11-digit numbers show as 138****8000; anything else as it is. */
export function maskPhone(phone: string): string {
  if (phone.length !== 11) return phone;
  return `${phone.slice(0, 3)}****${phone.slice(7)}`;
}

/** Box width follows the row: at most 56, leaving 40 for the gaps; height and font follow the width. */
export function codeBoxSize(rowWidth: number): { width: number; height: number; fontSize: number } {
  const width = Math.max(0, Math.min(56, (rowWidth - 40) / CODE_LENGTH));
  return { width, height: width * 1.2, fontSize: width * 0.5 };
}
