// The `color` package, which our stand-in is checked against; it ships no types.
declare module 'color' {
  interface LibraryColour {
    alpha(): number;
    alpha(value: number): LibraryColour;
    fade(ratio: number): LibraryColour;
    darken(ratio: number): LibraryColour;
    isDark(): boolean;
    isLight(): boolean;
    rgb(): LibraryColour;
    array(): number[];
    string(): string;
  }
  function Color(input: string): LibraryColour;
  export default Color;
}
