// The statistics-type page's verbs in both modes, over mocked calls.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import { off, on } from '@/platform/eventBus'
import { navigateBack } from '@/platform/pageHost'
import { fetchTeamProjectTypes, saveTeamUncountedTypes } from '@/api/group'
import { fetchProjectTypes, saveProjectTypes, type ProjectType } from '@/utils/projectType'
import { useStatsTypeSetting } from './useStatsTypeSetting'

vi.mock('@/api/group')
// The mock has to return a promise, because goBack chains a catch onto the result.
vi.mock('@/platform/pageHost', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/utils/projectType', () => ({ fetchProjectTypes: vi.fn(), saveProjectTypes: vi.fn() }))

/**
 * The second type is hidden (enabled 0) but still counted, so the tests can tell the two flags
 * apart.
 */
const TYPES: ProjectType[] = [
  { id: '1', text: '婚礼', is_default: 1, enabled: 1, stats_enabled: 1, sort: 1, code: 'wedding' },
  { id: '8', text: '会议', is_default: 1, enabled: 0, stats_enabled: 1, sort: 2, code: '' },
]

let ui: FakeUi
const updated = vi.fn()

beforeEach(() => {
  ui = installFakeUi()
  // Going back after a save runs on setTimeout, so the clock is faked to check the delays to the
  // millisecond.
  vi.useFakeTimers()
  vi.mocked(navigateBack).mockClear()
  // Each test gets fresh copies, so a change to a loaded row cannot leak into TYPES, which later
  // expectations compare with.
  vi.mocked(fetchProjectTypes).mockReset().mockResolvedValue(TYPES.map((t) => ({ ...t })) as never)
  // The save answers with the list it was given, because the code rebuilds its rows from that
  // answer before it takes the new snapshot.
  vi.mocked(saveProjectTypes).mockReset().mockImplementation(async (list) => list as ProjectType[])
  // The built-in record is written with key 2 before key 1, yet 婚礼 (key 1) must come first in the
  // rows.
  vi.mocked(fetchTeamProjectTypes).mockReset().mockResolvedValue({ builtin: { '2': '彩排', '1': '婚礼' }, used: ['会议'], uncounted_types: ['彩排'] })
  vi.mocked(saveTeamUncountedTypes).mockReset().mockResolvedValue(undefined)
  // The event bus is not mocked, so the same listener has to be taken off after each test or it
  // would pile up.
  on('scheduleTypeUpdated', updated)
  updated.mockClear()
})
afterEach(() => {
  off('scheduleTypeUpdated', updated)
  vi.useRealTimers()
  ui.uninstall()
})

describe('team mode', () => {
  it('shows the merged rows; one flip changes the names sent; back 1500 ms later', async () => {
    const page = useStatsTypeSetting()
    await page.load({ type: '1' })
    expect(page.team.value).toBe(true)
    expect(page.rows.value.map((r) => `${r.text}:${r.stats_enabled}`)).toEqual(['婚礼:1', '彩排:0', '会议:1'])
    // Row 2 is 会议. Flipping it from 1 to 0 adds it to the uncounted names after 彩排, as the names
    // go out in row order.
    page.flip(2)
    await page.save()
    expect(saveTeamUncountedTypes).toHaveBeenCalledWith(['彩排', '会议'])
    // The team branch returns before the event is emitted; only a personal save announces the
    // change.
    expect(updated).not.toHaveBeenCalled()
    expect(ui.toastTitles()).toEqual(['保存成功'])
    vi.advanceTimersByTime(1499)
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('a failed load keeps the loading layer, back asks, and the save sends nothing but goes back', async () => {
    vi.mocked(fetchTeamProjectTypes).mockRejectedValue({ code: 500, msg: '服务繁忙' })
    const page = useStatsTypeSetting()
    await page.load({ type: '1' })
    expect(page.loading.value).toBe(true)
    // The failing load returns before any snapshot is taken, and in that state the guard reports
    // unsaved changes.
    expect(page.guard.hasUnsavedChanges()).toBe(true)
    await page.save()
    expect(saveTeamUncountedTypes).not.toHaveBeenCalled()
    // The clock is never advanced here: without loaded rows, save goes back at once instead of
    // after a delay.
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('a failed save stays with the changes', async () => {
    vi.mocked(saveTeamUncountedTypes).mockRejectedValue({ code: 403, msg: '仅团队管理员可以设置' })
    const page = useStatsTypeSetting()
    await page.load({ type: '1' })
    page.flip(0)
    await page.save()
    expect(ui.loadingVisible).toBe(false)
    // The snapshot is renewed only after a successful save, so the flipped row still differs from
    // the loaded state.
    expect(page.guard.hasUnsavedChanges()).toBe(true)
    // Running every pending timer shows that the failed save did not schedule a return.
    vi.runAllTimers()
    expect(navigateBack).not.toHaveBeenCalled()
  })
})

describe('personal mode', () => {
  it('lists hidden types too and saves every field with the flags, then tells the other pages', async () => {
    const page = useStatsTypeSetting()
    await page.load({})
    expect(page.rows.value.map((r) => [r.text, r.enabled])).toEqual([['婚礼', 1], ['会议', 0]])
    page.flip(0)
    page.flip(1)
    await page.save()
    // Every field of the loaded types goes back, with only stats_enabled replaced by the row at
    // the same index. The hidden type keeps enabled 0.
    expect(saveProjectTypes).toHaveBeenCalledWith([{ ...TYPES[0], stats_enabled: 0 }, { ...TYPES[1], stats_enabled: 0 }])
    expect(updated).toHaveBeenCalledOnce()
    vi.advanceTimersByTime(500)
    expect(navigateBack).toHaveBeenCalledOnce()
  })

  it('flipping a type twice leaves nothing to ask about', async () => {
    const page = useStatsTypeSetting()
    await page.load({ type: '0' })
    page.flip(1)
    // The second flip brings the flag back to 1, and the guard compares the current flags with the
    // snapshot rather than remembering that something was touched.
    page.flip(1)
    expect(page.guard.hasUnsavedChanges()).toBe(false)
  })
})
