// The user's project-type list: built-in types that can be switched off or left out of
// statistics, plus the user's own types, in the user's order. The server keeps the list; the
// phone keeps a copy in memory and in storage (per user) for use without the network.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { fetchProjectTypeLists, saveProjectTypeList } from '@/api/user'
import { isRecord } from '@/utils/isRecord'

export type Flag = 0 | 1

export interface ProjectType {
  id: string | number
  text: string
  is_default: Flag
  enabled: Flag
  stats_enabled: Flag
  sort?: number
  code?: string
}

/** An entry of the type pickers. */
export interface ProjectTypeOption {
  id: string | number
  text: string
  is_default: Flag
  stats_enabled?: Flag
  is_custom_entry?: 1
}

export interface ProjectTypeFetchResult {
  list: ProjectType[]
  /** the server was not asked, or its answer was not used */
  requestFailed: boolean
  /** the list comes from the phone's copy */
  fromCache: boolean
}

/** The form in which the list is saved to the server. */
export interface ProjectTypeWire {
  id: string | number
  name: string
  is_default: Flag
  enabled: Flag
  stats_enabled: Flag
  sort: number
  code: string
}

export const projectTypeNames: Readonly<Record<string, string>> = Object.freeze({
  '1': '婚礼',
  '2': '寿宴',
  '3': '宝宝宴',
  '4': '活动',
  '5': '彩排',
  '6': '试妆',
  '7': '约见',
  '8': '会议',
  '9': '约拍',
  '10': '订婚',
  '11': '求婚',
  '99': '其他',
})

/** Types left out of statistics unless the user counts them. */
export const statsExcludedTypeNames: readonly string[] = Object.freeze(['彩排', '试妆', '约见'])

const DEFAULT_ORDER = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '99']
const builtinNames = new Set(Object.values(projectTypeNames))

export const CUSTOM_ENTRY_ID = '__custom__'
const STORAGE_PREFIX = 'customScheduleTypeList_'

/** A fresh copy of the built-in list, in the order of the ids. */
export function cloneDefaultProjectTypes(): ProjectType[] {
  return DEFAULT_ORDER.map((id) => {
    const text = projectTypeNames[id]
    return {
      id,
      text,
      is_default: 1,
      enabled: 1,
      stats_enabled: statsExcludedTypeNames.includes(text) ? 0 : 1,
    }
  })
}

/** 0, "0" and false read as 0; 1, "1" and true as 1; anything else as the default. */
export function toFlag<D>(value: unknown, fallback: D): Flag | D {
  if (value === 0 || value === '0' || value === false) return 0
  if (value === 1 || value === '1' || value === true) return 1
  return fallback
}

type RawRecord = Record<string, unknown>

function present(value: unknown): boolean {
  return value !== undefined && value !== null
}

function nonEmptyId(value: unknown): value is string | number {
  if (typeof value === 'number') return Number.isFinite(value)
  if (typeof value !== 'string') return false
  const text = value.trim()
  return text !== '' && text !== 'null' && text !== 'undefined'
}

function textOf(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value).trim() : ''
}

function isExcluded(isDefault: Flag, text: string): boolean {
  return isDefault === 1 && statsExcludedTypeNames.includes(text)
}

function sortValue(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

const STATS_FIELDS = ['stats_enabled', 'stat_enabled', 'need_stat', 'include_in_stats'] as const

function statsField(rec: RawRecord): unknown {
  for (const field of STATS_FIELDS) if (present(rec[field])) return rec[field]
  return undefined
}

function enabledField(rec: RawRecord): unknown {
  return present(rec.enabled) ? rec.enabled : rec.is_enabled
}

function normalizeEntry(item: unknown, p: number): ProjectType | null {
  if (typeof item === 'string') {
    const text = item.trim()
    if (!text) return null
    const isDefault: Flag = builtinNames.has(text) ? 1 : 0
    return { id: `${p}_${item}`, text, is_default: isDefault, enabled: 1, stats_enabled: isExcluded(isDefault, text) ? 0 : 1 }
  }
  if (!isRecord(item)) return null
  let text = ''
  for (const field of ['text', 'name', 'project_type', 'type_name']) {
    text = textOf(item[field])
    if (text) break
  }
  if (!text) return null
  const code = nonEmptyId(item.code) ? String(item.code) : ''
  const isDefault = toFlag(item.is_default, code || builtinNames.has(text) ? 1 : 0) as Flag
  const entry: ProjectType = {
    id: nonEmptyId(item.id) ? item.id : code || `${p}_${text}`,
    text,
    is_default: isDefault,
    enabled: toFlag(enabledField(item), 1) as Flag,
    stats_enabled: toFlag(statsField(item), isExcluded(isDefault, text) ? 0 : 1) as Flag,
    sort: present(item.sort) && item.sort !== '' ? sortValue(item.sort) : p,
    code,
  }
  return entry
}

/** The list in the one shape the app uses, whatever shape the server or an older app gave. */
export function normalizeProjectTypes(list: unknown): ProjectType[] {
  if (!Array.isArray(list)) return []
  const out: ProjectType[] = []
  list.forEach((item, p) => {
    const entry = normalizeEntry(item, p)
    if (entry) out.push(entry)
  })
  return out
}

/** A stable copy sorted by `sort`; a missing or non-numeric `sort` counts as 0. */
export function sortBySortField<T extends { sort?: unknown }>(list: readonly T[]): T[] {
  return list
    .map((entry, i) => ({ entry, i, key: sortValue(entry.sort) }))
    .sort((a, b) => a.key - b.key || a.i - b.i)
    .map((x) => x.entry)
}

function storedUserId(): string {
  const info = getStorageSync<Record<string, unknown>>('userInfo')
  const id = isRecord(info) ? info.id : undefined
  return nonEmptyId(id) ? String(id).trim() : '0'
}

/** Storage key of the signed-in user's list; user 0 when nobody is stored. */
export function projectTypeStorageKey(): string {
  return STORAGE_PREFIX + storedUserId()
}

// The memory copy remembers whose list it is, so that another account never gets it.
let memory: { key: string; list: ProjectType[] } | null = null

function copyList(list: readonly ProjectType[]): ProjectType[] {
  return list.map((entry) => ({ ...entry }))
}

function memoryFor(key: string): ProjectType[] | null {
  return memory && memory.key === key && memory.list.length > 0 ? copyList(memory.list) : null
}

/** Forgets the memory copy (tests; the stored copies stay). */
export function resetProjectTypeMemory(): void {
  memory = null
}

/** Normalises, sorts and keeps the list for one user (the signed-in one unless named). */
export function saveProjectTypesLocal(list: unknown, key: string = projectTypeStorageKey()): ProjectType[] {
  let sorted = sortBySortField(normalizeProjectTypes(list))
  if (sorted.length === 0) sorted = sortBySortField(normalizeProjectTypes(cloneDefaultProjectTypes()))
  memory = { key, list: sorted }
  setStorageSync(key, sorted)
  return copyList(sorted)
}

/** The signed-in user's list from memory, else storage, else the built-in list (then stored). */
export function loadProjectTypesLocal(): ProjectType[] {
  const key = projectTypeStorageKey()
  const inMemory = memoryFor(key)
  if (inMemory) return inMemory
  const stored = getStorageSync<unknown>(key)
  if (Array.isArray(stored) && stored.length > 0) {
    const list = sortBySortField(normalizeProjectTypes(stored))
    if (list.length > 0) {
      memory = { key, list }
      return copyList(list)
    }
  }
  return saveProjectTypesLocal(cloneDefaultProjectTypes(), key)
}

interface MergeItem {
  entry: ProjectType
  /** the fields that merge over an entry of the same name */
  patch: Partial<ProjectType>
}

// The fields a raw custom element itself carries: a merge copies only these over a built-in.
function carriedFields(raw: unknown, entry: ProjectType): Partial<ProjectType> {
  const patch: Partial<ProjectType> = {}
  if (!isRecord(raw)) return patch
  if (nonEmptyId(raw.id)) patch.id = entry.id
  if (toFlag(raw.is_default, null) !== null) patch.is_default = entry.is_default
  if (toFlag(enabledField(raw), null) !== null) patch.enabled = entry.enabled
  if (toFlag(statsField(raw), null) !== null) patch.stats_enabled = entry.stats_enabled
  if (present(raw.sort) && raw.sort !== '') patch.sort = entry.sort
  if (nonEmptyId(raw.code)) patch.code = entry.code
  return patch
}

function customItems(raw: unknown): { items: MergeItem[]; saved: boolean } {
  const list = Array.isArray(raw) ? raw : []
  const items: MergeItem[] = []
  let saved = false
  list.forEach((item, p) => {
    if (isRecord(item) && ['enabled', 'is_default', 'sort'].some((f) => f in item)) saved = true
    const entry = normalizeEntry(item, p)
    if (entry) items.push({ entry, patch: carriedFields(item, entry) })
  })
  return { items, saved }
}

/** One ordered list from the server's built-in, used and custom lists. */
export function mergeProjectTypes(data: unknown): ProjectType[] {
  const d = isRecord(data) ? data : {}
  const builtin = normalizeProjectTypes(d.builtin)
  const used = normalizeProjectTypes(d.used)
  const custom = customItems(d.custom)
  const map = new Map<string, ProjectType>()
  const add = (list: ProjectType[]): void => {
    for (const entry of list) if (!map.has(entry.text)) map.set(entry.text, { ...entry })
  }
  const merge = (items: MergeItem[]): void => {
    for (const { entry, patch } of items) {
      const old = map.get(entry.text)
      map.set(entry.text, old ? { ...old, ...patch } : { ...entry })
    }
  }
  add(builtin)
  add(used)
  if (custom.items.length > 0) {
    if (custom.saved) {
      merge(custom.items)
    } else {
      // Older accounts: custom names are the user's own types, counted in statistics.
      const builtinTexts = new Set(builtin.map((e) => e.text))
      const own = custom.items
        .filter((item) => !builtinTexts.has(item.entry.text))
        .map(({ entry, patch }): MergeItem => {
          const flags = { is_default: 0, enabled: 1, stats_enabled: entry.stats_enabled === 0 ? 0 : 1 } as const
          return { entry: { ...entry, ...flags }, patch: { ...patch, ...flags } }
        })
      merge(own)
    }
  }
  return sortBySortField([...map.values()])
}

export function fetchProjectTypes(force?: boolean, detailed?: false): Promise<ProjectType[]>
export function fetchProjectTypes(force: boolean, detailed: true): Promise<ProjectTypeFetchResult>
/**
 * The user's project types from the server, kept locally. Never fails: without an answer the
 * local list is given and `requestFailed` says so.
 */
export async function fetchProjectTypes(force = false, detailed = false): Promise<ProjectType[] | ProjectTypeFetchResult> {
  const give = (list: ProjectType[], requestFailed: boolean, fromCache: boolean) =>
    detailed ? { list, requestFailed, fromCache } : list
  const key = projectTypeStorageKey()
  if (!force) {
    const inMemory = memoryFor(key)
    if (inMemory) return give(inMemory, false, true)
  }
  let merged: ProjectType[]
  try {
    merged = mergeProjectTypes(await fetchProjectTypeLists())
  } catch {
    // A failed request, or an answer without the type lists: the kept list stays.
    return give(loadProjectTypesLocal(), true, true)
  }
  const stored = saveProjectTypesLocal(merged, key)
  // The account changed while the call ran: the answer is kept for the user who asked and
  // the one signed in now gets their own list.
  if (projectTypeStorageKey() !== key) return give(loadProjectTypesLocal(), true, true)
  return give(stored, false, false)
}

/** The list in the form saved to the server, numbered from 1. */
export function projectTypesWire(list: unknown): ProjectTypeWire[] {
  return normalizeProjectTypes(list).map((entry, i) => ({
    id: entry.id,
    name: entry.text,
    is_default: entry.is_default,
    enabled: entry.enabled,
    stats_enabled: entry.stats_enabled === 0 ? 0 : 1,
    sort: i + 1,
    code: entry.code ?? '',
  }))
}

/** Saves the list to the server and then locally. Fails with the request client's failure. */
export async function saveProjectTypes(list: unknown): Promise<ProjectType[]> {
  const key = projectTypeStorageKey()
  const wire = projectTypesWire(list)
  await saveProjectTypeList(wire)
  return saveProjectTypesLocal(wire, key)
}

/** The switched-on types for a picker, ending with the entry "自定义" unless left out. */
export function projectTypeOptions(withCustomEntry = true): ProjectTypeOption[] {
  const options: ProjectTypeOption[] = loadProjectTypesLocal()
    .filter((entry) => entry.enabled !== 0)
    .map((entry) => ({
      id: entry.id,
      text: entry.text,
      is_default: entry.is_default === 1 ? 1 : 0,
      stats_enabled: entry.stats_enabled === 0 ? 0 : 1,
    }))
  if (withCustomEntry) options.push({ id: CUSTOM_ENTRY_ID, text: '自定义', is_default: 0, is_custom_entry: 1 })
  return options
}

function builtinName(value: string | number): string {
  const key = String(Number(value))
  return Object.prototype.hasOwnProperty.call(projectTypeNames, key) ? projectTypeNames[key] : ''
}

/** The type name of a project record (or a name given as it is). */
export function projectTypeText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return builtinName(value)
  if (!isRecord(value)) return ''
  const projectType = value.project_type
  if (typeof projectType === 'string' && projectType.trim() !== '') return projectType
  const type = value.type
  if (typeof type === 'number') return builtinName(type)
  if (typeof type === 'string' && type !== '') {
    // A type id that arrived as a digit text names the built-in type.
    if (/^\d+$/.test(type.trim())) return builtinName(type.trim()) || type
    return type
  }
  return ''
}
