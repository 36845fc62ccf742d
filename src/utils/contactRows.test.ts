/*
 * Checks the row list of the contact form through its life: default customer row, rows added,
 * changed or prefilled, pasted contacts merged in, and the list prepared for sending. Most cases
 * are pure calls that compare whole lists, so position and the form of the role id (number or
 * text) matter. The paste cases run the full path from clipboard to parser to merge to toast, with
 * fakes standing in for clipboard and UI.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakeClipboard, type FakeClipboard } from '@/platform/testing/fakeClipboard'
import { installFakeUi, type FakeUi } from '@/platform/testing/fakeUi'
import {
  addCommonContacts,
  addContactRoles,
  contactRoles,
  contactsForSend,
  ensureCustomerContact,
  mergePastedContacts,
  pasteContacts,
  removeContact,
  rowsFromContacts,
  setContactRole,
  type ContactRow,
} from './contactRows'

/**
 * Name and phone default to empty, so `row(2, '新郎')` is a row that counts as having no content.
 */
const row = (type: number | string, text: string, name = '', phone = ''): ContactRow => ({ type, text, name, phone })
const customer = (name = '', phone = '') => row(12, '客户', name, phone)

describe('ensureCustomerContact', () => {
  it('a new form gets exactly one empty 客户 row', () => {
    expect(ensureCustomerContact([])).toEqual([customer()])
  })

  // Role ids are compared as text, so a row of type '12' already is the customer row and no second
  // one is added. A missing customer row goes to the end, after 李四.
  it('drops empty rows, blanks included, and adds the customer row only when missing', () => {
    expect(ensureCustomerContact([customer(), row(2, '新郎')])).toEqual([customer()])
    expect(ensureCustomerContact([customer('张三'), row(2, '新郎', '   ', ' ')])).toEqual([customer('张三')])
    expect(ensureCustomerContact([row('12', '客户', '', '138')])).toEqual([row('12', '客户', '', '138')])
    expect(ensureCustomerContact([row(2, '新郎', '李四')])).toEqual([row(2, '新郎', '李四'), customer()])
  })

  it('leaves its input unchanged', () => {
    const rows = [customer(), row(2, '新郎')]
    ensureCustomerContact(rows)
    expect(rows).toHaveLength(2)
  })
})

describe('adding and changing rows', () => {
  it('lists every role in ascending id, 99 last', () => {
    const roles = contactRoles()
    expect(roles.map((r) => r.type)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 99])
    expect(roles[1].text).toBe('新郎')
  })

  // The ids are sorted before the rows are appended, so [3, 2] gives 2 and then 3; the existing
  // rows keep their place in front.
  it('chips 新娘 then 新郎 append a 新郎 row before a 新娘 row', () => {
    expect(addContactRoles([customer()], [3, 2])).toEqual([customer(), row(2, '新郎'), row(3, '新娘')])
  })

  // Nothing is sorted here, unlike with role chips, and a type keeps its form: '7' stays a text
  // and 4 a number.
  it('common contacts C, A, B are added in the order ticked, with their role names', () => {
    const A = { type: 4, name: 'A', phone: '1' }
    const B = { type: '7', name: 'B', phone: '2' }
    const C = { type: 99, name: 'C', phone: '3' }
    expect(addCommonContacts([], [C, A, B])).toEqual([row(99, '其他', 'C', '3'), row(4, '策划师', 'A', '1'), row('7', '摄影师', 'B', '2')])
  })

  // Index 5 matches neither of the two rows, so the result is a plain copy.
  it('sets a role, ignoring a row that no longer exists, and removes rows', () => {
    const rows = [customer('x'), row(1, '联系人')]
    expect(setContactRole(rows, 1, 6)[1]).toEqual(row(6, '主持人'))
    expect(setContactRole(rows, 5, 6)).toEqual(rows)
    expect(removeContact(rows, 0)).toEqual([row(1, '联系人')])
  })

  // The null entry is filtered out, and the entry with just a type gets empty texts for name and
  // phone.
  it('prefills rows from a project record', () => {
    expect(rowsFromContacts([{ type: '2', name: '张三', phone: '13800000000' }, { type: 13 }, null])).toEqual([
      row('2', '新郎', '张三', '13800000000'),
      row(13, '寿星'),
    ])
    expect(rowsFromContacts(undefined)).toEqual([])
  })
})

describe('mergePastedContacts', () => {
  const parsed = [
    { type: '2', text: '新郎', name: '张三', phone: '13800000001' },
    { type: '3', text: '新娘', name: '李四', phone: '13800000002' },
  ]

  // The first contact replaces row 0, role included, and the rest are spliced in at index 1, which
  // pushes 王 from index 1 to 2.
  it('an empty row takes the first contact and the others follow it', () => {
    const out = mergePastedContacts([customer(), row(4, '策划师', '王')], parsed, 0)
    expect(out.count).toBe(2)
    expect(out.rows).toEqual([row('2', '新郎', '张三', '13800000001'), row('3', '新娘', '李四', '13800000002'), row(4, '策划师', '王')])
  })

  it('a filled row stays and every contact goes right after it', () => {
    const out = mergePastedContacts([customer('赵'), row(4, '策划师', '王')], parsed, 0)
    expect(out.rows.map((r) => r.name)).toEqual(['赵', '张三', '李四', '王'])
  })

  // 王五 comes without a type, so the row keeps 12 and 客户. The second contact has a type but no
  // text, so its role name is looked up from '7'. An empty list returns before any merging, which
  // leaves the empty row in place.
  it('a contact without a role keeps the row role; missing fields become empty; none gives 0', () => {
    const out = mergePastedContacts([customer()], [{ name: '王五' }, { type: '7' }], 0)
    expect(out.rows).toEqual([customer('王五'), row('7', '摄影师')])
    expect(mergePastedContacts([customer()], [], 0)).toEqual({ rows: [customer()], count: 0 })
  })
})

describe('contactsForSend', () => {
  // Blanks are trimmed before the filter runs, so 新娘 with a name of spaces is dropped. The role
  // name is not part of what is sent.
  it('sends rows with a name or phone, trimmed, in row order, role as held', () => {
    expect(
      contactsForSend([customer(), row('2', '新郎', ' 张三 ', ''), row(3, '新娘', '   ', ''), row(7, '摄影师', '', '13800000000 ')]),
    ).toEqual([
      { type: '2', name: '张三', phone: '' },
      { type: 7, name: '', phone: '13800000000' },
    ])
  })
})

describe('pasteContacts', () => {
  let clip: FakeClipboard
  let ui: FakeUi
  // Each case gets fresh fakes, so toasts counted in one case cannot come from another.
  beforeEach(() => {
    clip = installFakeClipboard()
    ui = installFakeUi()
  })
  afterEach(() => {
    clip.uninstall()
    ui.uninstall()
  })

  // The role of the row at the index is handed to the parser as its fallback, turned into text.
  // That is why both pasted contacts carry '12' while the untouched row keeps the number 4.
  it('two lines at an empty 客户 row fill it and insert the second after it', async () => {
    clip.text = '张三 13800000001\n李四 13800000002'
    const out = await pasteContacts([customer(), row(4, '策划师', '王')], 0)
    expect(out.map((r) => [r.type, r.name, r.phone])).toEqual([
      ['12', '张三', '13800000001'],
      ['12', '李四', '13800000002'],
      [4, '王', ''],
    ])
    expect(ui.toastTitles()).toEqual(['已识别2个联系人'])
  })

  it('uses the parser role and reports a single contact', async () => {
    clip.text = '新郎张三 13800000000'
    const out = await pasteContacts([customer()], 0)
    expect(out).toEqual([row('2', '新郎', '张三', '13800000000')])
    expect(ui.toastTitles()).toEqual(['已识别联系人'])
  })

  // The filled row still lends its role: 李四 names none and becomes '12'.
  it('at a filled row inserts after it and leaves it unchanged', async () => {
    clip.text = '李四 13800000002'
    const out = await pasteContacts([customer('赵', '13900000000')], 0)
    expect(out).toEqual([customer('赵', '13900000000'), row('12', '客户', '李四', '13800000002')])
  })

  // The text ：|， is not blank, so it gets past the empty check and fails later, when the parser
  // finds neither name nor number. A failed read has its own toast. In each case the rows come
  // back as an equal copy.
  it.each([
    ['an empty clipboard', '', false, '剪贴板为空'],
    ['only blanks', '  \n ', false, '剪贴板为空'],
    ['nothing recognisable', '：|，', false, '未识别到联系人信息'],
    ['an unreadable clipboard', 'x', true, '暂无粘贴内容'],
  ])('%s toasts and changes nothing', async (_name, text, fails, toast) => {
    clip.text = text
    clip.readFails = fails
    const rows = [customer()]
    expect(await pasteContacts(rows, 0)).toEqual(rows)
    expect(ui.toastTitles()).toEqual([toast])
  })
})
