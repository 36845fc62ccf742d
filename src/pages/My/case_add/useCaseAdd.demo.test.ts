// The work editor over the demo API: picks, the cover, publishing once, the guard and an edit.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useDemoApp } from '@/api/testing/demoSession'
import { fetchWorksByClassify } from '@/api/postClassify'
import { emit, listenerCount, resetEventBus } from '@/platform/eventBus'
import { setListPickerImpl } from '@/platform/ui'
import { useCaseAdd } from './useCaseAdd'

const host = vi.hoisted(() => ({
  navigateTo: vi.fn(() => Promise.resolve()),
  navigateBack: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  getCurrentPages: vi.fn((): unknown[] => [{}, {}]),
}))
vi.mock('@/platform/pageHost', () => host)

const app = useDemoApp()

beforeEach(() => {
  resetEventBus()
  // mockClear drops the recorded calls but keeps the resolving implementations, which the editor
  // needs since it calls catch on the returned promises.
  Object.values(host).forEach((f) => f.mockClear())
  setListPickerImpl(null)
})

/**
 * Answers the publish question with yes as soon as it is asked.
 */
function confirming(page: ReturnType<typeof useCaseAdd>): void {
  page.modal.value = { showModal: (o) => o?.success?.({ confirm: true, cancel: false }), closeModal: () => undefined }
}

describe('the work editor', () => {
  it('publishes a new work with picked images and a video in its category, once', async () => {
    app.signInAs(10001)
    const page = useCaseAdd()
    await page.load({})
    expect(page.title.value).toBe('新建作品')
    page.openPicker('img')
    expect(host.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/System/images?selectMaxNum=20&type=0&case_id=' })
    // A second tap first drops the handler of the first, so one hand-back cannot be merged twice.
    page.openPicker('img')
    expect(listenerCount('imageBack')).toBe(1)
    emit('imageBack', { selectedtype: 'img', selectedImgIds: ['60010', '60011'], selectedImgs: ['/a.svg', '/b.svg'] })
    expect(page.form.value.faceAttachId).toBe('60010')
    page.dropHandlers()
    page.openPicker('video')
    // The same id twice in one hand-back: the first is appended, the second then finds it among
    // the entries and counts as 1 duplicate.
    emit('imageBack', { selectedtype: 'video', selectedImgIds: ['70001', '70001'], selectedImgs: ['/v.svg', '/v.svg'] })
    expect(app.ui.toastTitles()).toEqual(['有1个相同的视频'])
    expect(page.entries.value.map((e) => [e.type, e.attachId])).toEqual([
      ['img', '60010'],
      ['img', '60011'],
      ['video', '70001'],
    ])
    setListPickerImpl(async (o) => ({ index: o.itemList.indexOf('宝宝宴') }))
    await page.pickClassify()
    expect(page.classifyText.value).toBe('宝宝宴')
    page.form.value.title = '新的作品'
    confirming(page)
    // Faked before publish(), since save() starts the back timer. Only setTimeout is replaced;
    // other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page.publish()
    // The second call stops at the saved flag, before the question.
    await page.publish()
    expect(app.ui.toastTitles()).toContain('发布成功')
    // back() leaves at once and clears the timer, so the 1500 ms that follow bring no second
    // navigateBack.
    page.back()
    vi.advanceTimersByTime(1500)
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
    const works = await fetchWorksByClassify(0)
    const category = works.classify.find((c) => c.title === '宝宝宴')!
    const added = works.posts.filter((p) => p.classify_id === category.id)
    expect(added).toHaveLength(4)
    // The cover was picked by id only, with an empty address; the address was filled in from its
    // entry at saving.
    expect(added[0]!.faceimg).toBe('/a.svg')
  })

  it('asks before leaving a changed form, and leaves at once after changing only media', async () => {
    app.signInAs(10001)
    const page = useCaseAdd()
    await page.load({ postId: '9001' })
    expect(page.title.value).toBe('编辑作品')
    expect(page.entries.value.length).toBeGreaterThan(1)
    // The guard's snapshot holds the form and not the entries, so a changed description does not
    // count as unsaved.
    page.entries.value[1]!.file_desc = '说明'
    page.back()
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
    const again = useCaseAdd()
    await again.load({ postId: '9001' })
    const asked: string[] = []
    // This modal only records the question and never answers, so the page stays where it is.
    again.modal.value = { showModal: (o) => asked.push(String(o?.content)), closeModal: () => undefined }
    again.form.value.title = '改过的标题'
    again.back()
    expect(asked).toEqual(['当前还没有保存，是否保存后返回？'])
  })

  it('a refused save keeps everything and says why', async () => {
    app.signInAs(10001)
    const page = useCaseAdd()
    await page.load({})
    // No picker is open yet, so nobody listens and this hand-back is lost; that is why a single
    // entry is expected at the end.
    emit('imageBack', { selectedtype: 'img', selectedImgIds: ['1'], selectedImgs: ['/x.svg'] })
    page.openPicker('img')
    // The demo API has no such item and refuses the save; the entry and the form must outlive the
    // failure.
    emit('imageBack', { selectedtype: 'img', selectedImgIds: ['999999'], selectedImgs: ['/x.svg'] })
    page.form.value.title = 'x'
    confirming(page)
    await page.publish()
    expect(app.ui.toastTitles()).toContain('素材不存在')
    expect(page.entries.value).toHaveLength(1)
  })
})
