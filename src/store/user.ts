// The app's one global store: the signed-in user, the badge counters, the calendar display switches,
// the tips already read or closed, the app-open counter and three page hand-over fields. Persisted
// fields are written to storage in the same action that changes them.
import { defineStore } from 'pinia'
import { setAppBadge } from '@/platform/badge'
import { getPushClientId } from '@/platform/push'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'
import { registerSessionHooks } from '@/api/session'
import { fetchTodoCounters } from '@/api/system'
import { markFansRead, updatePushClientId } from '@/api/user'
import { clearInviter } from '@/utils/session'
import { idText, refId } from '@/utils/flags'
import { isRecord } from '@/utils/isRecord'
import { UI_SETTING_DEFAULTS, normalizeUiSetting, type UiSettingRecord } from '@/utils/uiSetting'
import type { ServiceLine } from '@/utils/scheduleForm'

export type Id = number | string

/** The signed-in user as the server sends it, kept whole. */
export interface UserInfo {
  id?: number
  pid?: Id
  username?: string
  avatar?: string
  phone?: string
  job_name?: string
  /** the user's team; any false value means no team */
  groupid?: Id | null
  province?: Id | null
  city?: Id | null
  area?: Id | null
  list_data_setting?: unknown
  ui_setting?: unknown
  next_evaluation_time?: unknown
  debug_user?: unknown
  [key: string]: unknown
}

/** The badge counters of `system/todo`. */
export interface SystemDot {
  fans_num?: number | string
  friend_message_num?: number | string
  group_invit_num?: number | string
  schedule_invit_num?: number | string
  mine_num?: number | string
  user_group_id?: Id | null
  [key: string]: unknown
}

/** The calendar display switches. */
export type UiSetting = UiSettingRecord

export { UI_SETTING_DEFAULTS, normalizeUiSetting }

/** A chosen service line of a project form; the form model defines it. */
export type { ServiceLine }

export interface ClearUserInfoOptions {
  clearInvite?: boolean
  /** label for the logs; has no effect */
  reason?: string
}

/** Storage keys the sign-out clean-up removes. */
const SESSION_KEYS = [
  'userInfo',
  'expirationTime',
  'userToken',
  'calendarScheduleData',
  'scheduleInfoStorage',
  'scoreTipStatus',
  'scoreTipCount',
]

/** The app icon badge number of a set of counters; `mine_num` is not part of it. */
export function badgeCount(dot: SystemDot | null | undefined): number {
  if (!dot) return 0
  const n = (v: unknown) => {
    const x = Number(v)
    return Number.isFinite(x) ? x : 0
  }
  return n(dot.fans_num) + n(dot.friend_message_num) + n(dot.group_invit_num) + n(dot.schedule_invit_num)
}

function readList<T>(key: string): T[] {
  const v = getStorageSync<unknown>(key)
  return Array.isArray(v) ? (v as T[]) : []
}

function readRecord<T extends object>(key: string): T {
  const v = getStorageSync<unknown>(key)
  return (isRecord(v) ? v : {}) as T
}

function readCount(key: string): number {
  const n = Number(getStorageSync<unknown>(key) ?? 0)
  return Number.isFinite(n) ? n : 0
}

function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b)
}

function safely(step: () => void): void {
  try {
    step()
  } catch {
    // the clean-up goes on
  }
}

export interface UserState {
  userInfo: UserInfo
  luckyDay: string
  matesIds: Id[]
  scheduleServiceProduct: ServiceLine[]
  systemDot: SystemDot | null
  openAppNum: number
  tipsReaded: Id[]
  tipsClosed: Record<string, Id[]>
  ui_setting: UiSetting
}

export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    userInfo: readRecord<UserInfo>('userInfo'),
    luckyDay: '',
    matesIds: [],
    scheduleServiceProduct: readList<ServiceLine>('serviceProductList'),
    systemDot: {},
    openAppNum: readCount('openAppNum'),
    tipsReaded: readList<Id>('tipsReaded'),
    tipsClosed: readRecord<Record<string, Id[]>>('tipsClosed'),
    ui_setting: normalizeUiSetting(getStorageSync('ui_setting')),
  }),

  getters: {
    /** id of the signed-in user as text; "" when nobody is signed in */
    userId: (state): string => idText(state.userInfo?.id),
    /** the user's team id as text; "" when the user has no team (0, "0", "", null, absent) */
    teamId: (state): string => refId(state.userInfo?.groupid),
    /** whether the signed-in user belongs to a team: every team view asks this */
    hasTeam(): boolean {
      return this.teamId !== ''
    },
    /** whether the user has set province, city and district: the day query needs the city */
    hasRegion: (state): boolean => [state.userInfo?.province, state.userInfo?.city, state.userInfo?.area].every((v) => refId(v) !== ''),
  },

  actions: {
    /**
     * Stores the user record; with refresh, then reloads the counters and registers the push id.
     * Returns whether storage kept the record (the store holds it either way).
     */
    setUserInfo(info: unknown, refresh = true): boolean {
      const record: UserInfo = isRecord(info) ? { ...info } : {}
      this.userInfo = record
      const stored = setStorageSync('userInfo', record)
      if (refresh) {
        void this.getSystemParams()
        this.setCid()
      }
      return stored
    },

    setGroupId(groupid: Id | null = ''): void {
      this.userInfo = { ...this.userInfo, groupid: groupid ?? '' }
      setStorageSync('userInfo', this.userInfo)
    },

    deleteGroupId(): void {
      this.userInfo = { ...this.userInfo, groupid: null }
      removeStorageSync('calendarScheduleData')
      setStorageSync('userInfo', this.userInfo)
    },

    deleteCityId(): void {
      this.userInfo = { ...this.userInfo, area: null, city: null, province: null }
      setStorageSync('userInfo', this.userInfo)
    },

    /** The one sign-out clean-up; never fails towards its caller. */
    clearUserInfo(options: ClearUserInfoOptions = {}): void {
      const clearInvite = options?.clearInvite !== false
      this.userInfo = {}
      this.systemDot = {}
      safely(() => setAppBadge(0))
      for (const key of SESSION_KEYS) safely(() => removeStorageSync(key))
      if (clearInvite) safely(() => clearInviter())
    },

    /** Loads the badge counters from `system/todo`; with the fetch flag off drops them. */
    async getSystemParams(fetch = true): Promise<void> {
      if (!fetch) {
        setAppBadge(0)
        this.systemDot = null
        return
      }
      let data: unknown
      try {
        data = await fetchTodoCounters()
      } catch {
        return // the request client has told the user
      }
      const dot: SystemDot = isRecord(data) ? (data as SystemDot) : {}
      this.systemDot = dot
      setAppBadge(badgeCount(dot))
      this.setGroupId(dot.user_group_id ?? '')
    },

    /** Registers this installation's push client id with the server. */
    setCid(): void {
      getPushClientId().then(
        (cid) => {
          updatePushClientId(cid).catch(() => {})
        },
        (err: unknown) => {
          console.log(`[store/user.ts:setCid] cid获取失败: ${err instanceof Error ? err.message : String(err)}`)
        },
      )
    },

    /** Marks the new fans as seen; other counter names do nothing. */
    async clearSystemDotNum(name: string): Promise<void> {
      if (name !== 'fans_num') return
      const held = this.systemDot?.fans_num
      if (held !== undefined && held !== null && !(Number(held) > 0)) return
      try {
        await markFansRead()
      } catch {
        return
      }
      this.systemDot = { ...(this.systemDot ?? {}), fans_num: 0 }
      setAppBadge(badgeCount(this.systemDot))
    },

    setUiSetting(setting: unknown): void {
      const value = normalizeUiSetting(setting)
      this.ui_setting = value
      setStorageSync('ui_setting', value)
    },

    vivuvLuckyDay(date = ''): void {
      this.luckyDay = date || ''
    },

    setMatesIds(ids: Id[]): void {
      this.matesIds = Array.isArray(ids) ? [...ids] : []
    },

    setScheduleServiceProduct(list: ServiceLine[]): void {
      const value = Array.isArray(list) ? [...list] : []
      setStorageSync('serviceProductList', value)
      this.scheduleServiceProduct = value
    },

    setTipsReaded(id: Id, reset = false): void {
      if (reset) {
        this.tipsReaded = []
        setStorageSync('tipsReaded', [])
        return
      }
      if (this.tipsReaded.some((t) => sameId(t, id))) return
      this.tipsReaded = [...this.tipsReaded, id]
      setStorageSync('tipsReaded', this.tipsReaded)
    },

    setTipsClosed(id: Id): void {
      const uid = this.userInfo?.id
      if (uid === undefined || uid === null || String(uid) === '') return
      const key = String(uid)
      const list = Array.isArray(this.tipsClosed[key]) ? this.tipsClosed[key] : []
      const next = list.some((t) => sameId(t, id)) ? list : [...list, id]
      this.tipsClosed = { ...this.tipsClosed, [key]: next }
      setStorageSync('tipsClosed', this.tipsClosed)
    },

    addOpenAppNum(): void {
      const n = Number(this.openAppNum)
      this.openAppNum = (Number.isFinite(n) ? n : 0) + 1
      setStorageSync('openAppNum', this.openAppNum)
    },
  },
})

// The request client and the session check reach the store only through these hooks. Each fetches
// the store when it runs, so they can be registered before the store is first used.
registerSessionHooks({
  clearUserInfo: (options?: ClearUserInfoOptions) => useUserStore().clearUserInfo(options ?? {}),
  deleteGroupId: () => useUserStore().deleteGroupId(),
  deleteCityId: () => useUserStore().deleteCityId(),
})
