// The participant picker as plain rules: its state from the route and the opener's ids, the tick
// and person-in-charge rules, how rows are named, and the hand-back built from the selection.
import type { MateEntry, MateSelection } from '@/app/handOverEvents'
import { withDisplayNames, withTeamNicknames, type UserSummary } from '@/utils/displayName'
import { idText } from '@/utils/flags'

export type Id = number | string

export const EMPTY_CHOICE_TEXT = '至少选定一个参与者'

export interface PickerState {
  /** the project id; '' for a new project */
  sid: string
  /** 1 for a team project */
  share: 0 | 1
  /** the project date exactly as the opener passed it */
  date: string
  /** add mode: current participants are locked and only new picks are handed back */
  addMode: boolean
  /** the person in charge; '' for none */
  adminId: string
  /** ids that show as chosen and cannot change */
  locked: Id[]
  /** chosen ids in picking order */
  selection: Id[]
}

const same = (a: unknown, b: unknown) => {
  const x = idText(a)
  return x !== '' && x === idText(b)
}
const has = (list: readonly unknown[], id: unknown) => list.some((x) => same(x, id))

/** The state of a picker opened with `query`, with the opener's current participants. */
export function readPicker(query: Record<string, string | undefined>, matesIds: unknown): PickerState {
  const ids = Array.isArray(matesIds) ? (matesIds as unknown[]).filter((x): x is Id => idText(x) !== '') : []
  const addMode = Number(idText(query.type)) === 1
  return {
    sid: idText(query.sid),
    share: Number(query.share) === 1 ? 1 : 0,
    date: query.date ?? '',
    addMode,
    adminId: idText(query.admin_id),
    locked: addMode ? [...ids] : [],
    selection: addMode ? [] : [...ids],
  }
}

/** The viewer's own row cannot change only while choosing the people of a personal project. */
export function ownRowFixed(state: PickerState): boolean {
  return !state.addMode && state.share !== 1
}

/** A tap on a row's "参与者" cell. */
export function tickMate(state: PickerState, id: Id, viewerId: unknown): PickerState {
  if (has(state.locked, id)) return state
  if (ownRowFixed(state) && same(id, viewerId)) return state
  if (has(state.selection, id)) {
    return {
      ...state,
      selection: state.selection.filter((x) => !same(x, id)),
      adminId: same(state.adminId, id) ? '' : state.adminId,
    }
  }
  return { ...state, selection: [...state.selection, id] }
}

/** A tap on a row's "负责人" cell: that row leads and is chosen, locked rows included. */
export function chooseAdmin(state: PickerState, id: Id): PickerState {
  return {
    ...state,
    adminId: idText(id),
    selection: has(state.selection, id) ? state.selection : [...state.selection, id],
  }
}

/** Team rows as shown: names on the project when there is one, else by the team flag. */
export function nameTeamRows(rows: readonly UserSummary[], state: PickerState): UserSummary[] {
  return state.sid ? withDisplayNames(rows) : withTeamNicknames(rows, state.share === 1, rows)
}

/** Friend rows as shown; in a team project a friend who is a member shows the member's name. */
export function nameFriendRows(rows: readonly UserSummary[], state: PickerState, team: readonly UserSummary[]): UserSummary[] {
  return state.sid ? withDisplayNames(rows) : withTeamNicknames(rows, state.share === 1, team)
}

/** Id → row over both lists; the friend row of a person in both wins, as it came last. */
export function indexRows(...lists: ReadonlyArray<readonly UserSummary[]>): Map<string, UserSummary> {
  const index = new Map<string, UserSummary>()
  for (const list of lists) for (const row of list) if (idText(row.id) !== '') index.set(idText(row.id), row)
  return index
}

/** The hand-back, in picking order. */
export function buildSelection(state: PickerState, index: ReadonlyMap<string, UserSummary>): MateSelection {
  return state.selection.map((id): MateEntry => {
    const row = index.get(idText(id))
    return {
      id,
      avatar: row ? (typeof row.avatar === 'string' ? row.avatar : '') : null,
      is_admin: same(state.adminId, id) ? 1 : 0,
    }
  })
}

/** What "确定" does: hand back the selection, or refuse an empty one on a personal project. */
export function confirmChoice(
  state: PickerState,
  index: ReadonlyMap<string, UserSummary>,
): { ok: true; selection: MateSelection } | { ok: false; message: string } {
  const selection = buildSelection(state, index)
  if (!selection.length && state.share !== 1) return { ok: false, message: EMPTY_CHOICE_TEXT }
  return { ok: true, selection }
}
