// The form settings page over the demo API: the rows of the personal and the team settings, a
// switch saved at once, a refused one put back, and the hall row that cannot be switched.
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { apiPath, fail } from '../../../../mocks/envelope'
import { demoServer } from '../../../../mocks/node'
import { formSettingsOf } from '../../../../mocks/state/projectForm'
import { useDemoApp } from '@/api/testing/demoSession'
import { applySettingAnswer, freshSettingRows } from './formSettingRows'
import { useFormSetting } from './useFormSetting'

const app = useDemoApp()

/**
 * `load` has to come before `reload`: it turns the query's type into the team flag, and `reload`
 * picks the endpoint by that flag. Type "0" becomes the number 0 and means personal, "1" means
 * team.
 */
async function opened(type: string, user = 10001) {
  app.signInAs(user)
  const page = useFormSetting()
  page.load({ type })
  await page.reload()
  return page
}

/**
 * Searches `rows`, not `visible`, and does so anew at each call. A reload or a flip replaces the
 * row objects, so one kept from earlier would show the old state.
 */
const row = (page: Awaited<ReturnType<typeof opened>>, key: string) => page.rows.value.find((r) => r.key === key)!

describe('the rows', () => {
  it.each([
    ['personal', '0', ['档期状态', '地点', '客源渠道 ', '记账', '服务', '宴会厅']],
    ['team', '1', ['档期状态', '地点', '客源渠道 ', '记账', '接单人', '服务', '宴会厅']],
  ])('the %s settings show their rows in table order', async (_, type, titles) => {
    const page = await opened(type)
    expect(page.visible.value.map((r) => r.title)).toEqual(titles)
    expect(page.loading.value).toBe(false)
  })

  it.each([
    ['a team of the hall trade', true, '婚礼堂', 1],
    ['a team of another trade', true, '婚庆', 0],
    ['personal settings of the hall trade', false, '婚礼堂', 0],
  ])('the hall row for %s is %s', (_, team, job, on) => {
    // `freshSettingRows` pushes the hall row last, hence `at(-1)`. The trade alone is not enough:
    // "婚礼堂" with the team flag false still gives 0.
    expect(applySettingAnswer(freshSettingRows(), { job_name: job }, team).at(-1)).toMatchObject({ system_check: on, disabled: true })
  })

  it('reads the texts "0" and "1" as off and on and leaves a field the answer lacks on', () => {
    // The third row has no field in this answer, so its 1 comes from the fresh table.
    const rows = applySettingAnswer(freshSettingRows(), { gradation: '0', location: '1' }, false)
    expect(rows.slice(0, 3).map((r) => r.system_check)).toEqual([0, 1, 1])
  })
})

describe('switching', () => {
  it('turning 地点 off sends field location and value 0 and keeps it off', async () => {
    const page = await opened('0')
    const sent: Array<Record<string, string>> = []
    demoServer.events.on('request:start', async ({ request }) => {
      // A body can be read only once; the clone leaves the original for the handler that answers.
      if (request.url.includes('form_setting/set')) sent.push(Object.fromEntries(new URLSearchParams(await request.clone().text())))
    })
    await page.flip(row(page, 'location'), false)
    // `flip` passes the number 0, but a form body carries texts, so "0" is expected.
    expect(sent).toEqual([expect.objectContaining({ field: 'location', value: '0' })])
    expect(row(page, 'location').system_check).toBe(0)
    expect(formSettingsOf(false, 10001).location).toBe(0)
    expect(app.ui.toastTitles()).toContain('修改成功')
  })

  it('a refused switch reloads what the server holds', async () => {
    const page = await opened('1')
    // Only the saving call is overridden; reading the settings still reaches the demo state.
    demoServer.use(http.post(apiPath('group/form_setting/set'), () => fail(422, '设置失败')))
    // changed elsewhere since the page loaded: only a reload can show it
    formSettingsOf(true, 501).gradation = 0
    await page.flip(row(page, 'source'), false)
    // `flip` starts the reload without awaiting it, so its own promise settles earlier and the
    // check has to poll.
    await vi.waitFor(() => expect(row(page, 'gradation').system_check).toBe(0))
    // Still on because `flip` writes the row only after the server accepts.
    expect(row(page, 'source').system_check).toBe(1)
  })

  it('the hall row only says it cannot be switched', async () => {
    const page = await opened('1')
    let calls = 0
    // Counts and accepts the call, so a request sent by mistake would show in `calls` instead of
    // failing quietly.
    demoServer.use(http.post(apiPath('group/form_setting/set'), () => (calls++, HttpResponse.json({ code: 200 }))))
    await page.flip(row(page, 'hall_allocation'), false)
    expect(calls).toBe(0)
    expect(app.ui.toastTitles()).toEqual(['暂不支持操作'])
    expect(row(page, 'hall_allocation').system_check).toBe(1)
  })
})
