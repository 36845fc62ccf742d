// Rules of the hall editor: the checks before a save and what its guard compares.
import type { HallForm } from '@/api/group'

export const HALL_TITLE_MAX = 16
/** Wait after the save's toast before going back (ms). */
export const SAVED_BACK_MS = 1300

/** The first problem of the form, or '' when it may be sent; the name goes as typed. */
export function hallFormProblem(form: Pick<HallForm, 'title' | 'table_num'>): string {
  if (!form.title) return '服务名称不能为空'
  const count = String(form.table_num ?? '').trim()
  if (!count || !(Number(count) > 0)) return '请输入桌数'
  return ''
}

/** Keeps the digits of a typed table count. */
export function tableCountInput(text: string): string {
  return text.replace(/\D/g, '')
}

export function hallSnapshot(form: HallForm): string {
  return JSON.stringify({ id: form.id, title: form.title, table_num: form.table_num, status: form.status })
}
