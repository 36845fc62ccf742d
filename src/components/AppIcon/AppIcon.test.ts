// The icon widget: real SVG shapes, hidden from screen readers unless it has a label.
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AppIcon from './AppIcon.vue'
import * as icons from './icons'
import { iconBack, iconLock, iconTick, type IconDef } from './icons'

const SVG_NS = 'http://www.w3.org/2000/svg'

describe('AppIcon', () => {
  // Runs over all runtime exports of the icons module, so a new icon there is tested without a
  // change here. It also means that a runtime export which is not an icon would be mounted as one.
  it.each(Object.entries(icons) as Array<[string, IconDef]>)('draws %s as SVG shapes in its view box', (_name, icon) => {
    const svg = mount(AppIcon, { props: { icon } }).get('svg').element
    expect(svg.getAttribute('viewBox')).toBe(icon.viewBox)
    const shapes = [...svg.children]
    // Compares the order as well as the tags, since SVG paints later shapes over earlier ones: the
    // tick of iconTickCircle must come after its disc.
    expect(shapes.map((el) => el.tagName.toLowerCase())).toEqual(icon.shapes.map((s) => s.tag))
    // created as SVG, not as unknown HTML elements, or the browser draws nothing
    for (const el of shapes) expect(el.namespaceURI).toBe(SVG_NS)
  })

  it('is decoration by default and an image with a name when labelled', () => {
    const plain = mount(AppIcon, { props: { icon: iconLock } }).get('svg')
    expect(plain.attributes('aria-hidden')).toBe('true')
    expect(plain.attributes('role')).toBeUndefined()
    const named = mount(AppIcon, { props: { icon: iconLock, label: '已锁定' } }).get('svg')
    expect(named.attributes('role')).toBe('img')
    expect(named.attributes('aria-label')).toBe('已锁定')
    expect(named.attributes('aria-hidden')).toBeUndefined()
  })

  it('draws in the text colour with the icon’s stroke unless the caller passes another', () => {
    const svg = mount(AppIcon, { props: { icon: iconTick } }).get('svg')
    // Attributes read back as text, so the number 2.4 of iconTick is compared as '2.4'.
    expect(svg.attributes()).toMatchObject({ stroke: 'currentColor', fill: 'none', 'stroke-width': String(iconTick.strokeWidth) })
    expect(mount(AppIcon, { props: { icon: iconTick, strokeWidth: 3 } }).get('svg').attributes('stroke-width')).toBe('3')
  })

  it('keeps the caller’s class and size attributes', () => {
    // Class and width are passed as plain attributes, not props; the icon's own class has to
    // remain beside the caller's.
    const svg = mount(AppIcon, { props: { icon: iconBack }, attrs: { class: 'nav-back__icon', width: '24' } }).get('svg')
    expect(svg.classes()).toEqual(expect.arrayContaining(['app-icon', 'nav-back__icon']))
    expect(svg.attributes('width')).toBe('24')
  })
})
