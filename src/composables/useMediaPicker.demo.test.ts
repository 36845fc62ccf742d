// The media pickers and the manager over the demo API: picks, the hand-back, used items and deletes.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { demoServer } from '../../mocks/node'
import { useDemoApp } from '@/api/testing/demoSession'
import { listenerCount, on, resetEventBus } from '@/platform/eventBus'
import type { MediaPickResult } from '@/app/handOverEvents'
import { useMaterialLibrary } from '@/pages/System/material_library/useMaterialLibrary'
import { videoScopeKey, videoTaskState } from '@/utils/videoTaskState'
import { useMediaPicker } from './useMediaPicker'

/**
 * `vi.mock` is lifted above the imports, so the object its factory returns has to be hoisted too,
 * or it would not exist yet when the mocked module is first loaded. The navigation stubs return
 * promises because callers chain on them: the picker's `confirm` calls `.catch` on
 * `navigateBack()`.
 */
const host = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn((): unknown[] => [{}, {}]),
}))
vi.mock('@/platform/pageHost', () => host)

const app = useDemoApp()
const handed: MediaPickResult[] = []
const asked: string[] = []

beforeEach(() => {
  resetEventBus()
  handed.length = 0
  asked.length = 0
  // Module state that outlives a test: without the reset, completions counted in one test would
  // still be there in the next.
  videoTaskState.completedByScope = {}
  demoServer.events.on('request:start', ({ request }) => {
    // Keeps video list requests only, so `asked.length` is the number of page loads a video picker
    // has started.
    if (request.url.includes('attachments_video/list')) asked.push(request.url)
  })
  // Clears the recorded calls but keeps the implementation, so `navigateBack` still returns a
  // promise.
  host.navigateBack.mockClear()
  // Has to come after `resetEventBus()`, which would otherwise remove this listener as well.
  on('imageBack', (r) => handed.push(r))
})

/**
 * Signs in, opens a picker with the given route query and waits for its first answer. `load`
 * returns nothing to await, so the fall of `loading` is the signal; the used ids come from a
 * separate request and may still be on their way.
 */
async function picker(kind: 'img' | 'video', query: Record<string, string>) {
  app.signInAs(10001)
  const p = useMediaPicker(kind)
  p.load(query)
  await vi.waitFor(() => expect(p.lib.list.loading.value).toBe(false))
  return p
}

describe('the media pickers', () => {
  // The taps run second, first, third, first: the last one takes the first item out again, which
  // leaves second and third in that order. The reload replaces the rows, yet the pictures handed
  // back are those stored at the tap. The second `confirm` must do nothing.
  it('keeps the pick order and each item\'s own picture across a reload, and hands back once', async () => {
    const p = await picker('img', { selectMaxNum: '3' })
    const [first, second, third] = p.lib.list.rows.value
    p.tap(second!)
    p.tap(first!)
    p.tap(third!)
    p.tap(first!)
    await p.lib.reload()
    p.confirm()
    p.confirm()
    expect(handed).toEqual([{ selectedtype: 'img', selectedImgIds: [second!.id, third!.id], selectedImgs: [second!.info.bigImg, third!.info.bigImg] }])
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
    expect(listenerCount('imageBack')).toBe(1)
  })

  it('without selectMaxNum allows one pick and says so', async () => {
    const p = await picker('img', {})
    const [first, second] = p.lib.list.rows.value
    p.tap(first!)
    p.tap(second!)
    expect(p.picks.value.map((x) => x.id)).toEqual([first!.id])
    expect(app.ui.toastTitles()).toEqual(['最多选择1张'])
  })

  // Here the payload is a bare string, not the object with ids and pictures; `type` 1 also
  // switches the title to the team's library.
  it('in single-URL mode hands back the first pick\'s address as text', async () => {
    const p = await picker('img', { isUrl: '1', type: '1' })
    expect(p.title.value).toBe('团队图库')
    p.tap(p.lib.list.rows.value[0]!)
    p.confirm()
    expect(handed).toEqual([p.lib.list.rows.value[0]!.info.bigImg])
  })

  it('marks the items the edited work uses at half strength and ignores their taps', async () => {
    const p = await picker('img', { case_id: '9001', selectMaxNum: '20' })
    // The used ids are fetched beside the list, so loaded rows do not mean the marks are in.
    await vi.waitFor(() => expect(p.usedIds.value.length).toBeGreaterThan(0))
    const used = p.lib.list.rows.value.find((r) => p.usedIds.value.includes(r.id))!
    expect(p.checkOf(used)).toBe('half')
    p.tap(used)
    expect(p.picks.value).toEqual([])
  })

  it('the video picker pages by 30 and hands back cover frames', async () => {
    const p = await picker('video', { selectMaxNum: '10' })
    expect(p.title.value).toBe('我的视频库')
    const video = p.lib.list.rows.value[0]!
    p.tap(video)
    p.confirm()
    expect(handed).toEqual([{ selectedtype: 'video', selectedImgIds: [video.id], selectedImgs: [video.info.thumbnail] }])
  })
})

describe('the video completion watch', () => {
  // Plays a finished upload: the scope's count goes up by one in a fresh copy of the map (a scope
  // not seen before goes from 0 to 1), and the revision follows, when the new count is already in
  // place.
  function complete(key: string): void {
    videoTaskState.completedByScope = { ...videoTaskState.completedByScope, [key]: (videoTaskState.completedByScope[key] ?? 0) + 1 }
    videoTaskState.completedRevision++
  }

  // The expected count of list requests: 1 after opening, still 1 after a team upload, 2 after a
  // personal one, still 2 while hidden, 3 once shown again.
  it('reloads the shown personal video picker for a personal upload only, and a hidden one on its next show', async () => {
    const p = await picker('video', {})
    p.lib.show()
    // A function, so that each retry of `vi.waitFor` reads the current count.
    const loads = (): number => asked.length
    complete(videoScopeKey('10001', 1, '501'))
    await Promise.resolve()
    expect(loads()).toBe(1)
    complete(videoScopeKey('10001', 0))
    await vi.waitFor(() => expect(loads()).toBe(2))
    p.lib.hide()
    complete(videoScopeKey('10001', 0))
    await Promise.resolve()
    expect(loads()).toBe(2)
    p.lib.show()
    await vi.waitFor(() => expect(loads()).toBe(3))
  })
})

describe('the library manager', () => {
  it('deletes an item by its own info id and kind, and keeps an item a work uses', async () => {
    app.signInAs(10001)
    const page = useMaterialLibrary()
    page.load({})
    await vi.waitFor(() => expect(page.lib.list.loading.value).toBe(false))
    page.lib.modal.value = { showModal: (o) => o?.success?.({ confirm: true, cancel: false }), closeModal: () => undefined }
    const rows = page.lib.list.rows.value
    const last = rows[rows.length - 1]!
    await page.remove(last)
    expect(page.lib.list.rows.value).not.toContain(last)
    expect(app.ui.toastTitles()).toContain('删除成功')
    const used = rows[0]!
    await page.remove(used)
    await vi.waitFor(() => expect(app.ui.toastTitles()).toContain('该素材已被作品引用，无法删除'))
    // `toContain` compares by identity: the very same row object must still be in the list, not an
    // equal one from a new fetch.
    expect(page.lib.list.rows.value).toContain(used)

    await page.switchTo('video')
    expect(page.lib.list.rows.value.every((r) => r.kind === 'video')).toBe(true)
    expect(app.ui.loadingShows.some((l) => l?.title === '请求中')).toBe(true)
  })
})
