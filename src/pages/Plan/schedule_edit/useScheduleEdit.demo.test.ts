// The edit page's steps over the demo API: what a participant of a personal project may not
// change, the status saved at once, the type the user's list lacks, the save going back, and the
// texts of a failed save.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { demoServer } from '../../../../mocks/node'
import { DETAIL_SEED_IDS, getSchedule } from '../../../../mocks/state/schedules'
import { useDemoApp } from '@/api/testing/demoSession'
import { listenerCount } from '@/platform/eventBus'
import { useScheduleEdit } from './useScheduleEdit'

/**
 * Made in vi.hoisted because the mock factory runs before ordinary constants of this module are
 * set.
 */
const host = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn(() => []),
}))
vi.mock('@/platform/pageHost', () => host)

const app = useDemoApp()

beforeEach(() => {
  Object.values(host).forEach((f) => f.mockClear())
})

/**
 * Follows the page's own order, load before show. load calls ready only at its successful end, so
 * the check also proves that the project was loaded; a failed load goes back without calling it.
 */
async function opened(query: Record<string, string>) {
  app.signInAs(10001)
  const page = useScheduleEdit()
  const ready = vi.fn()
  await page.load(query, ready)
  page.show()
  expect(ready).toHaveBeenCalledTimes(1)
  return page
}

describe('a participant of a personal project', () => {
  it('gets the one refusal from the status, the channel, the services and the films', async () => {
    const page = await opened({ id: String(DETAIL_SEED_IDS.outside) })
    expect(page.manages.value).toBe(false)
    // A film that is needed and not yet submitted is one a permitted tap could toggle, so the 0
    // checked after tapFilm shows the refusal at work.
    page.form.state.service_content = [{ title: '跟拍', need_film: 1, submitted: 0 }]
    expect(page.tapStatus()).toBe(false)
    expect(await page.openServices()).toBe(false)
    page.tapFilm(0)
    expect(page.form.state.service_content[0].submitted).toBe(0)
    expect(page.tapType()).toBe(false)
    // Four steps were tried but three toasts appear: tapType merely answers false, while the
    // status, the services and the film each say why.
    expect(app.ui.toastTitles()).toEqual(Array(3).fill('个人项目参与者不能修改客源渠道'))
    expect(host.navigateTo).not.toHaveBeenCalled()
  })
})

describe('a team admin', () => {
  it('saves a status at once, without raising the back guard', async () => {
    const page = await opened({ id: String(DETAIL_SEED_IDS.oldType) })
    // Compared again after the status is saved: equal snapshots mean that the change is not
    // counted as unsaved work.
    const before = page.snapshot()
    expect(page.tapStatus()).toBe(true)
    page.pickGradation(0)
    await vi.waitFor(() => expect(app.ui.toastTitles()).toContain('修改成功'))
    expect(page.form.state.gradation).toBe(0)
    // Read from the demo server's state, to show that the status was stored without a call of
    // save.
    expect(getSchedule(DETAIL_SEED_IDS.oldType)!.gradation).toBe(0)
    expect(page.snapshot()).toBe(before)
  })

  it('refuses a deadline after the event day without asking the server', async () => {
    const page = await opened({ id: String(DETAIL_SEED_IDS.oldType) })
    // Any real event day lies before this date, so the comparison of days refuses it before a
    // request is made.
    page.pickReserveTime({ type: 1, value: '2999-01-01 10:00' })
    expect(app.ui.toastTitles()).toEqual(['不能晚于举办日期'])
    expect(page.form.state.gradation).not.toBe(2)
  })

  it('opens a type the list no longer has first and selected, and saves it unchanged', async () => {
    const page = await opened({ id: String(DETAIL_SEED_IDS.oldType) })
    // The project's type is missing from the user's list, so it is put in front and marked; index
    // 0 then selects it.
    expect(page.form.typeOptions[0]).toMatchObject({ text: '答谢宴', is_missing_current: 1 })
    expect(page.form.state.typeIndex).toBe(0)
    // Faked only after the page has loaded, and only setTimeout, so the remaining time functions
    // keep working while the save waits for its answer.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    expect(await page.save()).toBe(true)
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '项目编辑成功', mask: true })
    expect(getSchedule(DETAIL_SEED_IDS.oldType)!.project_type).toBe('答谢宴')
    // The wait is AFTER_SAVE_MS, 1000 ms: nothing after 999, the step back on the last one.
    vi.advanceTimersByTime(999)
    expect(host.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('lets the service choice hand back once it was opened, and drops every listener on the next show', async () => {
    const page = await opened({ id: String(DETAIL_SEED_IDS.oldType) })
    expect(await page.openServices()).toBe(true)
    // type=1 is the team flag of a team project.
    expect(host.navigateTo).toHaveBeenCalledWith({ url: '/pages/Plan/schedule_service_choice?type=1' })
    expect(listenerCount('vivuvService')).toBe(1)
    // The second show stands for the return from the service page, where the listener has done its
    // work.
    page.show()
    expect(listenerCount('vivuvService')).toBe(0)
    page.unload()
  })
})

describe('a failed save', () => {
  // The first two rows arrive with HTTP 200 and a refusing code in the body, which counts as the
  // server's refusal. The third fails as HTTP, so its body must not reach the user even though it
  // has a msg.
  it.each([
    ['a refusal says its reason', 200, { code: 4220, msg: '该日期已锁定' }, '该日期已锁定'],
    ['a refusal without one says its code', 200, { code: 4220, msg: '' }, '请求错误-4220'],
    ['an HTTP error says the page\'s own text, whatever its body holds', 500, { code: 4220, msg: 'SQLSTATE[HY000] 服务器内部错误' }, '项目编辑失败，请重试'],
  ])('%s and stays', async (_, status, body, text) => {
    const page = await opened({ id: String(DETAIL_SEED_IDS.oldType) })
    // Set after opening, so only the save meets the failing answer.
    demoServer.use(http.post('*/api/v3/schedule/edit', () => HttpResponse.json(body, { status })))
    // the earlier pages' loads may still answer into this test: only what the save shows counts
    const shown = app.ui.toastTitles().length
    expect(await page.save()).toBe(false)
    expect(app.ui.toastTitles().slice(shown)).toEqual([text])
    // With the flag down again the user can correct the form and save once more.
    expect(page.saving.value).toBe(false)
    expect(host.navigateBack).not.toHaveBeenCalled()
  })
})

describe('a failed load', () => {
  // The first row stops before any project request; the other two reach the server and go back
  // through the catch in load.
  it.each([
    ['no id', {}],
    ['a project the viewer cannot see', { id: '999999' }],
    ['a private record that does not exist', { id: String(DETAIL_SEED_IDS.oldType), private: '1' }],
  ])('goes back: %s', async (_, query) => {
    app.signInAs(10001)
    const page = useScheduleEdit()
    // No ready callback is passed, as load takes it as optional.
    await page.load(query)
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })
})
