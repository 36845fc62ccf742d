// The team day lookup over the demo API.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { demoServer } from '../../../../mocks/node'
import { useDemoApp } from '@/api/testing/demoSession'
import { setDatePickerImpl } from '@/platform/ui'
import { formatDateYmd } from '@/utils/date'
import { dayLabel, useTeamDaySearch } from './useTeamDaySearch'

/**
 * Created in vi.hoisted because the hoisted vi.mock factory below needs it before ordinary
 * constants are initialised.
 */
const host = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn((): unknown[] => [{}, {}]),
}))
vi.mock('@/platform/pageHost', () => host)

const app = useDemoApp()
/**
 * The query parameters of each day lookup; other requests are left out.
 */
const asked: Array<Record<string, string>> = []

beforeEach(() => {
  asked.length = 0
  // Clears the recorded calls, so the count of one in the last test is its own.
  host.navigateBack.mockClear()
  demoServer.events.on('request:start', ({ request }) => {
    const url = new URL(request.url)
    if (url.pathname.endsWith('schedule/group/home')) asked.push(Object.fromEntries(url.searchParams))
  })
})
// Takes the stubbed picker out again, so it cannot answer in a later test.
afterEach(() => setDatePickerImpl(null))

describe('the team day lookup', () => {
  it('labels a date with its year, month and day in Chinese', () => {
    expect(dayLabel('2025-03-07')).toBe('团队档期 2025年03月07日')
  })

  it('loads today at first, then the picked date on every show, in buckets with the ungrouped last', async () => {
    app.signInAs(10001)
    const page = useTeamDaySearch()
    // load() only takes over the team id and sends nothing, so the first recorded lookup belongs
    // to reload().
    expect(page.load({ pid: '501' })).toBe(true)
    await page.reload()
    expect(asked[0]).toMatchObject({ date: formatDateYmd(), group_id: '501', all_member: '0' })
    expect(page.buckets.value.map((b) => b.group_subset_title)).toEqual(['策划组', '摄影组', '其他'])
    const host10007 = page.buckets.value[0]!.list.find((m) => m.id === 10007)
    expect(host10007?.scheduleTips).toBe('档期未公开')
    // Replaces the picker with one that answers at once with a fixed date.
    setDatePickerImpl(async () => ({ value: '2025-03-07' }))
    await page.pickDate()
    expect(page.label.value).toBe('团队档期 2025年03月07日')
    await page.reload()
    // Two lookups with the same date: pickDate() reloads by itself, and the following reload()
    // keeps the picked date and does not return to today.
    expect(asked.slice(1).map((a) => a.date)).toEqual(['2025-03-07', '2025-03-07'])
  })

  it('a team that hides its members answers with an error; the cards stay empty and the layer ends', async () => {
    app.signInAs(10001)
    const page = useTeamDaySearch()
    page.load({ pid: '504' })
    await page.reload()
    // loaded is set after a failure too; otherwise the loading layer would stay up.
    expect(page.loaded.value).toBe(true)
    expect(page.buckets.value).toEqual([])
  })

  it('without a team id it goes back at once, silently', () => {
    const page = useTeamDaySearch()
    // The text 'undefined' counts as no id, so load() returns false and closes the page. The
    // return is checked without waiting, as it must happen within the call.
    expect(page.load({ pid: 'undefined' })).toBe(false)
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
    expect(app.ui.toastTitles()).toEqual([])
  })
})
