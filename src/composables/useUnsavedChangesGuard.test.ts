/* eslint-disable vue/one-component-per-file -- the fake pages are small components */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { ModalTipsExpose, ModalTipsOptions } from '@/components/ModalTips/modalTipsOptions'
import { configurePageHost, getCurrentPages, navigateTo, resetPageHost, startPageHost } from '@/platform/pageHost'
import { createMemoryHistory, type MemoryHistory } from '@/platform/pageHostHistory'
import PageHostView from '@/platform/PageHostView.vue'
import { UNSAVED_CHANGES_QUESTION } from '@/utils/unsavedChangesGuard'
import { useUnsavedChangesGuard } from './useUnsavedChangesGuard'

/**
 * The same path as ENTRY_PAGE; the tests expect it alone on the stack once the editor has gone.
 */
const PLAN = 'pages/Plan/index'
const EDITOR = 'pages/My/custom_project_type'

/** What the guarded test page shares with the test. */
const editor = {
  value: 'a',
  asked: [] as ModalTipsOptions[],
  saves: 0,
  guard: null as ReturnType<typeof useUnsavedChangesGuard> | null,
}

const EditorPage = defineComponent({
  setup() {
    // Keeps the options of each question instead of showing a dialog, so a question stays open
    // until the test calls its `success` itself.
    const modal = ref<ModalTipsExpose | null>({
      showModal: (o?: ModalTipsOptions) => void editor.asked.push(o ?? {}),
      closeModal: () => {},
    })
    editor.guard = useUnsavedChangesGuard({
      // `editor` is a plain object read at each call, so a test makes the page dirty just by
      // assigning `editor.value`.
      snapshot: () => ({ value: editor.value }),
      save: () => void editor.saves++,
      question: UNSAVED_CHANGES_QUESTION,
      modal,
      systemBack: true,
    })
    // The baseline is taken during setup, so `openEditor` has to reset `value` to 'a' before it
    // navigates; a later 'b' then counts as a change.
    editor.guard.takeSnapshot()
    return () => h('div', 'editor')
  },
})

const pages: Record<string, Component> = {
  [PLAN]: defineComponent({ render: () => h('div', 'plan') }),
  [EDITOR]: EditorPage,
}

let history: MemoryHistory
let wrapper: VueWrapper | null = null

async function openEditor(): Promise<void> {
  editor.value = 'a'
  editor.asked = []
  editor.saves = 0
  history = createMemoryHistory('')
  // The host gets its history and page loader before the view is mounted and started; a path
  // missing from `pages` yields undefined instead of a loader.
  configurePageHost({ history, loadPage: (p) => (pages[p] ? () => Promise.resolve({ default: pages[p] }) : undefined) })
  wrapper = mount(PageHostView, { attachTo: document.body })
  await startPageHost()
  await navigateTo({ url: `/${EDITOR}` })
}

const routes = () => getCurrentPages().map((p) => p.route)
const settle = async () => {
  // Lets chained promise callbacks run, ten microtask turns in all; it does not wait for timers.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

afterEach(async () => {
  wrapper?.unmount()
  wrapper = null
  await resetPageHost()
})

describe('useUnsavedChangesGuard on the system back', () => {
  it('lets the back happen when nothing changed', async () => {
    await openEditor()
    history.userGo(-1)
    await settle()
    expect(routes()).toEqual([PLAN])
    expect(editor.asked).toHaveLength(0)
  })

  it('keeps the page and asks when something changed; "直接返回" then leaves', async () => {
    await openEditor()
    editor.value = 'b'
    const before = history.index
    history.userGo(-1)
    await settle()
    expect(routes()).toEqual([PLAN, EDITOR])
    // A refused back must leave the history position as it was too, not only the page stack.
    expect(history.index).toBe(before)
    expect(editor.asked[0].content).toBe(UNSAVED_CHANGES_QUESTION)
    editor.asked[0].success?.({ confirm: false, cancel: true })
    await settle()
    expect(routes()).toEqual([PLAN])
  })

  it('"保存并返回" hands over to the save', async () => {
    await openEditor()
    editor.value = 'c'
    history.userGo(-1)
    await settle()
    editor.asked[0].success?.({ confirm: true, cancel: false })
    // Checked without `settle`, since the answer must call the save synchronously. The fake save
    // only counts and never navigates, so the editor is still on the stack below.
    expect(editor.saves).toBe(1)
    expect(routes()).toEqual([PLAN, EDITOR])
  })

  it('the title bar request goes back through the page host', async () => {
    await openEditor()
    // The value is still 'a', so the guard has nothing to ask and leaves at once.
    editor.guard?.unsavedChangesGuard()
    await settle()
    expect(routes()).toEqual([PLAN])
  })
})
