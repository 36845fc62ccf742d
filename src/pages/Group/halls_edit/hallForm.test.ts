// The hall editor's checks.
import { describe, expect, it } from 'vitest'
import { hallFormProblem, tableCountInput } from './hallForm'

describe('hall checks', () => {
  // The name is checked first, so two empty fields give only its message. '0' and '-3' fail the
  // greater-than-zero check, and a name with spaces around it passes untrimmed.
  it.each([
    ['', '', '服务名称不能为空'],
    ['', '12', '服务名称不能为空'],
    ['金色大厅', '', '请输入桌数'],
    ['金色大厅', '0', '请输入桌数'],
    ['金色大厅', '-3', '请输入桌数'],
    ['金色大厅', '1', ''],
    [' 水晶厅 ', '25', ''],
  ])('name %j with %j tables gives %j', (title, table_num, problem) => {
    expect(hallFormProblem({ title, table_num })).toBe(problem)
  })

  it('keeps only the digits of a typed count', () => {
    expect(tableCountInput('1a2-3.')).toBe('123')
  })
})
