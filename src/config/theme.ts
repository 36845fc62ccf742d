// Colour table of the two appearances. The global page style and the tab bar take every colour from
// here; the extra colours feed the CSS custom properties that page styles use.

export type ThemeName = 'light' | 'dark'

/** Text style of a bar: black or white text. */
export type BarTextStyle = 'black' | 'white'

export interface ThemeColumn {
  /** title-bar background */
  navBgColor: string
  /** title-bar text style */
  navTxtStyle: BarTextStyle
  /** page background */
  bgColor: string
  /** tab bar background */
  tabBgColor: string
  /** tab text */
  tabFontColor: string
  /** selected tab text */
  tabSelectedColor: string
  /** tab bar top border */
  tabBorderStyle: BarTextStyle
}

/** Colours of the app's own surfaces beyond the bar table. */
export interface ThemeExtraColors {
  cardBg: string
  textColor: string
  textSecondary: string
  borderColor: string
  maskColor: string
}

export const ACCENT_COLOR = '#EC808D'

export const THEME_TABLE: Readonly<Record<ThemeName, Readonly<ThemeColumn>>> = Object.freeze({
  light: Object.freeze({
    navBgColor: '#ffffff',
    navTxtStyle: 'black',
    bgColor: '#f5f5f5',
    tabBgColor: '#ffffff',
    tabFontColor: '#666666',
    tabSelectedColor: ACCENT_COLOR,
    tabBorderStyle: 'black',
  }),
  dark: Object.freeze({
    navBgColor: '#1a1a1a',
    navTxtStyle: 'white',
    bgColor: '#000000',
    tabBgColor: '#1a1a1a',
    tabFontColor: '#999999',
    tabSelectedColor: ACCENT_COLOR,
    tabBorderStyle: 'white',
  }),
})

export const THEME_EXTRA: Readonly<Record<ThemeName, Readonly<ThemeExtraColors>>> = Object.freeze({
  light: Object.freeze({
    cardBg: '#ffffff',
    textColor: '#333333',
    textSecondary: '#6b6b6b',
    borderColor: '#eeeeee',
    maskColor: 'rgba(0, 0, 0, 0.5)',
  }),
  dark: Object.freeze({
    cardBg: '#1a1a1a',
    textColor: '#e5e5e5',
    textSecondary: '#999999',
    borderColor: '#2c2c2c',
    maskColor: 'rgba(0, 0, 0, 0.7)',
  }),
})

/** CSS colour of a bar text style. */
export function barTextColor(style: BarTextStyle): string {
  return style === 'white' ? '#ffffff' : '#000000'
}

