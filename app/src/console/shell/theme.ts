// The console's colours: Naive UI's light theme with its accents darkened so that text on them, and
// them as text on white, keeps a contrast of at least 4.5:1.
import type { GlobalThemeOverrides } from 'naive-ui';

const PRIMARY = { primaryColor: '#0b6b3a', primaryColorHover: '#0e7f46', primaryColorPressed: '#095a31', primaryColorSuppl: '#0e7f46' };
const INFO = { infoColor: '#1f5fbf', infoColorHover: '#2a6dd0', infoColorPressed: '#194f9f', infoColorSuppl: '#2a6dd0' };
const WARNING = { warningColor: '#9a5b00', warningColorHover: '#ab6600', warningColorPressed: '#824d00', warningColorSuppl: '#ab6600' };
const ERROR = { errorColor: '#c0263f', errorColorHover: '#d03050', errorColorPressed: '#a11f35', errorColorSuppl: '#d03050' };
const SUCCESS = { successColor: '#0b6b3a', successColorHover: '#0e7f46', successColorPressed: '#095a31', successColorSuppl: '#0e7f46' };

export const THEME: GlobalThemeOverrides = {
  common: { ...PRIMARY, ...INFO, ...WARNING, ...ERROR, ...SUCCESS, textColor3: '#5c6166', placeholderColor: '#767676' },
};

/** The console's own colours beside Naive UI's, as CSS variables on its root element. */
export const CONSOLE_COLOURS: Readonly<Record<`--console-${string}`, string>> = {
  '--console-page': '#f0f2f5',
  '--console-muted-text': '#4a4f55',
  '--console-link': PRIMARY.primaryColor,
  '--console-code-background': '#f5f6f7',
  '--console-code-text': '#1f2225',
  '--console-border': '#c2c6cc',
  // Order states as tags: each text on its ground at 4.5:1 or more.
  '--console-state-plain': '#f0f1f3',
  '--console-state-plain-text': '#3c4043',
  '--console-state-waiting': '#fff4e5',
  '--console-state-waiting-text': '#8a4b00',
  '--console-state-moving': '#e8f1fc',
  '--console-state-moving-text': '#1d4f91',
  '--console-state-done': '#e7f5ec',
  '--console-state-done-text': '#1e6b3a',
  '--console-state-alert': '#fdecec',
  '--console-state-alert-text': '#a1261f',
};

/** The dashboard's chart colours: the console's primary and info colours. */
export const CHART_COLOURS = { sales: PRIMARY.primaryColor, states: INFO.infoColor } as const;
