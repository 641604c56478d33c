/** Generated gradient pictures for covers, avatars and banners: deterministic for a given style. */
import type { Rgb } from './png.ts';
import { encodePng } from './png.ts';

export type Shape = 'sun' | 'rings' | 'stripes';

export interface ArtStyle {
  /** base hue in degrees; the gradient runs from it to a neighbouring hue */
  hue: number;
  shape: Shape;
}

export function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] =
    h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** A diagonal two-hue gradient with a light shape over it. */
export function gradientArt(width: number, height: number, style: ArtStyle): Buffer {
  const from = hsl(style.hue, 0.7, 0.45);
  const to = hsl(style.hue + 50, 0.75, 0.3);
  const light = hsl(style.hue + 180, 0.5, 0.85);
  const size = Math.min(width, height);
  const cx = width * 0.62;
  const cy = height * 0.4;
  return encodePng(width, height, (x, y) => {
    const base = mix(from, to, (x / width + y / height) / 2);
    const d = Math.hypot(x - cx, y - cy) / size;
    let weight = 0;
    if (style.shape === 'sun') weight = d < 0.22 ? 0.55 : d < 0.24 ? 0.25 : 0;
    else if (style.shape === 'rings') weight = Math.sin(d * 60) > 0.6 && d < 0.45 ? 0.35 : 0;
    else weight = Math.sin(((x + y) / size) * 28) > 0.7 ? 0.2 : 0;
    return mix(base, light, weight);
  });
}
