// The name shown for a person: a team nickname where one applies, else the account nickname.

/** A person as list endpoints return them (members, friends, participants, search results). */
export interface UserSummary {
  id?: number | string
  pid?: string
  avatar?: string
  sex?: number | string
  username?: string
  display_name?: string
  team_nickname?: string | null
  is_admin?: number | string
  phone?: string
  group?: { title?: string } | null
  groupid?: number | string | null
  group_name?: string
  group_subset_title?: string
  scheduleArr?: Partial<Record<'schedule1' | 'schedule2' | 'schedule3' | 'schedule4' | 'schedule5', unknown>> | null
  scheduleTips?: string
  [key: string]: unknown
}

type Named = { display_name?: unknown; username?: unknown } | null | undefined

function text(value: unknown): string {
  if (value === undefined || value === null) return ''
  return typeof value === 'string' ? value : String(value)
}

/** `display_name` when set, else `username`, else the empty text. */
export function displayName(person: Named): string {
  if (!person) return ''
  return text(person.display_name) || text(person.username)
}

/** Copies of the entries with `display_name` filled in. */
export function withDisplayNames<T extends object>(list: readonly T[] | null | undefined): Array<T & { display_name: string }> {
  if (!Array.isArray(list)) return []
  return list.map((entry) => ({ ...entry, display_name: displayName(entry as Named) }))
}

/**
 * Copies of the entries named by their team nickname. With `useTeam`, each entry takes the
 * nickname and shown name of the team member with the same id; otherwise (and without a
 * matching member) it carries no team nickname and shows its own account nickname.
 */
export function withTeamNicknames<T extends { id?: unknown; username?: unknown }>(
  list: readonly T[] | null | undefined,
  useTeam: boolean,
  members: readonly UserSummary[] | null | undefined,
): Array<T & { team_nickname: string | null; display_name: string }> {
  if (!Array.isArray(list)) return []
  const byId = new Map<string, UserSummary>()
  if (Array.isArray(members)) {
    for (const member of members) {
      if (member && member.id !== undefined && member.id !== null) byId.set(String(member.id), member)
    }
  }
  return list.map((entry) => {
    const member = useTeam && entry && entry.id !== undefined && entry.id !== null ? byId.get(String(entry.id)) : undefined
    const nickname = member?.team_nickname
    return {
      ...entry,
      team_nickname: nickname === undefined || nickname === null || nickname === '' ? null : nickname,
      display_name: member ? displayName(member) : text(entry?.username),
    }
  })
}
