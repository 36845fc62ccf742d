/*
 * Pins the colour table of the light and dark appearances and the mapping from bar text style to
 * CSS colour. Expected colours are written out as literals, so a change in the table has to be
 * repeated here on purpose.
 */
import { describe, expect, it } from 'vitest'
import { ACCENT_COLOR, THEME_EXTRA, THEME_TABLE, barTextColor } from './theme'

describe('theme table', () => {
  it('has the same variables in both columns', () => {
    // Keys are sorted first, so the columns may list their variables in different orders but
    // neither may have one the other lacks.
    expect(Object.keys(THEME_TABLE.dark).sort()).toEqual(Object.keys(THEME_TABLE.light).sort())
    expect(Object.keys(THEME_EXTRA.dark).sort()).toEqual(Object.keys(THEME_EXTRA.light).sort())
  })

  it('holds the bar colours of each appearance', () => {
    expect(THEME_TABLE.light).toEqual({
      navBgColor: '#ffffff',
      navTxtStyle: 'black',
      bgColor: '#f5f5f5',
      tabBgColor: '#ffffff',
      tabFontColor: '#666666',
      tabSelectedColor: '#EC808D',
      tabBorderStyle: 'black',
    })
    expect(THEME_TABLE.dark).toEqual({
      navBgColor: '#1a1a1a',
      navTxtStyle: 'white',
      bgColor: '#000000',
      tabBgColor: '#1a1a1a',
      tabFontColor: '#999999',
      tabSelectedColor: '#EC808D',
      tabBorderStyle: 'white',
    })
  })

  it('keeps the accent as the selected tab colour in the dark appearance too', () => {
    expect(ACCENT_COLOR).toBe('#EC808D')
    expect(THEME_TABLE.dark.tabSelectedColor).toBe(ACCENT_COLOR)
  })

  it('maps bar text styles to colours', () => {
    expect(barTextColor('black')).toBe('#000000')
    expect(barTextColor('white')).toBe('#ffffff')
  })
})
