/*
 * Checks the launch screen and the single light theme of a generated Android project by reading
 * its manifest, styles, Kotlin source and pictures, without running the app. Pictures are decoded
 * in a child Node process, cropped to what is visible and averaged into a grid of cells, so
 * pictures of different sizes can be compared by their largest channel difference. `beforeAll`
 * must run before the icon tests: it fills the logo's cells and unpacks the Expo template they
 * compare against, and `afterAll` deletes that folder. The project is reached by calling
 * `project()` inside tests and helpers, not while the file loads.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type AndroidManifest, generatedAndroidProject } from './androidProject';

/**
 * Parsed XML: attributes sit under `$`, an element's text under `_`, and child elements in arrays.
 * A style without entries has no `item` at all.
 */
type Styles = {
  resources: { style?: { $: { name: string; parent?: string }; item?: Item[] }[] };
};
type Item = { $: { name: string }; _: string };

const project = generatedAndroidProject();
const res = () => path.join(project().android, 'app/src/main/res');
/**
 * Pixels per dp for each density folder, so a 288 dp icon is 432 pixels wide at hdpi (288 × 1.5).
 */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

interface Picture {
  width: number;
  height: number;
  /** RGBA, straight alpha. */
  data: Buffer;
}

// pngjs decodes some forty times slower inside Jest's sandbox than in Node itself.
const decoder = `
  const { PNG } = require('pngjs');
  const png = PNG.sync.read(require('node:fs').readFileSync(process.argv[1]));
  const size = Buffer.alloc(8);
  size.writeUInt32LE(png.width, 0);
  size.writeUInt32LE(png.height, 4);
  process.stdout.write(Buffer.concat([size, png.data]));
`;

function readPng(file: string): Picture {
  // The working folder lets the inline script resolve `pngjs` from the project, and with `-e` the
  // file is `process.argv[1]`. Raw pixels outgrow Node's default output limit of 1 MiB: an
  // 1152-pixel square takes 5,308,416 bytes.
  const out = execFileSync(process.execPath, ['-e', decoder, file], {
    cwd: path.resolve(__dirname, '..'),
    maxBuffer: 64 * 1024 * 1024,
  });
  // The decoder writes two little-endian 32-bit sizes first, so the pixels start at byte 8.
  return { width: out.readUInt32LE(0), height: out.readUInt32LE(4), data: out.subarray(8) };
}

async function style(name: string) {
  const styles = await project().readXml<Styles>('main/res/values/styles.xml');
  const found = styles.resources.style?.find(({ $ }) => $.name === name);
  if (!found) throw new Error(`No style ${name}`);
  const items = Object.fromEntries((found.item ?? []).map(({ $, _ }) => [$.name, _]));
  return { parent: found.$.parent, items };
}

const value = (kind: 'color' | 'string', name: string) => project().resource(kind, name);

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The smallest box round the pixels that show. */
function visibleBox(png: Picture): Box {
  // The edges start inside out so that the first visible pixel sets all four. A fully transparent
  // picture leaves them so, and its box has a negative width and height.
  let [left, top, right, bottom] = [png.width, png.height, 0, 0];
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      // Alpha of 8 or less counts as invisible, so faint edge pixels don't widen the box.
      if (png.data[(y * png.width + x) * 4 + 3]! <= 8) continue;
      [left, top] = [Math.min(left, x), Math.min(top, y)];
      // Right and bottom are exclusive: a lone pixel at x = 5 gives left 5, right 6 and width 1.
      [right, bottom] = [Math.max(right, x + 1), Math.max(bottom, y + 1)];
    }
  }
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** Mean colour (alpha-weighted) and alpha of each cell of an n × n grid over a box of the picture. */
function cells(png: Picture, box: Box, n: number) {
  const means: number[][] = [];
  for (let row = 0; row < n; row += 1) {
    for (let column = 0; column < n; column += 1) {
      const sum = [0, 0, 0, 0];
      // Neighbouring cells round the same edge, so no pixel is skipped or counted twice: 100
      // pixels in 6 columns split at 0, 17, 33, 50, 67, 83 and 100. The box needs at least `n`
      // pixels each way, or an empty cell divides zero by zero.
      const x0 = Math.round(box.x + (column * box.width) / n);
      const x1 = Math.round(box.x + ((column + 1) * box.width) / n);
      const y0 = Math.round(box.y + (row * box.height) / n);
      const y1 = Math.round(box.y + ((row + 1) * box.height) / n);
      for (let y = y0; y < y1; y += 1) {
        for (let x = x0; x < x1; x += 1) {
          const i = (y * png.width + x) * 4;
          const alpha = png.data[i + 3]! / 255;
          // Weighting by alpha keeps the hidden colour of transparent pixels out of the sum.
          for (let k = 0; k < 3; k += 1) sum[k]! += png.data[i + k]! * alpha;
          sum[3]! += alpha * 255;
        }
      }
      // The divisor is the cell's area, not its total alpha: a cell half covered by opaque white
      // gives 127.5 in all four channels.
      means.push(sum.map((total) => total / ((x1 - x0) * (y1 - y0))));
    }
  }
  return means;
}

/**
 * Both lists need the same grid, as cells are paired by index.
 */
const largestDifference = (a: number[][], b: number[][]) =>
  Math.max(...a.flatMap((cell, i) => cell.map((channel, k) => Math.abs(channel - b[i]![k]!))));

const hex = (colour: string) => [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));

describe('the launch screen that Android shows before the JavaScript splash', () => {
  let template: string;
  let logoCells: number[][];

  beforeAll(() => {
    const logo = readPng(path.join(__dirname, '../assets/images/logo.png'));
    logoCells = cells(logo, visibleBox(logo), 6);
    template = fs.mkdtempSync(path.join(os.tmpdir(), 'sorivan-template-'));
    const archive = require.resolve('expo/template.tgz');
    // Only the resource folder is unpacked, which holds the template's icons.
    execFileSync('tar', ['-xzf', archive, '-C', template, 'package/android/app/src/main/res']);
  });

  afterAll(() => fs.rmSync(template, { recursive: true, force: true }));

  it('is the splash screen theme of the launched activity, handed over to the app theme', async () => {
    const manifest = await project().readXml<AndroidManifest>('main/AndroidManifest.xml');
    const activity = manifest.manifest.application?.[0]?.activity?.find(
      ({ $ }) => $['android:name'] === '.MainActivity',
    );
    expect(activity?.$['android:theme']).toBe('@style/Theme.App.SplashScreen');
    await expect(style('Theme.App.SplashScreen')).resolves.toMatchObject({
      parent: 'Theme.SplashScreen',
      items: {
        windowSplashScreenBackground: '@color/splashscreen_background',
        windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
        postSplashScreenTheme: '@style/AppTheme',
      },
    });
    // Without the manager, installed before the activity is made, the splash theme is never left.
    const activitySource = fs
      .readdirSync(path.join(project().android, 'app/src/main/java'), { recursive: true })
      .map(String)
      .find((file) => file.endsWith('MainActivity.kt'));
    const source = project().readText(`app/src/main/java/${activitySource}`);
    // `[^]*` also spans line breaks, so the match needs the registration to stand before
    // `super.onCreate(` in the source.
    expect(source).toMatch(/SplashScreenManager\.registerOnActivity\(this\)[^]*super\.onCreate\(/);
  });

  it("has the colour of the splash picture's middle, where the screen's middle shows it", async () => {
    const splash = readPng(path.join(__dirname, '../assets/images/splash_image.png'));
    const patch = 32;
    const [middle] = cells(
      splash,
      {
        x: splash.width / 2 - patch / 2,
        y: splash.height / 2 - patch / 2,
        width: patch,
        height: patch,
      },
      1,
    );
    const background = await value('color', 'splashscreen_background');
    expect(background).toMatch(/^#[0-9A-Fa-f]{6}$/);
    // The appended 255 makes the background opaque, so a see-through middle fails as well as a
    // wrong colour.
    expect(largestDifference([[...hex(background!), 255]], [middle!])).toBeLessThan(10);
  });

  it.each(Object.entries(densities))(
    'shows our logo, whole inside the circle Android cuts the icon to (%s)',
    (density, scale) => {
      const file = `drawable-${density}/splashscreen_logo.png`;
      const drawn = fs.readFileSync(path.join(res(), file));
      const templates = path.join(template, 'package/android/app/src/main/res', file);
      // Identical bytes would mean that the template's own icon is still in place.
      expect(drawn.equals(fs.readFileSync(templates))).toBe(false);

      const icon = readPng(path.join(res(), file));
      // The icon is 288 dp square; without an icon background only a 192 dp circle shows.
      expect(icon.width).toBe(288 * scale);
      const middle = icon.width / 2;
      let outside = 0;
      for (let y = 0; y < icon.height; y += 1) {
        for (let x = 0; x < icon.width; x += 1) {
          const seen = icon.data[(y * icon.width + x) * 4 + 3]! > 8;
          // Distances run from pixel centres, hence the 0.5. At mdpi the middle is 144, and 144 ×
          // 192 / 288 gives a radius of 96 pixels.
          if (seen && Math.hypot(x + 0.5 - middle, y + 0.5 - middle) > middle * (192 / 288))
            outside += 1;
        }
      }
      expect(outside).toBe(0);

      // The logo in the middle, at the same look (compared cell by cell, not byte by byte).
      const shown = visibleBox(icon);
      // Cropping takes the size out of the cell comparison, so a tiny logo could pass it; this
      // check rules that out.
      expect(shown.width).toBeGreaterThan(icon.width / 2);
      expect(largestDifference(cells(icon, shown, 6), logoCells)).toBeLessThan(12);
    },
  );
});

describe('the one light theme when the phone is in dark mode', () => {
  it('sets the app to light (AppCompat night mode off)', async () => {
    await expect(value('string', 'expo_system_ui_user_interface_style')).resolves.toBe('light');
  });

  it('has no night resources, so the launch screen and every native part stay as in daylight', () => {
    const nightFolders = fs.readdirSync(res()).filter((folder) => /-night\b/.test(folder));
    const withContent = nightFolders.flatMap((folder) =>
      fs
        .readdirSync(path.join(res(), folder))
        .map((file) => path.join(folder, file))
        .filter((file) => {
          const text = fs.readFileSync(path.join(res(), file), 'utf8');
          // A file holding just an empty `<resources/>` changes nothing and is let through.
          // Anything else counts as content, pictures included.
          return !/^(<\?xml[^>]*\?>\s*)?<resources\s*\/>\s*$/.test(text);
        }),
    );
    expect(withContent).toEqual([]);
  });

  it('keeps Force Dark off the views and web views, with light status bar icons at launch', async () => {
    const app = await style('AppTheme');
    // The entry must be present in the style itself: `style` doesn't follow parents, so an
    // inherited value isn't seen here. The status bar check below also accepts a missing entry.
    expect(app.items['android:forceDarkAllowed']).toBe('false');
    // Dark icons would vanish on the green launch screen and the green bars.
    for (const { items } of [app, await style('Theme.App.SplashScreen')])
      expect(items['android:windowLightStatusBar']).not.toBe('true');
  });
});
