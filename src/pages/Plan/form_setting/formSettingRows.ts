// The rows of the form settings page: the switch table of the project forms with the hall row
// that only this page shows, and how a `FormSetting` answer sets them.
import { isRecord } from '@/utils/isRecord'
import { FORM_FIELD_KEYS, formFieldSwitchDefaults, HALL_TRADE, type FormFieldKey, type FormFieldSwitch } from '@/utils/scheduleForm'

export type SettingKey = FormFieldKey | 'hall_allocation'

export interface SettingRow extends FormFieldSwitch {
  key: SettingKey
  /** the row cannot be switched here */
  disabled: boolean
}

export const NOT_SUPPORTED = '暂不支持操作'

/** The seven rows in table order; a fresh table has every row on but the hall row. */
export function freshSettingRows(): SettingRow[] {
  const rows: SettingRow[] = FORM_FIELD_KEYS.map((key) => ({
    key,
    ...formFieldSwitchDefaults[key],
    // the settings page writes the channel with a trailing blank
    title: key === 'source' ? '客源渠道 ' : formFieldSwitchDefaults[key].title,
    disabled: false,
  }))
  rows.push({ key: 'hall_allocation', title: '宴会厅', desc: '仅限类型为婚礼堂的团队使用', check: 0, system_check: 0, disabled: true })
  return rows
}

/**
 * Applies an answer: a field it names is on when its number is not 0; a field it lacks keeps its
 * state. The hall row is on only for a team whose trade is exactly "婚礼堂".
 */
export function applySettingAnswer(rows: readonly SettingRow[], answer: unknown, team: boolean): SettingRow[] {
  const data = isRecord(answer) ? answer : {}
  return rows.map((row) => {
    if (row.key === 'hall_allocation') {
      const on = team && data.job_name === HALL_TRADE ? 1 : 0
      return { ...row, check: on, system_check: on }
    }
    if (!(row.key in data)) return { ...row }
    const n = Number(data[row.key])
    const on = Number.isFinite(n) && n !== 0 ? 1 : 0
    return { ...row, check: on, system_check: on }
  })
}

/** The rows the page shows: the seller only for the team's settings. */
export function shownRows(rows: readonly SettingRow[], team: boolean): SettingRow[] {
  return rows.filter((r) => team || r.key !== 'seller')
}
