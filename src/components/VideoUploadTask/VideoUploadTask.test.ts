/*
 * Checks the upload widget in two layers: first the pure functions of videoTaskView against tables
 * of inputs, then the mounted component against the shared videoTaskState. The component tests
 * write a task into that state with setTask, mount a copy, and read back the markup and what the
 * buttons changed in the state. Cancelling, the settings page and the page stack are mocked, so a
 * click ends in a recorded call. Since the state is one module-level object, the hooks must
 * restore it between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { PAGE_ROUTE_KEY } from '@/platform/lifecycle'
import { createMemoryStorage, setStorageBackend } from '@/platform/storage'
import { useUserStore } from '@/store/user'
import { activeVideoTask, videoTaskState, type VideoTaskState } from '@/utils/videoTaskState'
import VideoUploadTask from './VideoUploadTask.vue'
import { cancelledNote, chipText, failureText, isTaskShown, needsPermissionSettings } from './videoTaskView'

/**
 * Hoisted because the mock factories run while the imports load, before an ordinary const of this
 * module would be initialised.
 */
const calls = vi.hoisted(() => ({ confirmCancel: vi.fn(async () => {}), openSettings: vi.fn(() => true) }))
vi.mock('@/utils/videoUpload', () => ({ confirmCancelVideoTask: calls.confirmCancel }))
vi.mock('@/platform/permissions', () => ({ openAppPermissionSettings: calls.openSettings }))
// With an empty page stack, the route given through PAGE_ROUTE_KEY in mountWidget is the page
// information a test controls.
vi.mock('@/platform/pageHost', () => ({ getCurrentPages: () => [] }))

/**
 * Copied while this module loads, before a test has written to the state. The spread is shallow,
 * so completedByScope gets an object of its own instead of the one the state module created.
 */
const IDLE: VideoTaskState = { ...videoTaskState, completedByScope: {} }

/**
 * Writes into the existing object, because the widget holds the same reference. Each call starts
 * again from IDLE, so a second task in one test inherits nothing from the first, and the patch
 * comes last so it can override the owner.
 */
function setTask(patch: Partial<VideoTaskState>): void {
  Object.assign(videoTaskState, { ...IDLE, ownerId: '10001', visible: true, ...patch })
}

/**
 * The default route is not a tab page, where a "nav" copy is allowed to show; a test of the "tab"
 * copy passes a tab route.
 */
function mountWidget(host: 'nav' | 'tab' = 'nav', route = 'pages/My/setting') {
  return mount(VideoUploadTask, { props: { host }, global: { provide: { [PAGE_ROUTE_KEY as symbol]: route } } })
}

// Pinia must be active before useUserStore is called. The user id is the number 10001 while the
// task's owner is the text "10001"; isTaskShown compares them as texts.
beforeEach(() => {
  setStorageBackend(createMemoryStorage())
  setActivePinia(createPinia())
  useUserStore().setUserInfo({ id: 10001 }, false)
  calls.confirmCancel.mockClear()
  calls.openSettings.mockClear()
})

// The completion lives on activeVideoTask, outside the state that IDLE restores, so it is cleared
// separately.
afterEach(() => {
  Object.assign(videoTaskState, IDLE)
  activeVideoTask.completion = null
})

describe('which copy shows', () => {
  it.each([
    ['the owner on a page with a title bar', { visible: true, ownerId: '10001' }, '10001', 'nav', 'pages/My/setting', true],
    ['the tab bar on a tab page', { visible: true, ownerId: '10001' }, '10001', 'tab', 'pages/Plan/index', true],
    ['a title bar on a tab page', { visible: true, ownerId: '10001' }, '10001', 'nav', '/pages/Group/index', false],
    ['a hidden task', { visible: false, ownerId: '10001' }, '10001', 'nav', 'pages/My/setting', false],
    ['another user', { visible: true, ownerId: '10001' }, '10002', 'nav', 'pages/My/setting', false],
    ['a task without owner', { visible: true, ownerId: '' }, '', 'tab', 'pages/My/index', false],
  ] as const)('%s: %s', (_name, state, userId, host, route, shown) => {
    // In the last row the owner and the user are both empty and would compare equal, so the check
    // for an empty owner has to refuse it. "/pages/Group/index" counts as a tab page because
    // leading slashes are stripped.
    expect(isTaskShown(state, userId, host, route)).toBe(shown)
  })
})

describe('texts', () => {
  it.each([
    ['running', 42.4, '视频上传 42%'],
    ['cancelling', 40, '正在取消上传'],
    ['cancelled', 40, '视频上传已取消'],
    ['success', 100, '视频上传完成'],
    ['failed', 40, '视频上传失败'],
    ['idle', 0, '视频上传失败'],
  ] as const)('the chip of a %s task says %s', (status, percent, text) => {
    // 42.4 is rounded to 42%. An idle task has no case of its own and takes the default text, the
    // one for failure.
    expect(chipText({ status, percent })).toBe(text)
  })

  it.each([
    ['a storage failure', { errMsg: '上传视频分片 1/3失败', statusCode: 503, reqId: 'r-1' }, '上传视频分片 1/3失败\nHTTP 状态码：503\n七牛请求编号：r-1'],
    ['an API failure', { code: 4002, msg: '存储空间不足' }, '存储空间不足\n错误码：4002'],
    ['errCode before code', { errMsg: 'x', errCode: 'E1', code: 'C1' }, 'x\n错误码：E1'],
    ['no detail', null, '上传失败，请重新选择视频后重试'],
  ])('the failed card shows %s', (_name, error, text) => {
    // The message line comes first, then only the details that are present; errCode hides code, so
    // "C1" does not appear.
    expect(failureText(error)).toBe(text)
  })

  it.each([
    [{ code: 'VIDEO_UPLOAD_CANCELLED', errMsg: '视频上传已取消', cleanupPending: true }, '上传已停止，云端分片将在过期后清理。手机原视频已保留。'],
    [{ code: 'VIDEO_UPLOAD_CANCELLED', errMsg: '视频上传已取消' }, '本次上传已停止，手机原视频已保留。'],
  ])('the cancelled note of %o', (error, note) => {
    // Both rows carry the same code and message; cleanupPending alone picks the note.
    expect(cancelledNote(error)).toBe(note)
  })

  it.each([
    ['chooseVideo:fail No Permission', true],
    ['chooseVideo:fail no filming permission', true],
    ['record:fail NO MICROPHONE PERMISSIONS', true],
    ['上传视频分片 1/3失败', false],
  ])('%s offers the permission settings: %s', (errMsg, offered) => {
    // The message is lowercased and searched for the phrases, so a prefix such as
    // "chooseVideo:fail" and capitals do not matter.
    expect(needsPermissionSettings({ errMsg })).toBe(offered)
  })
})

describe('the card and the chip', () => {
  it('while running shows the percent and bar, collapses, and asks before cancelling', async () => {
    setTask({ status: 'running', percent: 40, title: '正在上传视频，已完成分片 2/5', cancellable: true })
    const w = mountWidget()
    expect(w.find('.video-task-card__percent').text()).toBe('40%')
    expect(w.find('.video-task-card__fill').attributes('style')).toContain('width: 40%')
    expect(w.text()).toContain('收起后上传会继续，可前往其他页面操作')
    expect(w.text()).not.toContain('正在完成，暂不可取消')
    await w.findAll('button').find((b) => b.text() === '取消上传')!.trigger('click')
    // The mock leaves the state alone, so the task is still running and the collapse button can be
    // found next.
    expect(calls.confirmCancel).toHaveBeenCalledOnce()
    await w.findAll('button').find((b) => b.text() === '收起窗口')!.trigger('click')
    expect(videoTaskState.minimized).toBe(true)
    expect(w.find('.video-task-chip').text()).toContain('视频上传 40%')
    await w.find('.video-task-chip').trigger('click')
    expect(videoTaskState.minimized).toBe(false)
  })

  it.each([
    ['running after the last part', 'running', ['收起窗口'], true],
    ['cancelling', 'cancelling', ['收起窗口'], false],
  ] as const)('%s offers no cancel', (_name, status, buttons, finishing) => {
    setTask({ status, percent: 99, cancellable: false })
    const w = mountWidget()
    expect(w.findAll('button').map((b) => b.text())).toEqual(buttons)
    // The notice belongs to a running task that can no longer be cancelled; one already cancelling
    // lacks it though cancellable is false too.
    expect(w.text().includes('正在完成，暂不可取消')).toBe(finishing)
    expect(w.find('.video-task-card__percent').exists()).toBe(true)
  })

  it('the mask swallows moves outside the error block and ignores taps', async () => {
    setTask({ status: 'failed', error: { errMsg: 'x' } })
    const w = mountWidget()
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false; bubbles lets handlers on ancestors see the event.
    const move = new Event('touchmove', { bubbles: true, cancelable: true })
    w.find('.video-task-card').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    const inside = new Event('touchmove', { bubbles: true, cancelable: true })
    w.find('.video-task-card__error').element.dispatchEvent(inside)
    expect(inside.defaultPrevented).toBe(false)
    await w.find('.video-task-card').trigger('click')
    expect(videoTaskState.visible).toBe(true)
  })

  it('a failed task shows its lines as copyable text, a red chip, and the permission button', async () => {
    setTask({ status: 'failed', title: '视频上传失败', error: { errMsg: 'chooseVideo:fail No Permission' } })
    const w = mountWidget('tab', 'pages/My/index')
    expect(w.find('pre.video-task-card__error').text()).toBe('chooseVideo:fail No Permission')
    await w.findAll('button').find((b) => b.text() === '打开权限设置')!.trigger('click')
    expect(calls.openSettings).toHaveBeenCalledOnce()
    // Opening the settings also dismisses the task and puts it back to idle.
    expect(videoTaskState).toMatchObject({ visible: false, status: 'idle', error: null })

    // The same mounted widget now gets a new, collapsed task. This write is not a trigger that can
    // be awaited, so flushPromises gives Vue time to render.
    setTask({ status: 'failed', minimized: true, error: { errMsg: 'x' } })
    await flushPromises()
    expect(w.find('.video-task-chip').classes()).toContain('video-task-chip--failed')
  })

  it.each([
    ['success', {}, '视频已保存到素材库'],
    ['cancelled', { error: { errMsg: '视频上传已取消', cleanupPending: true } }, '上传已停止，云端分片将在过期后清理。手机原视频已保留。'],
  ] as const)('a %s task shows its note and "知道了" dismisses it', async (status, patch, note) => {
    setTask({ status, ...patch })
    const w = mountWidget()
    expect(w.find('.video-task-card__note').text()).toBe(note)
    expect(w.findAll('button').map((b) => b.text())).toEqual(['知道了'])
    await w.find('button').trigger('click')
    expect(videoTaskState.visible).toBe(false)
    await flushPromises()
    // The card's and the chip's class names both begin with "video-task", so one search proves
    // that neither is drawn.
    expect(w.html()).not.toContain('video-task')
  })

  it('shows nothing to another signed-in user', () => {
    setTask({ status: 'running', ownerId: '10002' })
    expect(mountWidget().html()).not.toContain('video-task')
  })
})
