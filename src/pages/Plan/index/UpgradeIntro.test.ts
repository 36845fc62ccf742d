/*
 * Mounts the upgrade introduction and checks when it appears, how its text and video are drawn,
 * and that a skip is reported. One valid intro is shared, and each negative case changes a single
 * field of it, so the result can only come from that field. The video cases wait two ticks before
 * they look.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import UpgradeIntro from './UpgradeIntro.vue'

const intro = { status: 1, title: '全新档期', desc: '<b>看看</b>新功能', file_url: 'https://cdn.example.com/v.mp4' }

describe('upgradeIntro', () => {
  it('shows the title, the text as text and the video with controls at a measured size', async () => {
    const w = mount(UpgradeIntro, { props: { intro } })
    await nextTick()
    await nextTick()
    expect(w.find('.ui-title').text()).toBe('全新档期')
    // The tags come back as visible characters, which proves the description is not rendered as
    // HTML.
    expect(w.find('.ui-desc').text()).toBe('<b>看看</b>新功能')
    const video = w.find('video')
    expect(video.attributes('src')).toBe('https://cdn.example.com/v.mp4')
    expect(video.attributes()).toHaveProperty('controls')
    // happy-dom measures nothing: the fallback size (540 x 1168 rpx) in whole px
    expect(video.attributes('style')).toMatch(/width: \d+px; height: \d+px/)
  })

  it('"跳过" reports the skip; status 0 or no intro shows nothing', async () => {
    const w = mount(UpgradeIntro, { props: { intro } })
    await w.find('.ui-skip').trigger('click')
    expect(w.emitted('skip')).toHaveLength(1)
    expect(mount(UpgradeIntro, { props: { intro: { ...intro, status: 0 } } }).find('.ui-layer').exists()).toBe(false)
    expect(mount(UpgradeIntro).find('.ui-layer').exists()).toBe(false)
  })

  it('never plays a video from an address that is not https', async () => {
    const w = mount(UpgradeIntro, { props: { intro: { ...intro, file_url: 'javascript:alert(1)' } } })
    // The same wait as in the first test. Looking sooner could find no video merely because it was
    // not drawn yet.
    await nextTick()
    await nextTick()
    expect(w.find('video').exists()).toBe(false)
  })
})
