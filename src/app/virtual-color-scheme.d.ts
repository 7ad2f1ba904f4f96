// Built by scripts/color-scheme.ts: the toolkit's CSS for the app's colours.
declare module 'virtual:color-scheme' {
  const css: string;
  export default css;
}
