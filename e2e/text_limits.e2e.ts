// Text limits in the built app on the demo API: inputs count characters as the user sees them, so
// a name of emoji takes as many of them as of Chinese characters, and saves whole.
import { describe, expect, it } from 'vitest'
import { openRoute, screenshot, usePhonePage } from './helpers'
import { pageOf, recordToasts, toastLog, withSignedInHome } from './signIn'

const phone = usePhonePage()
const EMOJI = '🎉'

describe('text limits', () => {
  it.each([
    ['the team name', 'pages/Group/group_create', '', 'input[name="title"]', 12],
    ['the hall name', 'pages/Group/halls_edit', '?id=', 'input[name="title"]', 16],
    ['the username', 'pages/System/updateInfo', '?field=username', 'input[name="text"]', 12],
    ['the team introduction', 'pages/Group/group_create', '', 'textarea[name="desc"]', 250],
  ])('%s takes its limit in emoji and no more', (_, route, query, selector, max) =>
    withSignedInHome(phone.browser, async (page) => {
      await openRoute(page, route, query)
      const input = pageOf(page, route).locator(selector)
      await input.waitFor()
      await input.fill(EMOJI.repeat(max + 1))
      await expect.poll(() => input.inputValue()).toBe(EMOJI.repeat(max))
      // a character typed at the end of a full text is refused
      await input.press('End')
      await page.keyboard.type('字')
      expect(await input.inputValue()).toBe(EMOJI.repeat(max))
    }),
  )

  it('saves a team name of twelve emoji', () =>
    withSignedInHome(phone.browser, async (page) => {
      await openRoute(page, 'pages/Group/group_create')
      const form = pageOf(page, 'pages/Group/group_create')
      const title = form.locator('input[name="title"]')
      await expect.poll(() => title.inputValue()).not.toBe('')
      await title.fill(EMOJI.repeat(12))
      await screenshot(page, 'text-limit-team-name-light')
      await recordToasts(page)
      await form.getByRole('button', { name: '保存' }).click()
      await expect.poll(() => toastLog(page)).toContain('修改成功')
    }))
})
