import type { CSSProperties } from 'vue';
import { sp, type FontWeight, type TextAlign } from './design_units';

/** A forced line height: `height` times the font size. */
export interface StrutStyle {
  height?: number;
  /** Font size (sp) the height is measured against; the text's own size when absent. */
  fontSize?: number;
}

/** How text that does not fit ends. */
export type TextOverflow = 'clip' | 'ellipsis' | 'fade' | 'visible';

export interface TextStyleOptions {
  /** `null` as absent: the surrounding colour. */
  color?: string | null;
  /** sp, or a CSS font size. */
  fontSize?: number | string;
  /** `null` as absent: the surrounding weight. */
  fontWeight?: FontWeight | null;
  maxLines?: number;
  overflow?: TextOverflow;
  strutStyle?: StrutStyle;
  textAlign?: TextAlign;
}

function fontSizeCss(size: number | string): string {
  return typeof size === 'number' ? sp(size) : size;
}

/** The CSS of one text of the kit: upright, never enlarged by the system font scale. */
export function textStyleCss(options: TextStyleOptions): CSSProperties {
  const style: CSSProperties = { fontStyle: 'normal' };
  if (options.color != null) style.color = options.color;
  if (options.fontSize !== undefined) style.fontSize = fontSizeCss(options.fontSize);
  if (options.fontWeight != null) style.fontWeight = options.fontWeight;
  if (options.textAlign !== undefined) {
    style.textAlign = options.textAlign;
    style.display = 'block';
  }
  const strut = options.strutStyle;
  if (strut?.height !== undefined) {
    style.lineHeight =
      strut.fontSize !== undefined
        ? `calc(${fontSizeCss(strut.fontSize)} * ${strut.height})`
        : String(strut.height);
  }
  if (options.maxLines !== undefined) {
    style.overflow = 'hidden';
    style.textOverflow = options.overflow === 'ellipsis' ? 'ellipsis' : 'clip';
    if (options.maxLines === 1) {
      style.display = 'block';
      style.whiteSpace = 'nowrap';
    } else {
      style.display = '-webkit-box';
      style.WebkitBoxOrient = 'vertical';
      style.WebkitLineClamp = options.maxLines;
    }
  } else if (options.overflow === 'ellipsis') {
    style.overflow = 'hidden';
    style.textOverflow = 'ellipsis';
  }
  if (options.overflow === 'fade') {
    style.overflow = 'hidden';
    style.maskImage = 'linear-gradient(to right, #000 80%, transparent)';
  }
  return style;
}
