/*
 * Drives the guard through back requests on a small editable state and checks whether it leaves,
 * asks or saves. The setup helper records each question in `asked` instead of showing it, and a
 * test answers by calling the recorded `success` itself. Most cases take a snapshot, change the
 * state and then request going back; the last group omits the page dialog and uses the fake system
 * modal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { ModalTipsOptions } from '@/utils/dialog'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import {
  UNSAVED_CHANGES_QUESTION,
  UNSAVED_QUESTION,
  createUnsavedChangesGuard,
  snapshotText,
  type UnsavedChangesGuardOptions,
} from './unsavedChangesGuard'

vi.mock('@/platform/pageHost', () => ({ navigateBack: vi.fn(() => Promise.resolve()) }))

interface Setup {
  state: { list: Array<{ id: number; text: string }> }
  asked: ModalTipsOptions[]
  save: ReturnType<typeof vi.fn>
  goBack: ReturnType<typeof vi.fn>
  guard: ReturnType<typeof createUnsavedChangesGuard>
}

/**
 * `extra` is spread last and replaces the defaults. When a test overrides `save`, the returned
 * `save` is still the default spy and not the function the guard calls.
 */
function setup(extra: Partial<UnsavedChangesGuardOptions> = {}): Setup {
  const state = { list: [{ id: 1, text: '婚礼' }] }
  const asked: ModalTipsOptions[] = []
  const save = vi.fn()
  const goBack = vi.fn()
  const guard = createUnsavedChangesGuard({
    // The state is read afresh at each call, so tests can edit `state` in place after taking a
    // snapshot.
    snapshot: () => state.list.map((t) => ({ id: t.id, text: t.text })),
    save,
    goBack,
    ask: (o) => void asked.push(o),
    ...extra,
  })
  return { state, asked, save, goBack, guard }
}

describe('unsavedChangesGuard', () => {
  it('asks on every back request until the first snapshot, and "直接返回" still leaves', () => {
    const s = setup()
    // No snapshot exists yet, so even an untouched state must ask.
    s.guard.unsavedChangesGuard()
    expect(s.asked).toHaveLength(1)
    expect(s.asked[0]).toMatchObject({ title: '', content: UNSAVED_QUESTION, cancelText: '直接返回', confirmText: '保存并返回' })
    s.asked[0].success?.({ confirm: false, cancel: true })
    expect(s.goBack).toHaveBeenCalledTimes(1)
    expect(s.save).not.toHaveBeenCalled()
  })

  it('goes back at once when the state equals the snapshot, also after a change undone', () => {
    const s = setup()
    s.guard.takeSnapshot()
    s.guard.unsavedChangesGuard()
    // The text is changed and put back. Going back without a question shows that contents are
    // compared, so an edit that was undone does not count.
    s.state.list[0].text = '生日宴'
    s.state.list[0].text = '婚礼'
    s.guard.unsavedChangesGuard()
    expect(s.asked).toHaveLength(0)
    expect(s.goBack).toHaveBeenCalledTimes(2)
  })

  it('a change asks; "保存并返回" runs the save and leaves going back to it', () => {
    const s = setup({ question: UNSAVED_CHANGES_QUESTION })
    s.guard.takeSnapshot()
    s.state.list.push({ id: 2, text: '宝宝宴' })
    s.guard.unsavedChangesGuard()
    expect(s.asked[0].content).toBe(UNSAVED_CHANGES_QUESTION)
    s.asked[0].success?.({ confirm: true, cancel: false })
    expect(s.save).toHaveBeenCalledTimes(1)
    // After confirming, the guard itself must not leave; the page's save decides when to go back.
    expect(s.goBack).not.toHaveBeenCalled()
  })

  it('a failed save keeps the old snapshot, so the next back request asks again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = setup({ save: vi.fn(() => Promise.reject(new Error('server said no'))) })
    s.guard.takeSnapshot()
    s.state.list[0].text = '改名'
    s.guard.unsavedChangesGuard()
    s.asked[0].success?.({ confirm: true, cancel: false })
    // Gives the rejected save's handler a turn before the next back request and the check of the
    // warning.
    await Promise.resolve()
    s.guard.unsavedChangesGuard()
    expect(s.asked).toHaveLength(2)
    expect(warn).toHaveBeenCalledWith('[utils/unsavedChangesGuard] save failed', new Error('server said no'))
  })

  it('row order and value types count', () => {
    const s = setup()
    s.state.list.push({ id: 2, text: 'b' })
    s.guard.takeSnapshot()
    // Reversing in place changes only the order, which already counts as a change; the second
    // reverse restores the order and the match.
    s.state.list.reverse()
    expect(s.guard.hasUnsavedChanges()).toBe(true)
    s.state.list.reverse()
    expect(s.guard.hasUnsavedChanges()).toBe(false)
    // The number 1 and the string "1" must give different texts, or a change of type would pass
    // unnoticed.
    expect(snapshotText({ a: 1 })).not.toBe(snapshotText({ a: '1' }))
  })

  it('a page step that keeps the page stops before the check', () => {
    let dialogOpen = true
    const s = setup({
      // The first request closes the dialog and returns true, which keeps the page with neither a
      // question nor a step back. The second returns false, so the normal check runs and, with
      // nothing changed, leaves.
      beforeCheck: () => {
        if (!dialogOpen) return false
        dialogOpen = false
        return true
      },
    })
    s.guard.takeSnapshot()
    s.guard.unsavedChangesGuard()
    expect(s.goBack).not.toHaveBeenCalled()
    expect(s.asked).toHaveLength(0)
    s.guard.unsavedChangesGuard()
    expect(s.goBack).toHaveBeenCalledTimes(1)
  })

  it('checkBackRequest tells whether the page stays', () => {
    const s = setup()
    s.guard.takeSnapshot()
    // False means the page is not held; after the edit the answer is true, with the question open.
    expect(s.guard.checkBackRequest()).toBe(false)
    s.state.list[0].text = 'x'
    expect(s.guard.checkBackRequest()).toBe(true)
    expect(s.asked).toHaveLength(1)
  })

  it('a state that cannot be written as JSON never counts as saved', () => {
    const loop: Record<string, unknown> = {}
    // A self-reference makes JSON.stringify throw. The state is identical before and after the
    // snapshot, yet it must be reported as unsaved.
    loop.self = loop
    const s = setup({ snapshot: () => loop })
    s.guard.takeSnapshot()
    expect(s.guard.hasUnsavedChanges()).toBe(true)
  })
})

describe('without a page dialog', () => {
  let ui: FakeUi
  beforeEach(() => {
    ui = installFakeUi()
  })
  afterEach(() => ui.uninstall())

  it('asks with the system modal', async () => {
    const goBack = vi.fn()
    // No `ask` is given, so the question goes to the system modal; without a snapshot the constant
    // state still triggers it.
    const guard = createUnsavedChangesGuard({ snapshot: () => 1, save: vi.fn(), goBack })
    // The answer is queued before the request that opens the modal.
    ui.queueModal('cancel')
    guard.unsavedChangesGuard()
    // The modal's answer arrives asynchronously, so pending promise callbacks get two turns before
    // goBack is checked.
    await Promise.resolve()
    await Promise.resolve()
    expect(ui.modals[0]).toMatchObject({ content: UNSAVED_QUESTION, cancelText: '直接返回', confirmText: '保存并返回' })
    expect(goBack).toHaveBeenCalledTimes(1)
  })
})
