// The profile completion form: its members in the order the server reads them, where they start,
// the order of its checks and the JSON text it is sent as.

export interface ProfileCompletionForm {
  avatar: string
  username: string
  job_name: string
  areaId: string
  /** 0 not chosen, 1 男, 2 女 */
  sex: number
  password: string
  /** the stored record's earlier district; absent when the record has none */
  area_id?: string
}

export const USERNAME_MAX = 12
export const PASSWORD_MAX = 20
export const SEX_ITEMS = Object.freeze(['男', '女'])

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** The form as the page starts it from the stored user record. */
export function startForm(userInfo: Record<string, unknown>): ProfileCompletionForm {
  const form: ProfileCompletionForm = { avatar: text(userInfo.avatar), username: '', job_name: '', areaId: '', sex: 0, password: '' }
  if ('area' in userInfo) form.area_id = text(userInfo.area)
  return form
}

/** The first problem as its toast, or '' when the form may be saved. The avatar is optional. */
export function completionProblem(f: ProfileCompletionForm): string {
  if (!f.username) return '请输入名称'
  if (!f.areaId) return '请选择城市'
  if (!f.job_name) return '请选择类别'
  if (!f.sex) return '请选择性别'
  if (!f.password) return '请输入密码'
  return ''
}

/** The `value` of the save: every member in order, `area_id` only when the record had one. */
export function completionValue(f: ProfileCompletionForm): string {
  const out: Record<string, unknown> = {
    avatar: f.avatar,
    username: f.username,
    job_name: f.job_name,
    areaId: f.areaId,
    sex: f.sex,
    password: f.password,
  }
  if (f.area_id !== undefined) out.area_id = f.area_id
  return JSON.stringify(out)
}

/** The sex of a picker entry: 男 1, 女 2. */
export const sexOfIndex = (i: number): number => i + 1
