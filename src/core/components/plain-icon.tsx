import type { SvgIconComponent } from '@mui/icons-material';
import { isValidElement, type ReactNode } from 'react';

/** The drawing of an icon and the test id the toolkit gives it, as its own component renders them. */
interface IconDrawing {
  paths: ReactNode;
  testId: string | undefined;
}

/** How the toolkit builds an icon component: a memo of a forwardRef around a render function. */
interface BuiltIcon {
  type?: { render?: (props: object, ref: null) => unknown };
}

const drawings = new WeakMap<SvgIconComponent, IconDrawing | null>();

/**
 * The paths of a toolkit icon, taken from what its render function answers (it only wraps them
 * in the toolkit's SvgIcon); null for an icon built another way.
 */
export function drawingOf(icon: SvgIconComponent): IconDrawing | null {
  let drawing = drawings.get(icon);
  if (drawing === undefined) {
    const element = (icon as unknown as BuiltIcon).type?.render?.({}, null);
    drawing = isValidElement<{ children?: ReactNode; 'data-testid'?: string }>(element)
      ? { paths: element.props.children, testId: element.props['data-testid'] }
      : null;
    drawings.set(icon, drawing);
  }
  return drawing;
}

/**
 * The look of the toolkit's SvgIcon, for a plain icon inside a rule of the caller's: 1em square
 * in the text's colour, drawn at `fontSize`.
 */
export function plainIconLook(fontSize: number | string, color?: string) {
  return {
    userSelect: 'none',
    width: '1em',
    height: '1em',
    display: 'inline-block',
    flexShrink: 0,
    transition: 'fill 200ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
    fill: 'currentColor',
    fontSize,
    ...(color === undefined ? {} : { color }),
  } as const;
}

export interface PlainIconProps {
  icon: SvgIconComponent;
  /** The class its look comes from (see `plainIconLook`). */
  className: string;
}

/**
 * A toolkit icon as a bare, decorative <svg>: the same drawing without the SvgIcon component and
 * its style rule per use, for icons repeated down a long list. An icon whose drawing cannot be
 * read is drawn by its own component, with the same class.
 */
export function PlainIcon({ icon: Icon, className }: PlainIconProps) {
  const drawing = drawingOf(Icon);
  if (drawing === null) return <Icon aria-hidden className={className} />;
  return (
    <svg
      className={className}
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
      data-testid={drawing.testId}
    >
      {drawing.paths}
    </svg>
  );
}
