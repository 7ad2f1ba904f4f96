// Hands the toolkit the colour scheme computed at build time when it asks for the app's own
// colours, instead of computing it at start-up; any other colours are computed as usual.
import type { Framework7Plugin } from 'framework7/types';
import schemeCss from 'virtual:color-scheme';
import { APP_COLORS, APP_COLOR_SCHEME } from './colors';

type Colors = Record<string, string>;
type ColorUtils = { colorThemeCSSStyles(colors?: Colors, scheme?: string): string };

function sameColors(a: Colors, b: Readonly<Colors>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

/** Wraps the toolkit's helpers so that the app's colours come from the build. */
export function withPrebuiltScheme<U extends ColorUtils>(utils: U, css: string = schemeCss): U {
  return {
    ...utils,
    colorThemeCSSStyles(colors: Colors = {}, scheme = 'default') {
      return sameColors(colors, APP_COLORS) && scheme === APP_COLOR_SCHEME ? css : utils.colorThemeCSSStyles(colors, scheme);
    },
  };
}

/** Framework module: replaces the instance's helpers before the app first sets its colours. */
export const prebuiltColors = {
  name: 'prebuiltColors',
  create(this: { utils: ColorUtils }) {
    this.utils = withPrebuiltScheme(this.utils);
  },
} as unknown as Framework7Plugin;
