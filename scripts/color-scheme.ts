// Framework7 turns each colour it is given into a Material colour scheme (CSS variables) when the
// app starts, a second's work on a slow phone. The app's colours are fixed, so the scheme is computed
// here once per build and served as the module `virtual:color-scheme` (its CSS text).
import type { Plugin } from 'vite';
// @ts-expect-error the toolkit's shared helpers ship without types for this function
import { colorThemeCSSStyles } from 'framework7/shared/utils.js';
import { APP_COLORS, APP_COLOR_SCHEME } from '../src/app/colors.ts';

const ID = 'virtual:color-scheme';

/** The toolkit's own CSS for `colors`, exactly as it would write it at start-up. */
export function colorSchemeCss(colors: Readonly<Record<string, string>>, scheme: string): string {
  return (colorThemeCSSStyles as (c: Record<string, string>, s: string) => string)({ ...colors }, scheme);
}

export function colorScheme(): Plugin {
  return {
    name: 'color-scheme',
    resolveId(id) {
      return id === ID ? `\0${ID}` : null;
    },
    load(id) {
      if (id !== `\0${ID}`) return null;
      return `export default ${JSON.stringify(colorSchemeCss(APP_COLORS, APP_COLOR_SCHEME))};`;
    },
  };
}
