/** The status-bar icons that read over a bar colour: dark icons on a light colour, light ones on a dark. */
export function statusBarIconsFor(color: string | undefined): 'dark' | 'light' {
  const rgb = parseColor(color);
  if (!rgb) return 'dark';
  // Relative luminance (sRGB); above the midpoint dark icons stand out better.
  const [r, g, b] = rgb.map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return luminance > 0.179 ? 'dark' : 'light';
}

/** "#rgb", "#rrggbb", "#rrggbbaa", "rgb()" or "rgba()"; anything else (a variable, a name) is not read. */
function parseColor(color: string | undefined): [number, number, number] | undefined {
  if (!color) return undefined;
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim());
  if (hex) {
    const h = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1];
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
  }
  const rgb = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/i.exec(color.trim());
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  return undefined;
}
