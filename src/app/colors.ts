// The theme colour and the named colours the screens use (`color="red"`, `color-blue`, …). Their
// Material schemes are computed at build time (scripts/color-scheme.ts), not at each start.
export const APP_COLORS: Readonly<Record<string, string>> = {
  primary: '#007aff',
  red: '#ff3b30',
  green: '#4cd964',
  blue: '#2196f3',
  teal: '#009688',
};

/** The Material scheme variant the app uses (the toolkit's default). */
export const APP_COLOR_SCHEME = 'default';
