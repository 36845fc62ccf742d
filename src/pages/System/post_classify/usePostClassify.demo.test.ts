// The work category manager over the demo API: names, add, rename, delete and the order.
import { beforeEach, describe, expect, it } from 'vitest'
import { ref } from 'vue'
import { demoServer } from '../../../../mocks/node'
import { useDemoApp } from '@/api/testing/demoSession'
import { classifyNameProblem, classifyOrder, classifyType, usePostClassify } from './usePostClassify'

const app = useDemoApp()
const posts: Array<{ path: string; fields: Record<string, string> }> = []

beforeEach(() => {
  posts.length = 0
  demoServer.events.on('request:start', async ({ request }) => {
    if (request.method !== 'POST') return
    // A request body can be read only once, so a clone is read here and the original stays
    // readable for the handler that answers it.
    posts.push({ path: new URL(request.url).pathname.replace('/api/v3/', ''), fields: Object.fromEntries(new URLSearchParams(await request.clone().text())) })
  })
})

const rows = [
  { id: '1', title: '婚礼', sort: 2 },
  { id: '2', title: '宝宝宴', sort: 1 },
]

describe('category rules', () => {
  // Names are compared after trimming, and the edited row is exempt by object identity. Editing 婚礼
  // under its own name therefore passes, while the padded 宝宝宴 collides with the second row.
  it.each([
    ['   ', null, '请输入分类名称'],
    ['宝宝宴', null, '分类名称不能重复'],
    [' 宝宝宴 ', rows[0]!, '分类名称不能重复'],
    ['婚礼', rows[0]!, ''],
    ['一二三四五六七八九十一二', null, ''],
  ])('the name %j (editing %j) meets %j', (name, editing, problem) => {
    expect(classifyNameProblem(name, rows, editing)).toBe(problem)
  })

  it('weighs the first row highest', () => {
    expect(classifyOrder(rows)).toEqual([
      { id: '1', sort: 2 },
      { id: '2', sort: 1 },
    ])
  })

  it.each([
    [undefined, 0],
    ['0', 0],
    ['1', 1],
    ['2', 1],
  ])('type %j is %i', (raw, type) => {
    expect(classifyType(raw)).toBe(type)
  })
})

describe('the category manager', () => {
  // `load` comes before `show` because it sets the owner type that the list is fetched with.
  async function shown() {
    app.signInAs(10001)
    const page = usePostClassify(ref(null))
    page.load({})
    await page.show()
    return page
  }

  it('adds a category last, renames it, deletes the one the dialog edits and closes the dialog', async () => {
    const page = await shown()
    expect(page.rows.value.map((r) => r.title)).toEqual(['婚礼现场', '宝宝宴', '求婚', '空分类'])
    page.openAdd()
    page.name.value = '  周年纪念  '
    await page.saveDialog()
    expect(posts.at(-1)).toMatchObject({ path: 'case/classify/edit', fields: { title: '周年纪念', id: '', type: '0' } })
    const added = page.rows.value.at(-1)!
    expect(added).toMatchObject({ title: '周年纪念', sort: 0 })
    expect(added.id).not.toBe('')
    page.toggleMenu(added)
    page.openEdit()
    // The refused duplicate leaves the dialog open on the same row, so the next name can be saved
    // without opening it again.
    page.name.value = '求婚'
    await page.saveDialog()
    expect(app.ui.toastTitles()).toContain('分类名称不能重复')
    page.name.value = '纪念日'
    await page.saveDialog()
    expect(page.rows.value.at(-1)!.title).toBe('纪念日')
    page.toggleMenu(page.rows.value[0]!)
    page.openEdit()
    // Opening the dialog closed the menu, so it is opened again on the edited row; the delete then
    // hits the very category being edited.
    page.toggleMenu(page.editing.value!)
    await page.removeRow()
    expect(page.dialog.value).toBe('')
    expect(page.rows.value.map((r) => r.title)).toEqual(['宝宝宴', '求婚', '空分类', '纪念日'])
    // Fetches the list again to show that the server holds the same titles and order as the rows
    // changed locally.
    await page.show()
    expect(page.rows.value.map((r) => r.title)).toEqual(['宝宝宴', '求婚', '空分类', '纪念日'])
  })
})
