// Demo records of the users' preferences: each user's saved project-type list, the types a team
// leaves out of its statistics, the calendar privacy settings and the lookup whitelist.
import { DEMO_ACCOUNT, DEMO_TEAM_ID } from '../db'
import { persistedPart } from './persist'
import { OWN_TYPE_IN_USE } from './schedules'

/** A saved type as the save call sends it. */
export interface DemoProjectType {
  id: string | number
  name: string
  is_default: 0 | 1
  enabled: 0 | 1
  stats_enabled: 0 | 1
  sort: number
  code: string
}

export interface DemoVisibility {
  permission_check: number
  permission_check_days: number
  /** contact, price, keep_accounts, text_remarks, image_remarks, service_content, source */
  permission: number[]
}

/** A user on a whitelist, as the list shows them. */
export interface DemoWhitelistUser {
  id: number
  username: string
  avatar: string
  sex: number
  group: { title: string } | null
}

interface PreferenceState {
  types: Map<number, DemoProjectType[]>
  uncounted: Map<number, string[]>
  visibility: Map<number, DemoVisibility>
  whitelist: Map<number, DemoWhitelistUser[]>
}

export const PERMISSION_FIELDS = ['contact', 'price', 'keep_accounts', 'text_remarks', 'image_remarks', 'service_content', 'source'] as const

const BUILTIN = ['婚礼', '寿宴', '宝宝宴', '活动', '彩排', '试妆', '约见', '会议', '约拍', '订婚', '求婚', '其他']
const BUILTIN_IDS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 99]
const EXCLUDED = new Set(['彩排', '试妆', '约见'])

/** The name that holds markup, so the page shows it as text. */
export const MARKUP_NAME = '<b>花艺</b><img src=x onerror=alert(1)>工作室'

function seedTypes(): DemoProjectType[] {
  const builtin = BUILTIN.map((name, i) => ({
    id: String(BUILTIN_IDS[i]),
    name,
    is_default: 1 as const,
    // 会议 is switched off in the demo account's list.
    enabled: (name === '会议' ? 0 : 1) as 0 | 1,
    stats_enabled: (EXCLUDED.has(name) ? 0 : 1) as 0 | 1,
    sort: 0,
    code: '',
  }))
  const own: DemoProjectType[] = [
    { id: '1735000000001', name: OWN_TYPE_IN_USE, is_default: 0, enabled: 1, stats_enabled: 1, sort: 0, code: '' },
    { id: '1735000000002', name: '年会', is_default: 0, enabled: 1, stats_enabled: 1, sort: 0, code: '' },
  ]
  // The own lawn wedding stands second, after 婚礼.
  const list = [builtin[0], own[0], ...builtin.slice(1), own[1]]
  return list.map((t, i) => ({ ...t, sort: i + 1 }))
}

const FAMILY = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴']
const JOBS = ['摄影师', '化妆师', '主持人', '花艺师', '摄像师', '策划师']

function seedWhitelist(): DemoWhitelistUser[] {
  const rows: DemoWhitelistUser[] = []
  for (let i = 0; i < 60; i++) {
    const name = i === 2 ? MARKUP_NAME : `${FAMILY[i % 10]}${JOBS[i % 6]}${i < 10 ? '' : String(i)}`
    rows.push({
      id: 20001 + i,
      username: name,
      avatar: '',
      sex: i % 3 === 0 ? 2 : 1,
      group: i % 4 === 0 ? { title: `${FAMILY[(i + 3) % 10]}氏婚礼工作室` } : null,
    })
  }
  return rows
}

function seed(): PreferenceState {
  return {
    types: new Map([[DEMO_ACCOUNT.id, seedTypes()]]),
    uncounted: new Map([[DEMO_TEAM_ID, ['彩排', '试妆', '约见', '年会']]]),
    visibility: new Map([[DEMO_ACCOUNT.id, { permission_check: 2, permission_check_days: 30, permission: [1, 1, 0, 1, 1, 2, 0] }]]),
    whitelist: new Map([[DEMO_ACCOUNT.id, seedWhitelist()]]),
  }
}

let state: PreferenceState = seed()

export function resetPreferences(): void {
  state = seed()
}

persistedPart('preferences', {
  save: () => state,
  load(data) {
    const d = data as Partial<PreferenceState> | null
    if (!d || !(d.types instanceof Map) || !(d.uncounted instanceof Map) || !(d.visibility instanceof Map) || !(d.whitelist instanceof Map)) {
      throw new Error('not saved preferences')
    }
    state = d as PreferenceState
  },
})

/** The user's saved type list; null when the user never saved one. */
export function savedTypesOf(userId: number): DemoProjectType[] | null {
  return state.types.get(userId)?.map((t) => ({ ...t })) ?? null
}

export function setSavedTypes(userId: number, list: DemoProjectType[]): void {
  state.types.set(userId, list)
}

export function uncountedTypesOf(groupid: number): string[] {
  return [...(state.uncounted.get(groupid) ?? [])]
}

export function setUncountedTypes(groupid: number, names: string[]): void {
  state.uncounted.set(groupid, names)
}

/** The project types a user's own statistics (or his team's, `team`) leave out of their counts. */
export function preferenceTypesNotCounted(user: { id: number; groupid: number }, team: boolean): string[] {
  if (team) return uncountedTypesOf(Number(user.groupid) || 0)
  const own = savedTypesOf(user.id) ?? seedTypes()
  return own.filter((t) => t.stats_enabled === 0).map((t) => t.name)
}

export function visibilityOf(userId: number): DemoVisibility {
  let v = state.visibility.get(userId)
  if (!v) {
    v = { permission_check: 1, permission_check_days: -1, permission: [1, 1, 1, 1, 1, 1, 1] }
    state.visibility.set(userId, v)
  }
  return v
}

export function whitelistOf(userId: number): DemoWhitelistUser[] {
  let list = state.whitelist.get(userId)
  if (!list) {
    list = []
    state.whitelist.set(userId, list)
  }
  return list
}
