/** One panel of an `FExpansionPanelList`: the page's flag, and a key when panels come and go. */
export interface FExpansionPanel {
  isExpanded: boolean;
  key?: string | number;
}

/** Spacing in unscaled pixels: the same on all sides, or side by side. */
export type PixelInsets =
  | number
  | { top?: number; right?: number; bottom?: number; left?: number; vertical?: number; horizontal?: number };

export function pixelInsetsCss(value: PixelInsets | undefined): string {
  if (value === undefined) return '0';
  if (typeof value === 'number') return `${value}px`;
  const px = (own: number | undefined, axis: number | undefined) => `${own ?? axis ?? 0}px`;
  return [
    px(value.top, value.vertical),
    px(value.right, value.horizontal),
    px(value.bottom, value.vertical),
    px(value.left, value.horizontal),
  ].join(' ');
}

/** Where the list puts a gap: before and after expanded panels, never at its two ends. */
export function panelGaps(panels: readonly FExpansionPanel[]): { before: boolean; after: boolean }[] {
  return panels.map((panel, i) => ({
    before: panel.isExpanded && i > 0 && !panels[i - 1].isExpanded,
    after: panel.isExpanded && i < panels.length - 1,
  }));
}
