/*
 * Checks which event each entry of the status sheet emits: a fixed status sends its number, while
 * the reserve entry asks for a deadline and does so only while it is offered.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import GradationSheet from './GradationSheet.vue'

function sheet(reserveOffered: boolean) {
  return mount(GradationSheet, { props: { open: 'status', reserveOffered, reserveTime: '', eventDay: '2030-05-20' } })
}

/**
 * Matches the whole trimmed label, inner space included; a changed label gives undefined and the
 * test fails at its first use.
 */
const entry = (w: ReturnType<typeof sheet>, text: string) => w.findAll('.sheet-actions__item').find((b) => b.text() === text)!

describe('GradationSheet', () => {
  it.each([
    ['定档（占用档期）', 1],
    ['意向（不占档期）', 0],
  ])('%s reports the status %s', async (text, gradation) => {
    const w = sheet(true)
    await entry(w, text).trigger('click')
    expect(w.emitted('status')).toEqual([[gradation]])
  })

  it('opens the deadline picker only while the reserve is offered, and shows it grey otherwise', async () => {
    const offered = sheet(true)
    await entry(offered, '预留 （暂时占用档期）').trigger('click')
    expect(offered.emitted('reserve')).toHaveLength(1)

    const past = sheet(false)
    const reserve = entry(past, '预留 （暂时占用档期）')
    expect(reserve.attributes('aria-disabled')).toBe('true')
    // The entry is marked by aria-disabled only, so the click still reaches the component, which
    // has to ignore it.
    await reserve.trigger('click')
    expect(past.emitted('reserve')).toBeUndefined()
  })
})
