// Contrast as WCAG 2 defines it, for choosing a readable text colour on a coloured surface.

type Rgb = readonly [number, number, number];

/** "#RRGGBB" or "#RGB" (the palette writes colours so) as 0–255 channels. */
export function parseHex(color: string): Rgb {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(color)?.[1];
  if (!hex) throw new Error(`not a #RRGGBB colour: ${color}`);
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as unknown as Rgb;
}

/** WCAG relative luminance of an opaque colour. */
export function luminance(color: string | Rgb): number {
  const [r, g, b] = (typeof color === 'string' ? parseHex(color) : color).map((v) => {
    const c = v / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: string | Rgb, b: string | Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `top` at `alpha` painted over the opaque `bottom`, as the browser blends them. */
export function over(top: string | Rgb, alpha: number, bottom: string | Rgb): Rgb {
  const t = typeof top === 'string' ? parseHex(top) : top;
  const b = typeof bottom === 'string' ? parseHex(bottom) : bottom;
  return [0, 1, 2].map((i) => Math.round(t[i] * alpha + b[i] * (1 - alpha))) as unknown as Rgb;
}

export const LIGHT_TEXT = '#FFFFFF';
export const DARK_TEXT = '#000000';

/** White or black, whichever reads better on `background` (white on a colour it cannot read). */
export function textColorOn(background: string): string {
  if (!/^#([0-9a-f]{3}|[0-9a-f]{6})$/i.test(background)) return LIGHT_TEXT;
  return contrastRatio(LIGHT_TEXT, background) >= contrastRatio(DARK_TEXT, background)
    ? LIGHT_TEXT
    : DARK_TEXT;
}
