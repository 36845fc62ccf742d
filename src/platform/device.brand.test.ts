/*
 * Checks how a phone's maker is found. The model is cut out of an Android user agent and matched
 * against an ordered pattern table, unless a replaceable source supplies the brand instead.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { brandFromUserAgent, getDeviceBrand, modelFromUserAgent, setDeviceBrandSource } from './device'

// The source is module state, so one left set would answer for later tests.
afterEach(() => setDeviceBrandSource(null))

const android = (model: string) => `Mozilla/5.0 (Linux; Android 12; ${model}) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36`

describe('device brand', () => {
  it('reads the model of an Android user agent, without its build tag', () => {
    expect(modelFromUserAgent(android('Redmi Note 11 Build/SKQ1.211103.001'))).toBe('Redmi Note 11')
    expect(modelFromUserAgent('Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)')).toBe('')
  })

  // Patterns anchored at the start, such as the one for CPH2173, can match only the extracted
  // model, because the full agent begins with Mozilla.
  it.each([
    ['HUAWEI P30', 'huawei'],
    ['ELS-AN00 HarmonyOS', 'huawei'],
    ['HONOR 70', 'honor'],
    ['Redmi K60', 'redmi'],
    ['M2007J3SC', 'xiaomi'],
    ['22041211AC', 'xiaomi'],
    ['MI 9', 'xiaomi'],
    ['ONEPLUS A6000', 'oneplus'],
    ['RMX3031', 'realme'],
    ['PDEM10', 'oppo'],
    ['CPH2173', 'oppo'],
    ['V2031A', 'vivo'],
    ['vivo X21', 'vivo'],
    ['SM-G9910', 'samsung'],
    ['Pixel 8', ''],
    ['K', ''],
  ])('%s is made by "%s"', (model, brand) => {
    expect(brandFromUserAgent(android(model))).toBe(brand)
  })

  it('a native source of the brand wins, in lower case', () => {
    setDeviceBrandSource(() => ' Xiaomi ')
    expect(getDeviceBrand()).toBe('xiaomi')
    // A source that throws yields an empty brand; the user agent is not consulted as a fallback.
    setDeviceBrandSource(() => {
      throw new Error('no bridge')
    })
    expect(getDeviceBrand()).toBe('')
  })
})
