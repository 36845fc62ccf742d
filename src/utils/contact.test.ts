/*
 * Checks how pasted contact text becomes role, name and phone, first through the small helpers and
 * then through `parseContactText`, which combines them. The helpers pull out numbers, pick a role
 * by keyword and strip a name down. The cases are pure calls on two sample numbers, so their order
 * does not matter.
 */
import { describe, expect, it } from 'vitest'
import { cleanContactName, contactRoleName, contactRoleNames, detectContactRole, extractPhones, parseContactText } from './contact'

const A = '13800000000'
const B = '13900000000'

/**
 * Flattens contacts to [type, text, name, phone], so a table row can state its whole result in one
 * line.
 */
function brief(list: ReturnType<typeof parseContactText>): string[][] {
  return list.map((c) => [c.type, c.text, c.name, c.phone])
}

describe('contactRoleName', () => {
  it.each([
    [2, '新郎'],
    ['2', '新郎'],
    ['99', '其他'],
    [10, 'DJ'],
    [0, ''],
    [undefined, ''],
    [null, ''],
    [18, ''],
    ['', ''],
  ])('%j gives "%s"', (id, name) => {
    expect(contactRoleName(id)).toBe(name)
  })

  // `toBe` demands the shared frozen table itself, not a copy.
  it('gives the whole table with the flag', () => {
    expect(contactRoleName(undefined, true)).toBe(contactRoleNames)
    expect(Object.keys(contactRoleNames)).toHaveLength(18)
  })
})

describe('extractPhones', () => {
  // Matching has no digit boundary: in 12345613800000000 the scan rejects the 1 followed by 2 and
  // moves on to 13800000000. Keeping the last 11 digits drops an 86 prefix.
  it.each([
    ['+86-138-0000-0000', [A]],
    ['86 13800000000', [A]],
    ['138 0000 0000', [A]],
    ['电话12345613800000000', [A]], // inside a longer run of digits
    [`${A}、${A}、${B}`, [A, B]],
    ['12800000000 1380000000', []], // second digit 2, or one digit short
  ])('%s gives %j', (text, phones) => {
    expect(extractPhones(text)).toEqual(phones)
  })
})

describe('detectContactRole', () => {
  // A keyword beats the fallback, and 策划师 beats 联系人 because its entry comes earlier in the keyword
  // list. An unknown fallback such as abc ends at role 1.
  it.each([
    ['DJ小李', '1', '10'],
    ['vj', '1', '11'],
    ['策划师 联系人', '1', '4'],
    ['联系人', '3', '1'],
    ['张三', '3', '3'],
    ['', '', '1'],
    ['张三', '', '1'],
    ['张三', 'abc', '1'],
  ])('%s with fallback %s gives %s', (text, fallback, role) => {
    expect(detectContactRole(text, fallback)).toBe(role)
  })
})

describe('cleanContactName', () => {
  // 手机号 goes whole because it precedes 手机 in the label pattern; the other way round, 号 would stay
  // in the name.
  it.each([
    ['策划 李四 手机号：', '李四'],
    ['姓名：王五 | 电话', '王五'],
    ['Tel/Phone: 小李 WX', '小李'],
    ['新郎张三', '张三'],
    [`${A}`, ''],
    ['名'.repeat(45), '名'.repeat(40)],
  ])('%s gives %s', (text, name) => {
    expect(cleanContactName(text)).toBe(name)
  })
})

describe('parseContactText', () => {
  // A name line covers the next line only when that line cleans to nothing, so 婚礼信息 is ignored
  // above a line that holds 李四. Numbers repeated under a name line merge, while within a segment
  // each match gives its own contact.
  it.each([
    ['a role and a name before the number', `新郎张三 ${A}`, '1', [['2', '新郎', '张三', A]]],
    ['names separated by full-width commas', `张三，${A}，李四，${B}`, '3', [['3', '新娘', '张三', A], ['3', '新娘', '李四', B]]],
    ['a label between name and number', `策划 李四 手机号：${A}`, '1', [['4', '策划师', '李四', A]]],
    ['DJ in capitals', `DJ 小李 ${A}`, '1', [['10', 'DJ', '小李', A]]],
    ['a role stated after the number', `张三 ${A} 新郎`, '1', [['2', '新郎', '张三', A]]],
    [
      'each role read from the text before its number',
      `新娘李四 ${A}，新郎张三 ${B}`,
      '1',
      [['3', '新娘', '李四', A], ['2', '新郎', '张三', B]],
    ],
    ['a name line above a line of two numbers', `王五\n${A} ${B}`, '1', [['1', '联系人', '王五', A], ['1', '联系人', '王五', B]]],
    ['a name line whose role covers the next line', `新娘 小美\r\n${A}`, '1', [['3', '新娘', '小美', A]]],
    ['a number line that names its own contact', `婚礼信息\n李四 ${A}`, '1', [['1', '联系人', '李四', A]]],
    ['a name line of more than 20 code units', `${'很'.repeat(21)}\n${A}`, '1', [['1', '联系人', '', A]]],
    ['prefixed and grouped numbers', `张三 +86-138-0000-0000；李四 86 13900000000`, '1', [['1', '联系人', '张三', A], ['1', '联系人', '李四', B]]],
    ['the same number twice on a line', `张三 ${A} 李四 ${A}`, '1', [['1', '联系人', '张三', A], ['1', '联系人', '李四', A]]],
    ['the same number twice under a name line', `王五\n${A} ${A}`, '1', [['1', '联系人', '王五', A]]],
    ['segments split at ; | and ；', `新郎 张三 ${A} | 新娘 李四 ${B}`, '1', [['2', '新郎', '张三', A], ['3', '新娘', '李四', B]]],
    ['a name without a number', '王五', '3', [['3', '新娘', '王五', '']]],
    ['only labels and separators', '姓名：电话：|', '1', []],
    ['blank text', '  \n ', '1', []],
  ])('%s', (_label, text, fallback, expected) => {
    expect(brief(parseContactText(text, fallback))).toEqual(expected)
  })

  it('uses role 1 when no fallback is given', () => {
    expect(parseContactText(`张三 ${A}`)[0]).toEqual({ type: '1', text: '联系人', name: '张三', phone: A })
  })

  // The number 12345 is not turned into text; a non-string counts as blank.
  it('gives an empty list for something that is not a text', () => {
    expect(parseContactText(undefined)).toEqual([])
    expect(parseContactText(12345)).toEqual([])
  })
})
