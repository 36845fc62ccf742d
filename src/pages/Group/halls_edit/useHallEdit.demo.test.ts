// The hall editor over the demo API: the checks, the saves, the guard, and a later show that keeps
// what was typed.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_ACCOUNT } from '../../../../mocks/db'
import { teamHalls } from '../../../../mocks/state/halls'
import type { ModalTipsExpose, ModalTipsOptions } from '@/components/ModalTips/modalTipsOptions'
import { useDemoApp } from '@/api/testing/demoSession'
import { useHallEdit } from './useHallEdit'

/**
 * Hoisted so that the mock factory below can use it; goBack chains .catch on the result, so the
 * fake must return a promise.
 */
const host = vi.hoisted(() => ({ navigateBack: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/pageHost', () => host)

const app = useDemoApp()
const asked: ModalTipsOptions[] = []

beforeEach(() => {
  asked.length = 0
  host.navigateBack.mockClear()
})

async function opened(id: string) {
  app.signInAs(DEMO_ACCOUNT.id)
  const page = useHallEdit()
  // The fake modal records the question and never answers it, so a test sees what was asked
  // without a save or a back following.
  page.modal.value = { showModal: (o) => asked.push(o ?? {}), closeModal: () => undefined } satisfies ModalTipsExpose
  // load must come before show, which decides by the form's id whether to snapshot an empty form
  // or fetch a stored hall.
  page.load({ id })
  await page.show()
  return page
}

describe('the hall editor', () => {
  it('a new hall: both fields empty toast only the name, a count of 0 the count, then "添加成功" and back 1300 ms later', async () => {
    const page = await opened('')
    await page.save()
    expect(app.ui.toastTitles()).toEqual(['服务名称不能为空'])
    page.form.value = { ...page.form.value, title: '玫瑰厅', table_num: '0' }
    await page.save()
    expect(app.ui.toastTitles().at(-1)).toBe('请输入桌数')
    page.form.value = { ...page.form.value, table_num: '1', status: 0 }
    // Faked before the save because the save itself sets the timer for going back; the 1300 ms can
    // then be stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page.save()
    expect(app.ui.toasts.at(-1)).toMatchObject({ title: '添加成功', mask: true })
    // Status 0 in the form is stored as disabled 1, and the typed '1' as the number 1.
    expect(teamHalls(501).at(-1)).toMatchObject({ title: '玫瑰厅', table_num: 1, disabled: 1 })
    vi.advanceTimersByTime(1299)
    expect(host.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a new hall left untouched goes back without asking; after typing, back asks, also after a later show', async () => {
    const untouched = await opened('')
    // The form still equals the snapshot that show took, so the guard goes back without the modal.
    untouched.guard.unsavedChangesGuard()
    expect(asked).toEqual([])
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
    const typed = await opened('')
    typed.form.value = { ...typed.form.value, title: '新厅' }
    // A second show must not take a new snapshot, or the typed name would count as saved and back
    // would no longer ask.
    await typed.show()
    typed.guard.unsavedChangesGuard()
    expect(asked[0]).toMatchObject({ content: '当前还没有保存，是否保存后返回？', cancelText: '直接返回', confirmText: '保存并返回' })
  })

  it('a stored hall loads; a later show keeps what was typed, an untouched one takes the stored values', async () => {
    const page = await opened('12')
    expect(page.form.value).toEqual({ id: '12', title: '水晶厅', table_num: '25', status: 1 })
    page.form.value = { ...page.form.value, title: '水晶厅（改）' }
    // The stored hall is fetched again but not merged, since the form differs from its snapshot;
    // the old snapshot stays too, which keeps the change unsaved.
    await page.show()
    expect(page.form.value.title).toBe('水晶厅（改）')
    expect(page.guard.hasUnsavedChanges()).toBe(true)
    // With setTimeout faked and never advanced, the back set by this save does not run while the
    // hall is opened again.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    await page.save()
    expect(app.ui.toastTitles().at(-1)).toBe('编辑成功')
    // A new editor starts from an empty form, so the changed name can only come from the server's
    // stored hall.
    const again = await opened('12')
    expect(again.form.value.title).toBe('水晶厅（改）')
  })

  it('a hall the server cannot load goes straight back', async () => {
    // No demo hall has this id, so the fetch fails: loading ends and the page goes back without
    // asking.
    const page = await opened('999')
    expect(page.loading.value).toBe(false)
    expect(host.navigateBack).toHaveBeenCalledTimes(1)
  })
})
