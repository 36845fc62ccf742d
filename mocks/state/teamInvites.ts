// Demo team invitations: the pending invitations by phone, the share codes of the invitation links
// the members share, and each team's default field permissions of its projects.
import { DEMO_NO_TEAM, DEMO_OTHER_TEAMS } from '../db'
import { persistedPart } from './persist'

export interface DemoTeamInvite {
  groupid: number
  userId: number
  inviterId: number
}

export interface DemoShareCode {
  code: string
  groupid: number
  inviterId: number
}

export const PERMISSION_AUDIENCES = ['permission_mate_participants', 'permission_mate', 'permission_external_participants'] as const
export type DemoAudience = (typeof PERMISSION_AUDIENCES)[number]
export const PERMISSION_FIELDS = ['contact', 'price', 'keep_accounts', 'text_remarks', 'image_remarks', 'service_content', 'source'] as const

interface InvitesState {
  invites: DemoTeamInvite[]
  codes: DemoShareCode[]
  /** team id -> levels per audience */
  permissions: Map<number, Record<DemoAudience, number[]>>
}

function seed(): InvitesState {
  return {
    invites: DEMO_OTHER_TEAMS.map((t) => ({ groupid: t.id, userId: DEMO_NO_TEAM.id, inviterId: t.owner.id })),
    codes: [],
    permissions: new Map(),
  }
}

let state = seed()

export function resetTeamInvites(): void {
  state = seed()
}

persistedPart('teamInvites', {
  save: () => state,
  load(data) {
    const d = data as Partial<InvitesState> | null
    if (!d || !Array.isArray(d.invites) || !Array.isArray(d.codes) || !(d.permissions instanceof Map)) throw new Error('not saved invitations')
    state = { invites: d.invites, codes: d.codes, permissions: d.permissions }
  },
})

/** The pending invitations of a user, the newest first. */
export function invitesOf(userId: number): DemoTeamInvite[] {
  return state.invites.filter((i) => i.userId === userId).reverse()
}

export function findInvite(userId: number, groupid: number): DemoTeamInvite | undefined {
  return state.invites.find((i) => i.userId === userId && i.groupid === groupid)
}

export function addInvite(invite: DemoTeamInvite): void {
  if (!findInvite(invite.userId, invite.groupid)) state.invites.push(invite)
}

/** Drops one invitation, or with no team every invitation of the user. */
export function dropInvites(userId: number, groupid?: number): void {
  state.invites = state.invites.filter((i) => i.userId !== userId || (groupid !== undefined && i.groupid !== groupid))
}

function randomCode(): string {
  const buf = new Uint8Array(6)
  globalThis.crypto.getRandomValues(buf)
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('').toUpperCase()
}

/** The share code of a member's invitation link into the team; one per member and team. */
export function shareCodeFor(groupid: number, inviterId: number): string {
  let entry = state.codes.find((c) => c.groupid === groupid && c.inviterId === inviterId)
  if (!entry) {
    entry = { code: randomCode(), groupid, inviterId }
    state.codes.push(entry)
  }
  return entry.code
}

export function shareCode(code: string): DemoShareCode | undefined {
  return code ? state.codes.find((c) => c.code === code) : undefined
}

/** A team's default levels; a team that never set them starts with every part visible to its own members. */
export function teamPermissions(groupid: number): Record<DemoAudience, number[]> {
  let levels = state.permissions.get(groupid)
  if (!levels) {
    levels = {
      permission_mate_participants: [1, 1, 1, 2, 2, 1, 1],
      permission_mate: [1, 0, 0, 1, 1, 1, 0],
      permission_external_participants: [0, 0, 0, 1, 1, 1, 0],
    }
    state.permissions.set(groupid, levels)
  }
  return levels
}

export function setTeamPermission(groupid: number, audience: DemoAudience, index: number, value: number): void {
  const levels = teamPermissions(groupid)
  levels[audience] = levels[audience].map((v, i) => (i === index ? value : v))
}
