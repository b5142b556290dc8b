/** An audit badge: the mine tab's header and the paper and credential pages each build one from their states. */
export interface StatusTag {
  readonly text: string;
  /** 0xAARRGGBB */
  readonly textColor: number;
  readonly backgroundColor: number;
  /** Absent: no outline. */
  readonly borderColor?: number;
}

export function statusTag(
  text: string,
  textColor: number,
  backgroundColor: number,
  borderColor?: number,
): StatusTag {
  return borderColor === undefined
    ? Object.freeze({ text, textColor, backgroundColor })
    : Object.freeze({ text, textColor, backgroundColor, borderColor });
}

/** 0xAARRGGBB as a CSS colour. */
export function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
