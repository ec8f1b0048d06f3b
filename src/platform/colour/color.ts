import { processColor } from 'react-native';

// metro.config.js puts this module in place of the `color` package, for React Navigation: its
// stack and elements read a colour's alpha and lightness, fade and darken it, and write it back as
// CSS. Parsing is React Native's own (every CSS colour form it draws), so the package's parser,
// converters and colour names stay out of the bundle. Colours come back as rgb()/rgba().

interface Rgba {
  /** 0–255 */
  r: number;
  g: number;
  b: number;
  /** 0–1 */
  a: number;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

function parse(input: string): Rgba {
  const argb = processColor(input);
  if (typeof argb !== 'number') throw new Error(`Unable to parse color from string: ${input}`);
  const value = argb >>> 0;
  const alpha = (value >>> 24) / 255;
  return {
    r: (value >>> 16) & 0xff,
    g: (value >>> 8) & 0xff,
    b: value & 0xff,
    // React Native keeps alpha in a byte, as a hex colour writes it; two places give back the
    // alpha of the other forms, written as a fraction.
    a: input.trim().startsWith('#') ? alpha : Math.round(alpha * 100) / 100,
  };
}

/** Lightness 0–1 lowered by `ratio` of itself, as the package's darken() does in HSL. */
function darkened({ r, g, b, a }: Rgba, ratio: number): Rgba {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const delta = max - min;
  let hue = 0;
  if (delta !== 0) {
    if (max === red) hue = (green - blue) / delta;
    else if (max === green) hue = 2 + (blue - red) / delta;
    else hue = 4 + (red - green) / delta;
  }
  hue = ((((hue * 60) % 360) + 360) % 360) / 360;
  const lightness = (min + max) / 2;
  const saturation =
    delta === 0 ? 0 : lightness <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  const l = lightness - lightness * ratio;
  if (saturation === 0) return { r: l * 255, g: l * 255, b: l * 255, a };
  const t2 = l < 0.5 ? l * (1 + saturation) : l + saturation - l * saturation;
  const t1 = 2 * l - t2;
  const channel = (offset: number) => {
    const t = (hue + offset + 1) % 1;
    if (6 * t < 1) return t1 + (t2 - t1) * 6 * t;
    if (2 * t < 1) return t2;
    if (3 * t < 2) return t1 + (t2 - t1) * (2 / 3 - t) * 6;
    return t1;
  };
  return { r: channel(1 / 3) * 255, g: channel(0) * 255, b: channel(-1 / 3) * 255, a };
}

export class Colour {
  constructor(private readonly rgba: Rgba) {}

  alpha(): number;
  alpha(value: number): Colour;
  alpha(value?: number): number | Colour {
    if (value === undefined) return this.rgba.a;
    return new Colour({ ...this.rgba, a: clamp(value, 0, 1) });
  }

  fade(ratio: number): Colour {
    return this.alpha(this.rgba.a - this.rgba.a * ratio);
  }

  darken(ratio: number): Colour {
    return new Colour(darkened(this.rgba, ratio));
  }

  /** The package's YIQ test. */
  isDark(): boolean {
    const { r, g, b } = this.rgba;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    const { r, g, b, a } = this.rgba;
    const rgb = [r, g, b].map((channel) => Math.round(channel)).join(', ');
    return a === 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${a})`;
  }

  toString(): string {
    return this.string();
  }
}

export default function Color(input: string): Colour {
  return new Colour(parse(input));
}
