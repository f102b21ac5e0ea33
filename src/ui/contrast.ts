// Contrast as WCAG 2 defines it, for choosing a readable text colour on a coloured surface. The
// ratio itself comes from `wcag-contrast`; what is ours is reading the palette's colours and
// blending a translucent layer over its surface.
import { rgb as rgbContrast } from 'wcag-contrast';

import { colors } from './theme';

type Rgb = readonly [number, number, number];

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/** "#RRGGBB" or "#RGB" (the palette writes colours so) as 0–255 channels. */
export function parseHex(color: string): Rgb {
  const hex = HEX.exec(color)?.[1];
  if (!hex) throw new Error(`not a #RRGGBB colour: ${color}`);
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as unknown as Rgb;
}

const channels = (color: string | Rgb): [number, number, number] => {
  const [r, g, b] = typeof color === 'string' ? parseHex(color) : color;
  return [r, g, b];
};

/** The contrast ratio of two opaque colours, 1 to 21. */
export function contrastRatio(a: string | Rgb, b: string | Rgb): number {
  return rgbContrast(channels(a), channels(b));
}

/** `top` at `alpha` painted over the opaque `bottom`, as the browser blends them. */
export function over(top: string | Rgb, alpha: number, bottom: string | Rgb): Rgb {
  const t = channels(top);
  const b = channels(bottom);
  return [0, 1, 2].map((i) => Math.round(t[i] * alpha + b[i] * (1 - alpha))) as unknown as Rgb;
}

const LIGHT_TEXT = colors.white;
const DARK_TEXT = colors.black;

/** "#RGB", "#RRGGBB", "#RRGGBBAA" (as React Native reads them) or "rgb(…)"/"rgba(…)". */
export function parseColor(color: string): [number, number, number, number] | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(color.trim())?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    const at = (i: number) => parseInt(full.slice(i, i + 2), 16);
    return [at(0), at(2), at(4), full.length === 8 ? at(6) / 255 : 1];
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    color.trim(),
  );
  if (!fn) return null;
  const [r, g, b] = [fn[1], fn[2], fn[3]].map((v) => Math.min(255, Math.round(Number(v))));
  const alpha = fn[4] === undefined ? 1 : Math.min(1, Number(fn[4]));
  return [r, g, b, alpha];
}

/** `color`, translucent or not, as drawn over the opaque `bottom`. */
export function flatten(color: string, bottom: string | Rgb): Rgb {
  const rgba = parseColor(color);
  if (!rgba) throw new Error(`not a colour: ${color}`);
  const [r, g, b, alpha] = rgba;
  return over([r, g, b], alpha, bottom);
}

/** White or black, whichever reads better on `background` (white on a colour it cannot read). */
export function textColorOn(background: string): string {
  if (!HEX.test(background)) return LIGHT_TEXT;
  return contrastRatio(LIGHT_TEXT, background) >= contrastRatio(DARK_TEXT, background)
    ? LIGHT_TEXT
    : DARK_TEXT;
}
