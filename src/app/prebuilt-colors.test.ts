// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import Framework7 from 'framework7/lite';
// @ts-expect-error the toolkit's shared helpers ship without types for this function
import { colorThemeCSSStyles } from 'framework7/shared/utils.js';
import schemeCss from 'virtual:color-scheme';
import { APP_COLORS } from './colors';
import { prebuiltColors, withPrebuiltScheme } from './prebuilt-colors';

const computed = colorThemeCSSStyles as (colors: Record<string, string>, scheme?: string) => string;
/**
 * Copies the colours into an object without a prototype; sameColors manages with Object.keys and
 * plain indexing.
 */
const bare = (c: Record<string, string>) => Object.assign(Object.create(null) as Record<string, string>, c);

describe('the build-time colour scheme', () => {
  it('is the toolkit\'s own CSS for the app\'s colours', () => {
    // Compares the build's text with a fresh computation, so a change of colours or toolkit that
    // the build did not follow shows up here.
    expect(schemeCss).toBe(computed({ ...APP_COLORS }, 'default'));
    expect(schemeCss).toContain('--f7-color-teal: #009688;');
  });

  const calls: unknown[][] = [];
  // The stub notes its arguments and then returns 'computed', so a result tells which path was
  // taken and calls tells whether the toolkit was asked.
  const utils = withPrebuiltScheme({ colorThemeCSSStyles: (...args: unknown[]) => (calls.push(args), 'computed') }, 'prebuilt');

  // In "one colour less" the remaining colour still matches, so only the key count in sameColors
  // tells the two sets apart.
  it.each([
    ['the app\'s colours', bare({ ...APP_COLORS }), 'default', 'prebuilt'],
    ['the same in another order', bare(Object.fromEntries(Object.entries(APP_COLORS).reverse())), 'default', 'prebuilt'],
    ['one colour more', bare({ ...APP_COLORS, lime: '#cddc39' }), 'default', 'computed'],
    ['one colour less', bare({ primary: APP_COLORS.primary }), 'default', 'computed'],
    ['another primary', bare({ ...APP_COLORS, primary: '#ff0000' }), 'default', 'computed'],
    ['another scheme', bare({ ...APP_COLORS }), 'vibrant', 'computed'],
  ])('%s: %s', (_case, colors, scheme, want) => {
    // Emptied in place, because the stub keeps pushing to this same array across the cases.
    calls.length = 0;
    expect(utils.colorThemeCSSStyles(colors, scheme)).toBe(want);
    expect(calls).toHaveLength(want === 'computed' ? 1 : 0);
  });
});

describe('an app started with the app\'s colours', () => {
  it('writes the build\'s scheme, with none of the toolkit\'s other default colours', () => {
    // Has to come before the constructor: the module swaps the helpers while the instance is being
    // created.
    Framework7.use(prebuiltColors);
    const app = new Framework7({ el: 'body', theme: 'md', colors: bare({ ...APP_COLORS }) });
    expect(Object.keys(app.colors).sort()).toEqual(Object.keys(APP_COLORS).sort());
    const style = document.head.querySelector('style');
    expect(style?.textContent).toBe(schemeCss);
    expect(style?.textContent).not.toContain('--f7-color-lime');
  });
});
