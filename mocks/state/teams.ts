// Demo team profiles beyond the account records: slogan, type, address, phone, introduction,
// founding date and the display flags, the teams' member groups, and each member's group, team
// nickname and order within the team.
import { DEMO_ACCOUNT, DEMO_OTHER_TEAM_ID, DEMO_TEAM_EMCEE, DEMO_TEAM_HOST, DEMO_TEAM_ID, DEMO_TEAM_PHOTOGRAPHER, DEMO_TEAMMATE } from '../db'
import { persistedPart } from './persist'

export interface DemoTeamProfile {
  slogan: string
  job_name: string
  address: string
  phone: string
  desc: string
  /** founding date, unix seconds; 0 for none */
  createAt: number
  show_member: 0 | 1
  mate_share: 0 | 1
  /** `member_link` "userhome" or "card", and any other keys a client stored */
  homepage_setting: Record<string, unknown>
  /** cover picture of the team home, '' for none */
  cover_photo?: string
}

/**
 * A group inside one team: `groupid` holds the id of the team that owns it, while `id` is what a
 * membership's `subset_id` refers to.
 */
export interface DemoSubset {
  id: number
  groupid: number
  title: string
  sort_order: number
}

/**
 * `subset_id` 0 means the member is in no group, and an empty `team_nickname` means none is set
 * for this team.
 */
export interface DemoMembership {
  subset_id: number
  team_nickname: string
  sort_order: number
  /** 0: not shown on the team home; absent counts as shown */
  link_homepage?: 0 | 1
}

interface TeamsState {
  profiles: Map<number, DemoTeamProfile>
  subsets: DemoSubset[]
  /** "<team>_<user>" */
  memberships: Map<string, DemoMembership>
  nextSubsetId: number
}

/**
 * Builds new maps, arrays and records on each call. The functions below change records in place,
 * so a shared constant would carry those edits through a reset.
 */
function seed(): TeamsState {
  const profiles = new Map<number, DemoTeamProfile>([
    [
      DEMO_TEAM_ID,
      {
        slogan: '用心策划每一场婚礼',
        job_name: '婚礼堂',
        address: '广州市天河区花城大道88号',
        phone: '02088886666',
        desc: '演示婚礼策划团队成立于2018年。\n提供策划、主持、摄影摄像和宴会厅一站式服务。\n三百多对新人的信赖之选。\n欢迎来店咨询，预约看场。',
        createAt: 1528905600,
        show_member: 1,
        mate_share: 0,
        homepage_setting: { member_link: 'card', theme: 'classic' },
        cover_photo: '/demo-photos/cover.svg',
      },
    ],
    [
      DEMO_OTHER_TEAM_ID,
      {
        slogan: '用光影点亮每一场婚礼',
        job_name: '灯光师',
        address: '',
        phone: '',
        desc: '专注婚礼舞台灯光与氛围设计。',
        createAt: 0,
        show_member: 0,
        mate_share: 0,
        homepage_setting: {},
      },
    ],
  ])
  const subsets: DemoSubset[] = [
    { id: 31, groupid: DEMO_TEAM_ID, title: '策划组', sort_order: 2 },
    { id: 32, groupid: DEMO_TEAM_ID, title: '摄影组', sort_order: 1 },
    { id: 33, groupid: DEMO_TEAM_ID, title: '主持组', sort_order: 0 },
  ]
  const memberships = new Map<string, DemoMembership>([
    [`${DEMO_TEAM_ID}_${DEMO_ACCOUNT.id}`, { subset_id: 31, team_nickname: '', sort_order: 5 }],
    [`${DEMO_TEAM_ID}_${DEMO_TEAMMATE.id}`, { subset_id: 0, team_nickname: '小同', sort_order: 4 }],
    [`${DEMO_TEAM_ID}_${DEMO_TEAM_PHOTOGRAPHER.id}`, { subset_id: 32, team_nickname: '', sort_order: 3 }],
    [`${DEMO_TEAM_ID}_${DEMO_TEAM_HOST.id}`, { subset_id: 31, team_nickname: '', sort_order: 2 }],
    [`${DEMO_TEAM_ID}_${DEMO_TEAM_EMCEE.id}`, { subset_id: 0, team_nickname: '', sort_order: 1 }],
  ])
  // New ids start at 100, clear of the seeded groups 31 to 33.
  return { profiles, subsets, memberships, nextSubsetId: 100 }
}

/**
 * Reset and load replace this whole object, so code must read `state` at call time and not hold on
 * to an earlier reference.
 */
let state = seed()

export function resetTeams(): void {
  state = seed()
}

persistedPart('teams', {
  save: () => state,
  load(data) {
    const d = data as Partial<TeamsState> | null
    // The checks come before the assignment, so a refused value leaves the current state
    // untouched. Both maps must come back as real `Map` objects; plain objects are rejected.
    if (!d || !(d.profiles instanceof Map) || !Array.isArray(d.subsets) || !(d.memberships instanceof Map)) throw new Error('not saved teams')
    // A missing, zero or non-numeric counter falls back to 100, the seed's starting value.
    state = { profiles: d.profiles, subsets: d.subsets, memberships: d.memberships, nextSubsetId: Number(d.nextSubsetId) || 100 }
  },
})

export function emptyProfile(): DemoTeamProfile {
  return { slogan: '', job_name: '', address: '', phone: '', desc: '', createAt: 0, show_member: 0, mate_share: 0, homepage_setting: {} }
}

/**
 * A stored profile is returned as the live record, so editing it changes the state. The empty
 * fallback is not stored; changes to it last only if passed to `setTeamProfile`.
 */
export function teamProfile(teamId: number): DemoTeamProfile {
  return state.profiles.get(teamId) ?? emptyProfile()
}

export function setTeamProfile(teamId: number, profile: DemoTeamProfile): void {
  state.profiles.set(teamId, profile)
}

export function dropTeamState(teamId: number): void {
  state.profiles.delete(teamId)
  state.subsets = state.subsets.filter((s) => s.groupid !== teamId)
  // The underscore ends the team id, so dropping team 5 removes "5_7" but leaves "50_7".
  for (const key of [...state.memberships.keys()]) if (key.startsWith(`${teamId}_`)) state.memberships.delete(key)
}

/** The team's groups, highest order first. */
export function teamSubsets(teamId: number): DemoSubset[] {
  // `filter` makes a new array, so sorting leaves the stored order alone. Equal orders fall back
  // to the lower id; the seeded groups come out as 31, 32, 33 (orders 2, 1, 0).
  return state.subsets.filter((s) => s.groupid === teamId).sort((a, b) => b.sort_order - a.sort_order || a.id - b.id)
}

export function membership(teamId: number, userId: number): DemoMembership {
  return state.memberships.get(`${teamId}_${userId}`) ?? { subset_id: 0, team_nickname: '', sort_order: 0 }
}

/**
 * Merges the change over the current record or the defaults, so fields left out keep their value:
 * changing only the nickname of a member in group 31 with order 5 keeps both numbers.
 */
export function setMembership(teamId: number, userId: number, change: Partial<DemoMembership>): void {
  state.memberships.set(`${teamId}_${userId}`, { ...membership(teamId, userId), ...change })
}

export function dropMembership(teamId: number, userId: number): void {
  state.memberships.delete(`${teamId}_${userId}`)
}

// ---- the groups as the groups page changes them ----

export function addSubset(teamId: number, title: string): DemoSubset {
  // Order 0 puts a new group last among the seeded ones: it ties with group 33, and its higher id
  // loses the tie.
  const subset = { id: state.nextSubsetId++, groupid: teamId, title, sort_order: 0 }
  state.subsets.push(subset)
  return subset
}

/**
 * Team and id must both match, so one team cannot rename another's group. The result tells whether
 * the group was found, not whether the title changed.
 */
export function renameSubset(teamId: number, id: number, title: string): boolean {
  const subset = state.subsets.find((s) => s.groupid === teamId && s.id === id)
  if (subset) subset.title = title
  return !!subset
}

/** Drops a group; its members are left without a group. */
export function removeSubset(teamId: number, id: number): boolean {
  const before = state.subsets.length
  state.subsets = state.subsets.filter((s) => !(s.groupid === teamId && s.id === id))
  // Resets the links in place to 0, so no member keeps pointing at the removed id.
  for (const [key, link] of state.memberships) if (key.startsWith(`${teamId}_`) && link.subset_id === id) link.subset_id = 0
  return state.subsets.length < before
}

/**
 * An unknown group is ignored without any signal to the caller. Other groups are not renumbered,
 * so equal orders can occur and `teamSubsets` settles them by id.
 */
export function setSubsetOrder(teamId: number, id: number, sortOrder: number): void {
  const subset = state.subsets.find((s) => s.groupid === teamId && s.id === id)
  if (subset) subset.sort_order = sortOrder
}
