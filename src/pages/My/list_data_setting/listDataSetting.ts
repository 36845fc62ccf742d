// Which lines a project row shows (`list_data_setting` of the user record).
import { isSet } from '@/utils/flags'
import { isRecord } from '@/utils/isRecord'

export type ListDataField =
  | 'location'
  | 'participant'
  | 'source'
  | 'service_content'
  | 'remark'
  | 'seller'
  | 'customer'

export type ListDataSetting = Record<ListDataField, 0 | 1>

/** The rows of the settings page, in the order they are listed. */
export const LIST_DATA_ROWS: ReadonlyArray<{ field: ListDataField; title: string; default: 0 | 1 }> = [
  { field: 'location', title: '地点', default: 1 },
  { field: 'participant', title: '参与者', default: 1 },
  { field: 'source', title: '客源渠道', default: 0 },
  { field: 'service_content', title: '服务内容（套餐）', default: 0 },
  { field: 'remark', title: '备注', default: 1 },
  { field: 'seller', title: '接单人', default: 0 },
  { field: 'customer', title: '联系人', default: 1 },
]

const FIELDS = new Set<string>(LIST_DATA_ROWS.map((r) => r.field))

export function defaultListDataSetting(): ListDataSetting {
  return Object.fromEntries(LIST_DATA_ROWS.map((r) => [r.field, r.default])) as ListDataSetting
}

/**
 * The rows after a server record: each known key sets its row, unknown keys are ignored, rows the
 * record does not name keep their current value.
 */
export function mergeListDataSetting(rows: ListDataSetting, server: unknown): ListDataSetting {
  const out = { ...rows }
  if (!isRecord(server)) return out
  for (const [key, value] of Object.entries(server)) {
    if (FIELDS.has(key)) out[key as ListDataField] = isSet(value) ? 1 : 0
  }
  return out
}
