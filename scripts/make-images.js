// Draws the app's pictures: the splash background, the logo, the launcher and web icons made
// from the same badge, and the notification icon. Run with `node scripts/make-images.js`; the output is the same every run.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const { PNG } = require('pngjs');

const outDir = path.join(__dirname, '..', 'assets', 'images');

const palette = {
  forest: '#04241A',
  deep: '#0A4F37',
  emerald: '#178A5A',
  bright: '#2FBF7F',
  mint: '#BFE8D0',
  mist: '#EAF7EF',
  ink: '#0B4F35',
  gold: '#F2C14E',
  white: '#FFFFFF',
};

function rgb(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function mix(a, b, t) {
  return a.map((v, i) => v + (b[i] - v) * t);
}

/** Colour at t along [[t0, hex], ...] stops. */
function gradient(stops, t) {
  const s = stops.map(([at, hex]) => [at, rgb(hex)]);
  if (t <= s[0][0]) return s[0][1];
  for (let i = 1; i < s.length; i += 1) {
    const [t1, c1] = s[i];
    const [t0, c0] = s[i - 1];
    if (t <= t1) return mix(c0, c1, (t - t0) / (t1 - t0));
  }
  return s[s.length - 1][1];
}

const clamp01 = (v) => Math.min(1, Math.max(0, v));
const smoothstep = (e0, e1, x) => {
  const t = clamp01((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

/** A float RGBA picture with straight alpha; shapes are composited over it. */
class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.data = new Float32Array(width * height * 4);
  }

  /**
   * Paints `color(x, y)` ([r, g, b] 0..255 and alpha 0..1) with `coverage(x, y)` (0..1) over the
   * pixels of the box [x0, x1) × [y0, y1), sampled at pixel centres.
   */
  paint(box, coverage, color) {
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(this.width, Math.ceil(box[2]));
    const y1 = Math.min(this.height, Math.ceil(box[3]));
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        const px = x + 0.5;
        const py = y + 0.5;
        const cover = coverage(px, py);
        if (cover <= 0) continue;
        const [c, alpha] = color(px, py);
        this.over(x, y, c, alpha * cover);
      }
    }
  }

  over(x, y, c, a) {
    const i = (y * this.width + x) * 4;
    const d = this.data;
    const da = d[i + 3];
    const oa = a + da * (1 - a);
    if (oa <= 0) return;
    for (let k = 0; k < 3; k += 1) d[i + k] = (c[k] * a + d[i + k] * da * (1 - a)) / oa;
    d[i + 3] = oa;
  }

  fill(color) {
    this.paint([0, 0, this.width, this.height], () => 1, color);
  }

  /** Averages `factor` × `factor` blocks (alpha-weighted) into a smaller canvas. */
  downscale(factor) {
    const out = new Canvas(this.width / factor, this.height / factor);
    const n = factor * factor;
    for (let y = 0; y < out.height; y += 1) {
      for (let x = 0; x < out.width; x += 1) {
        const sum = [0, 0, 0, 0];
        for (let dy = 0; dy < factor; dy += 1) {
          for (let dx = 0; dx < factor; dx += 1) {
            const i = ((y * factor + dy) * this.width + x * factor + dx) * 4;
            const a = this.data[i + 3];
            for (let k = 0; k < 3; k += 1) sum[k] += this.data[i + k] * a;
            sum[3] += a;
          }
        }
        const o = (y * out.width + x) * 4;
        for (let k = 0; k < 3; k += 1) out.data[o + k] = sum[3] > 0 ? sum[k] / sum[3] : 0;
        out.data[o + 3] = sum[3] / n;
      }
    }
    return out;
  }

  /** `filterType` -1 lets pngjs pick a filter per row; a fixed one can pack smooth gradients better. */
  write(file, { opaque = false, filterType = -1 } = {}) {
    const png = new PNG({ width: this.width, height: this.height });
    for (let i = 0; i < this.data.length; i += 4) {
      for (let k = 0; k < 3; k += 1) {
        png.data[i + k] = Math.round(Math.min(255, Math.max(0, this.data[i + k])));
      }
      png.data[i + 3] = opaque ? 255 : Math.round(clamp01(this.data[i + 3]) * 255);
    }
    // zlib's default strategy: pngjs's own (run-length only) finds none of the repeats in gradients.
    const buffer = PNG.sync.write(png, {
      colorType: opaque ? 2 : 6,
      deflateLevel: 9,
      deflateStrategy: 0,
      filterType,
    });
    fs.writeFileSync(path.join(outDir, file), buffer);
    console.log(`${file}: ${this.width}×${this.height}, ${(buffer.length / 1024).toFixed(0)} KB`);
  }
}

// Shapes as distance fields: coverage is one pixel of anti-aliased edge.

function segmentDistance(px, py, ax, ay, bx, by) {
  const vx = bx - ax;
  const vy = by - ay;
  const t = clamp01(((px - ax) * vx + (py - ay) * vy) / (vx * vx + vy * vy || 1));
  return Math.hypot(px - ax - vx * t, py - ay - vy * t);
}

/** A polyline stroked with round ends and joins; painted once so overlaps do not darken. */
function stroke(canvas, points, width, color) {
  const half = width / 2;
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const box = [
    Math.min(...xs) - half - 1,
    Math.min(...ys) - half - 1,
    Math.max(...xs) + half + 1,
    Math.max(...ys) + half + 1,
  ];
  const coverage = (x, y) => {
    let d = Infinity;
    for (let i = 1; i < points.length; i += 1) {
      const [ax, ay] = points[i - 1];
      const [bx, by] = points[i];
      d = Math.min(d, segmentDistance(x, y, ax, ay, bx, by));
    }
    return clamp01(half - d + 0.5);
  };
  canvas.paint(box, coverage, color);
}

function disc(canvas, cx, cy, r, color) {
  canvas.paint(
    [cx - r - 1, cy - r - 1, cx + r + 1, cy + r + 1],
    (x, y) => clamp01(r - Math.hypot(x - cx, y - cy) + 0.5),
    color,
  );
}

/** Points of a circular arc, angles in degrees, clockwise on screen as the angle grows. */
function arc(cx, cy, r, from, to, step = 2) {
  const n = Math.max(2, Math.ceil(Math.abs(to - from) / step));
  return Array.from({ length: n + 1 }, (_, i) => {
    const a = ((from + ((to - from) * i) / n) * Math.PI) / 180;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

const solid = (hex, alpha = 1) => {
  const c = rgb(hex);
  return () => [c, alpha];
};

// The badge: an emerald ring round a white disc holding a flowing "S" and a small gold sun, with
// the word "Sorivan" below it when there is room. It reads on white and on the dark background.

/** A flowing S of two arcs centred on (cx, cy), each arc of radius r. */
function ribbonS(cx, cy, r) {
  return [...arc(cx, cy - r, r, -35, -270), ...arc(cx, cy + r, r, -90, 145).slice(1)];
}

/** Strokes of a monoline geometric "Sorivan"; returns them with the word's width. */
function wordmark(h, sw) {
  const gap = h * 0.2;
  const letters = [];
  let x = 0;
  const add = (width, draw) => {
    letters.push(draw(x));
    x += width + gap;
  };
  const r = (h - sw) / 2;
  const mid = -h / 2;
  const cap = h * 1.38;
  const sr = (cap - sw) / 4;
  add(sr * 2 + sw, (x0) => [ribbonS(x0 + sr + sw / 2, -cap / 2, sr)]);
  add(2 * r + sw, (x0) => [arc(x0 + r + sw / 2, mid, r, 0, 360)]);
  add(r * 1.35 + sw / 2, (x0) => [
    [
      [x0 + sw / 2, 0],
      [x0 + sw / 2, -h + sw / 2],
    ],
    arc(x0 + sw / 2 + r * 0.95, -h + sw / 2 + r * 0.95, r * 0.95, 180, 285),
  ]);
  add(sw, (x0) => [
    [
      [x0 + sw / 2, 0],
      [x0 + sw / 2, -h + sw / 2],
    ],
    [
      [x0 + sw / 2, -h - sw * 1.1],
      [x0 + sw / 2, -h - sw * 1.1],
    ],
  ]);
  add(h * 0.95, (x0) => [
    [
      [x0 + sw / 2, -h + sw / 2],
      [x0 + h * 0.475, -sw / 2],
      [x0 + h * 0.95 - sw / 2, -h + sw / 2],
    ],
  ]);
  add(2 * r + sw, (x0) => [
    arc(x0 + r + sw / 2, mid, r, 0, 360),
    [
      [x0 + 2 * r + sw / 2, -h + sw / 2],
      [x0 + 2 * r + sw / 2, 0],
    ],
  ]);
  add(2 * r + sw, (x0) => [
    [
      [x0 + sw / 2, 0],
      [x0 + sw / 2, -h + sw / 2],
    ],
    [...arc(x0 + r + sw / 2, mid, r, 180, 360), [x0 + 2 * r + sw / 2, 0]],
  ]);
  return { strokes: letters.flat(), width: x - gap };
}

function badge(canvas, cx, cy, radius, { withWord }) {
  const k = radius / 480;
  const ringTop = cy - radius;
  // A soft shadow under the badge, so that it lifts off both backgrounds.
  canvas.paint(
    [cx - radius * 1.1, cy - radius * 1.1, cx + radius * 1.1, cy + radius * 1.16],
    (x, y) => 1 - smoothstep(radius - 30 * k, radius + 26 * k, Math.hypot(x - cx, y - cy - 14 * k)),
    solid('#000000', 0.28),
  );
  disc(canvas, cx, cy, radius, (x, y) => [
    gradient(
      [
        [0, palette.bright],
        [1, palette.deep],
      ],
      (y - ringTop) / (2 * radius),
    ),
    1,
  ]);
  disc(canvas, cx, cy, radius - 38 * k, (x, y) => [
    gradient(
      [
        [0, palette.white],
        [1, palette.mist],
      ],
      (y - ringTop) / (2 * radius),
    ),
    1,
  ]);

  const markCy = withWord ? cy - 118 * k : cy;
  const markR = (withWord ? 60 : 92) * k;
  const markW = (withWord ? 58 : 88) * k;
  const markTop = markCy - 2 * markR - markW / 2;
  const markHeight = 4 * markR + markW;
  stroke(canvas, ribbonS(cx, markCy, markR), markW, (x, y) => [
    gradient(
      [
        [0, palette.bright],
        [1, palette.deep],
      ],
      (y - markTop) / markHeight,
    ),
    1,
  ]);
  disc(canvas, cx + markR * 2.05, markTop + markR * 0.55, markW * 0.42, solid(palette.gold));

  if (withWord) {
    const h = 92 * k;
    const sw = 22 * k;
    const word = wordmark(h, sw);
    const left = cx - word.width / 2;
    const baseline = cy + 258 * k;
    const strokes = word.strokes.map((points) => points.map(([x, y]) => [left + x, baseline + y]));
    for (const points of strokes) stroke(canvas, points, sw, solid(palette.ink));
  }
}

/**
 * The logo, 768 × 768: its 300 × 300 box at about 2.5 dots per point, drawn at twice that and
 * averaged down for smooth edges.
 */
function makeLogo() {
  const canvas = new Canvas(1536, 1536);
  badge(canvas, 768, 750, 720, { withWord: true });
  canvas.downscale(2).write('logo.png');
}

/** Launcher and browser icons: the badge's mark alone, since the word is unreadable that small. */
function makeIcons() {
  const icon = new Canvas(1024, 1024);
  icon.fill((x, y) => [
    gradient(
      [
        [0, palette.emerald],
        [1, palette.forest],
      ],
      (x + y) / 2048,
    ),
    1,
  ]);
  badge(icon, 512, 505, 400, { withWord: false });
  icon.write('icon.png', { opaque: true });

  // Android masks the adaptive foreground to its middle 66%: the badge stays inside it.
  const adaptive = new Canvas(1024, 1024);
  badge(adaptive, 512, 505, 300, { withWord: false });
  adaptive.write('adaptive-icon.png');

  const favicon = new Canvas(192, 192);
  badge(favicon, 96, 94, 88, { withWord: false });
  favicon.downscale(4).write('favicon.png');
}

/**
 * The status bar's notification icon: the badge's S and sun in white on transparent, as Android
 * draws only its alpha, tinted. 96 × 96, the size of the densest screens' 24 dp; the build scales
 * it down for the others.
 */
function makeNotificationIcon() {
  const canvas = new Canvas(384, 384);
  const r = 56;
  const w = 52;
  stroke(canvas, ribbonS(180, 196, r), w, solid(palette.white));
  disc(canvas, 180 + r * 2.05, 196 - 2 * r - w / 2 + r * 0.55, w * 0.42, solid(palette.white));
  canvas.downscale(4).write('notification-icon.png');
}

/**
 * The splash background, drawn at 1080 × 1920 and stored at half that, 540 × 960: it has no detail
 * finer than a few pixels, so the screen scales it up without a visible difference, and it loads
 * and decodes in a quarter of the time. Deep forest at the top into emerald, with a glow and ripples
 * round the middle where the logo lands, and a pale mist at the bottom where the version line
 * stands. The ripples and light beams make the 9° turn visible; the screen is covered with it,
 * scaled by up to 1.5, so only its middle two thirds are ever seen then.
 */
function makeSplash() {
  const w = 1080;
  const h = 1920;
  const canvas = new Canvas(w, h);
  const cx = w / 2;
  const cy = h * 0.47;
  canvas.fill((x, y) => [
    gradient(
      [
        [0, palette.forest],
        [0.4, palette.deep],
        [0.62, palette.emerald],
        [0.76, '#6CC79A'],
        [0.84, palette.mint],
        [1, palette.mist],
      ],
      y / h,
    ),
    1,
  ]);
  // Glow behind the logo.
  canvas.fill((x, y) => [
    rgb(palette.bright),
    0.45 * (1 - smoothstep(0, 620, Math.hypot(x - cx, (y - cy) * 1.1))),
  ]);
  // Broad light beams falling from the upper left.
  const beam = (x, y) => {
    const u = (x * Math.cos(1.05) + y * Math.sin(1.05)) / 170;
    return 0.5 + 0.5 * Math.cos(u * Math.PI);
  };
  canvas.fill((x, y) => [
    rgb(palette.white),
    0.06 * beam(x, y) ** 3 * (1 - smoothstep(0, h * 0.8, y)),
  ]);
  // Ripples round the middle, fading outwards.
  canvas.fill((x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    const period = 150;
    const phase = ((d - 40) % period) / period;
    const line = 1 - smoothstep(0, 0.03, Math.min(phase, 1 - phase));
    return [
      rgb(palette.white),
      line * 0.12 * smoothstep(160, 260, d) * (1 - smoothstep(260, 1150, d)),
    ];
  });
  // Darker corners at the top.
  canvas.fill((x, y) => [
    rgb(palette.forest),
    0.5 * smoothstep(500, 1300, Math.hypot(x - cx, y - h * 0.35)) * (1 - smoothstep(0, h * 0.7, y)),
  ]);
  // Rows of a vertical gradient pack best against their left neighbour.
  canvas.downscale(2).write('splash_image.png', { opaque: true, filterType: 1 });
}

fs.mkdirSync(outDir, { recursive: true });
makeSplash();
makeLogo();
makeIcons();
makeNotificationIcon();
