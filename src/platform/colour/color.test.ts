import LibraryColor from 'color';

import Color from './color';

type LibraryColour = ReturnType<typeof LibraryColor>;

// React Navigation's calls of the `color` package, on the colours that reach them: its themes',
// ours, and the CSS forms a style may hold. Ours must answer as the package does, or with a CSS
// colour of the same value where the package writes another form (HSL).
const colours = [
  'rgb(0, 122, 255)',
  'rgb(242, 242, 242)',
  'rgb(28, 28, 30)',
  'rgb(255, 59, 48)',
  'rgba(0, 0, 0, 0.5)',
  'rgba(255, 255, 255, 0.15)',
  '#000',
  '#00880C',
  '#1e8f6080',
  '#fff8',
  'transparent',
  'white',
  'rebeccapurple',
  'hsl(200, 50%, 40%)',
  'hsla(10, 80%, 60%, 0.3)',
];

/** A CSS colour string's channels, through the package's own parser. */
const channels = (css: string) => {
  const parsed = LibraryColor(css);
  return [...parsed.rgb().array().slice(0, 3), parsed.alpha()];
};

const close = (ours: number[], library: number[]) => {
  expect(ours).toHaveLength(library.length);
  // Channels within rounding, alpha within two places.
  ours.forEach((value, i) => expect(value).toBeCloseTo(library[i]!, i < 3 ? 0 : 2));
};

describe.each(colours)('the colour %s', (css) => {
  it('has the alpha and lightness that the package gives it', () => {
    expect(Color(css).alpha()).toBe(LibraryColor(css).alpha());
    expect(Color(css).isDark()).toBe(LibraryColor(css).isDark());
    expect(Color(css).isLight()).toBe(LibraryColor(css).isLight());
  });

  it('is written back as the package writes it', () => {
    const ours = Color(css).string();
    close(channels(ours), channels(LibraryColor(css).string()));
    if (!css.startsWith('hsl')) expect(ours).toBe(LibraryColor(css).string());
    expect(`${Color(css)}`).toBe(ours);
  });

  it.each([
    ['alpha(0.3)', (c: LibraryColour) => c.alpha(0.3)],
    ['alpha(2)', (c: LibraryColour) => c.alpha(2)],
    ['fade(0.85)', (c: LibraryColour) => c.fade(0.85)],
    ['darken(0.71)', (c: LibraryColour) => c.darken(0.71)],
  ])('after %s, is the colour that the package makes', (_, change) => {
    const ours = change(Color(css) as unknown as LibraryColour);
    const library = change(LibraryColor(css));
    expect(ours.alpha()).toBeCloseTo(library.alpha(), 2);
    close(channels(ours.string()), channels(library.string()));
  });
});

it('refuses what is no colour, as the package does', () => {
  expect(() => LibraryColor('not a colour')).toThrow();
  expect(() => Color('not a colour')).toThrow('Unable to parse color from string: not a colour');
});
