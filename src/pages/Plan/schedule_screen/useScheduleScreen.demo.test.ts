// The filtered project list over the demo API: what each show asks, the layout of the answer,
// "确定" and "重置", and a failed query.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { DEMO_ACCOUNT } from '../../../../mocks/db'
import { apiPath, fail } from '../../../../mocks/envelope'
import { demoServer } from '../../../../mocks/node'
import { chinaDate } from '../../../../mocks/state/schedules'
import { useDemoApp } from '@/api/testing/demoSession'
import { useScheduleScreen } from './useScheduleScreen'

/**
 * Each test signs in, builds the page and drives it through its own methods, while a listener on
 * the mock server logs the matching requests into `asked`. That log is shared by the tests, so it
 * is emptied before each one. Assertions then compare two things: what was sent, from `asked`, and
 * what the page holds, from its refs. Requests are asynchronous, so a result is polled with
 * `vi.waitFor` before it is read.
 */
const app = useDemoApp()
const asked: Array<{ path: string; fields: Record<string, string> }> = []

beforeEach(() => {
  asked.length = 0
  demoServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    const path = url.pathname.replace('/api/v3/', '')
    // Only the three endpoints of this screen are logged; any other request would upset the exact
    // path lists compared below.
    if (/schedule-screen|user-no-auth|source_channel/.test(path)) asked.push({ path, fields: Object.fromEntries(url.searchParams) })
  })
})

const today = chinaDate()

/**
 * Stops short of `show()`, so nothing of the screen is asked until the test does so. `load` must
 * come before `show`, because the query sends the filter that `load` puts in the state.
 */
function opened(query: Record<string, string>) {
  app.signInAs(DEMO_ACCOUNT.id)
  const page = useScheduleScreen()
  const widget = { completed: vi.fn() }
  page.bindWidget(widget)
  page.load(query)
  return { page, widget }
}

describe('every show', () => {
  it('asks members, the team list with the applied filter and the channels; the list is flat', async () => {
    const { page, widget } = opened({ type: '1', transaction_at: today, jdrId: '-1' })
    page.show()
    await vi.waitFor(() => expect(page.loading.value).toBe(false))
    expect(asked.map((a) => a.path)).toEqual(['group/user-no-auth', 'group/schedule-screen', 'source_channel/list'])
    expect(asked[1].fields).toMatchObject({ acceptDate: today, jdrId: '-1', eventDate: '', project_type: '', payStatus: '0', channel_id: '0', fzrId: '0', transaction: '1' })
    expect(asked[2].fields).toMatchObject({ type: '1' })
    expect(page.flat.value).toBe(true)
    expect(page.rows.value.length).toBeGreaterThan(0)
    expect(widget.completed).toHaveBeenCalled()
    // `loading` ends with the list answer alone. Members and channels reach the state on their
    // own, so the chips are polled.
    await vi.waitFor(() => expect(page.chips.value.map((c) => c.text)).toEqual([`接：${today}`, '接：未分配']))
  })

  it('own mode asks no members and lays the answer out as days', async () => {
    const { page } = opened({ type: '0', payStatus: '2', date: today.slice(0, 7) })
    page.show()
    await vi.waitFor(() => expect(page.loading.value).toBe(false))
    expect(asked.map((a) => a.path)).toEqual(['user/schedule-screen', 'source_channel/list'])
    expect(page.flat.value).toBe(false)
    // Day groups sit inside a single wrapper month, hence index 0.
    const days = page.days.value[0].items
    expect(days.length).toBeGreaterThan(0)
    expect(days.every((d) => d.date.startsWith(today.slice(0, 7)))).toBe(true)
  })

  it('a failed query ends the loading layer and the widget at once and shows an empty list', async () => {
    demoServer.use(http.get(apiPath('user/schedule-screen'), () => fail(500, '服务繁忙')))
    const { page, widget } = opened({ date: '2024' })
    page.show()
    await vi.waitFor(() => expect(page.loading.value).toBe(false), { timeout: 3000 })
    expect(widget.completed).toHaveBeenCalled()
    // `query` empties both rows and days before asking and the catch fills neither, so this holds
    // in either layout.
    expect(page.isNull.value).toBe(true)
  })
})

describe('the drawer', () => {
  it('确定 without dates toasts and sends nothing; a year picked on the event wheel gives day groups', async () => {
    const { page } = opened({ type: '1', transaction_at: today, jdrId: '-1' })
    page.show()
    await vi.waitFor(() => expect(page.loading.value).toBe(false))
    // Clears the draft only; the applied filter, and with it the chip checked below, keeps today's
    // date.
    page.clearDate('acceptDate')
    const before = asked.length
    page.confirm()
    expect(app.ui.toastTitles()).toContain('请选择举办时间或接单时间')
    expect(asked.length).toBe(before)
    expect(page.chips.value[0].text).toBe(`接：${today}`)

    const year = Number(today.slice(0, 4))
    // Wheel values are positions: the year column starts at 2015, so 2025 is 10, and 0 for month
    // and day leaves a date of the year alone.
    page.confirmDate('eventDate', [year - 2015, 0, 0])
    page.confirm()
    expect(app.ui.loadingShows.at(-1)).toMatchObject({ title: '加载中' })
    // `acceptDate` is still empty from the earlier `clearDate`, since the refused confirm left the
    // draft untouched.
    await vi.waitFor(() => expect(asked.at(-1)?.fields).toMatchObject({ eventDate: String(year), acceptDate: '' }))
    await vi.waitFor(() => expect(page.days.value[0]?.items.length).toBeGreaterThan(0))
    expect(page.flat.value).toBe(false)
    expect(page.chips.value.map((c) => c.text)).toEqual([`办：${year}`, '接：未分配'])
  })

  it('重置 sends the opening filter again', async () => {
    const { page } = opened({ type: '1', date: today.slice(0, 7), payStatus: '2' })
    page.show()
    await vi.waitFor(() => expect(page.loading.value).toBe(false))
    // Changes the draft without a query, so `payStatus` "2" below shows that reset dropped this
    // choice.
    page.chooseSettlement({ id: 1, title: '已结清' })
    page.reset()
    // After `show` the last request was the channel list; reset asks for the project list only,
    // which makes it the newest entry.
    await vi.waitFor(() => expect(asked.at(-1)?.path).toBe('group/schedule-screen'))
    expect(asked.at(-1)?.fields).toMatchObject({ eventDate: today.slice(0, 7), payStatus: '2', project_type: '' })
  })
})
