/*
 * Drives the tip through its two exposed methods and reads the result from the DOM. Vue renders
 * asynchronously, so each call is followed by `nextTick` before the next assertion. Hidden means
 * the root element is absent, not merely invisible, which is why visibility is tested with
 * `exists()`.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { ALBUM_PERMISSION_TEXT, CAMERA_PERMISSION_TEXT, PERMISSION_TIP_DEFAULT_TEXT } from '@/utils/mediaPermission'
import PermissionsTip from './PermissionsTip.vue'

/**
 * The tests cast `w.vm` to this shape to call the exposed methods; `text` is optional because a
 * call without it shows the default text.
 */
type Tip = { showModal: (text?: string) => void; closeModal: () => void }

describe('permissionsTip', () => {
  it('starts hidden and shows the title over the given text', async () => {
    const w = mount(PermissionsTip)
    expect(w.find('.permissions-tip').exists()).toBe(false)
    ;(w.vm as unknown as Tip).showModal(ALBUM_PERMISSION_TEXT)
    await nextTick()
    expect(w.find('.permissions-tip__title').text()).toBe('存储空间/照片权限说明')
    expect(w.find('.permissions-tip__text').text()).toBe(ALBUM_PERMISSION_TEXT)
  })

  it('replaces the text while shown; closing when hidden changes nothing', async () => {
    const w = mount(PermissionsTip)
    const tip = w.vm as unknown as Tip
    tip.closeModal()
    await nextTick()
    expect(w.find('.permissions-tip').exists()).toBe(false)
    tip.showModal()
    await nextTick()
    expect(w.find('.permissions-tip__text').text()).toBe(PERMISSION_TIP_DEFAULT_TEXT)
    // Called without closing first: the new text must replace the default one in the tip already
    // on show.
    tip.showModal(CAMERA_PERMISSION_TEXT)
    await nextTick()
    expect(w.find('.permissions-tip__text').text()).toBe(CAMERA_PERMISSION_TEXT)
    tip.closeModal()
    await nextTick()
    expect(w.find('.permissions-tip').exists()).toBe(false)
  })
})
