/**
 * Sizes of the 375 x 667 design as CSS. Props of the kit take plain numbers as design units (widths and most
 * heights scale with the screen width, font sizes in sp); a string is used as the CSS value it is.
 */

/** n width units of the design. */
export function dw(n: number): string {
  return `calc(var(--dw) * ${n})`;
}

/** A font size of n sp. */
export function sp(n: number): string {
  return `calc(var(--sp) * ${n})`;
}

/** A length: a number of width units, or a CSS length as it stands. */
export type Length = number | string;

export function lengthCss(value: Length | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (value === 0) return '0';
  return typeof value === 'number' ? dw(value) : value;
}

interface EdgeInsets {
  all?: Length;
  horizontal?: Length;
  vertical?: Length;
  left?: Length;
  top?: Length;
  right?: Length;
  bottom?: Length;
}

/** Inner or outer spacing: the same on all sides (a number or a CSS text), or side by side. */
export type Insets = Length | EdgeInsets;

export function insetsCss(value: Insets | undefined): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'object') return lengthCss(value);
  const side = (own: Length | undefined, axis: Length | undefined) =>
    lengthCss(own ?? axis ?? value.all ?? 0) ?? '0';
  return [
    side(value.top, value.vertical),
    side(value.right, value.horizontal),
    side(value.bottom, value.vertical),
    side(value.left, value.horizontal),
  ].join(' ');
}

/** Where a child sits in its box, named as the app's layouts name them. */
export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

const ALIGNMENT_XY: Record<Alignment, [number, number]> = {
  topLeft: [-1, -1],
  topCenter: [0, -1],
  topRight: [1, -1],
  centerLeft: [-1, 0],
  center: [0, 0],
  centerRight: [1, 0],
  bottomLeft: [-1, 1],
  bottomCenter: [0, 1],
  bottomRight: [1, 1],
};

const FLEX_POSITION = ['flex-start', 'center', 'flex-end'] as const;

/** Flex-box placement of a single child for `alignment`. */
export function alignmentFlex(alignment: Alignment): { justifyContent: string; alignItems: string } {
  const [x, y] = ALIGNMENT_XY[alignment];
  return { justifyContent: FLEX_POSITION[x + 1], alignItems: FLEX_POSITION[y + 1] };
}

/** The x and y (-1 to 1) of an alignment. */
export function alignmentXY(alignment: Alignment): [number, number] {
  return ALIGNMENT_XY[alignment];
}

/** Row placement along the main axis, as the app's rows name it. */
export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround' | 'spaceEvenly';
/** Row alignment across it. */
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch' | 'baseline';

export function mainAxisCss(value: MainAxisAlignment | undefined): string | undefined {
  switch (value) {
    case undefined:
      return undefined;
    case 'start':
      return 'flex-start';
    case 'end':
      return 'flex-end';
    case 'center':
      return 'center';
    case 'spaceBetween':
      return 'space-between';
    case 'spaceAround':
      return 'space-around';
    case 'spaceEvenly':
      return 'space-evenly';
  }
}

export function crossAxisCss(value: CrossAxisAlignment | undefined): string | undefined {
  switch (value) {
    case undefined:
      return undefined;
    case 'start':
      return 'flex-start';
    case 'end':
      return 'flex-end';
    default:
      return value;
  }
}

/** A font weight: 100 to 900. */
export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** Horizontal text alignment. */
export type TextAlign = 'left' | 'right' | 'center' | 'justify' | 'start' | 'end';
