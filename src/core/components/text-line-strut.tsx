/**
 * A line of text's height without the text: Android's web view scales every font size and pixel
 * line height by the system's font size (and no box, nor `em` lengths), so a place held for text
 * that comes later is held by struts like this one, which grow with the text they stand for.
 */
export interface TextLine {
  /** The line's height at 100 % text, in CSS pixels. */
  readonly lineHeight: number;
  /** Above and below the line, in CSS pixels (a button's padding), unscaled. */
  readonly padding?: number;
  /** The least height, padding included (a button's or a badge's height), unscaled. */
  readonly minHeight?: number;
}

export function TextLineStrut({ lineHeight, padding = 0, minHeight }: TextLine) {
  return (
    <div
      aria-hidden
      style={{ lineHeight: `${lineHeight}px`, paddingBlock: padding, minHeight, boxSizing: 'border-box' }}
    >
      {'\u200B'}
    </div>
  );
}
