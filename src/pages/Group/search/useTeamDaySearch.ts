// The team day lookup: one date of a team, member by member with the periods taken, bucketed by
// member group. The date starts today (China time), changes through the picker and survives a visit
// to a user home; every show and every new date loads the list again.
import { computed, ref, shallowRef } from 'vue'
import { fetchTeamDaySchedule } from '@/api/schedule'
import { closeTeamPage } from '@/composables/teamPage'
import { showDatePicker } from '@/platform/ui'
import { formatDateYmd } from '@/utils/date'
import { idText } from '@/utils/flags'
import { newestAnswer } from '@/utils/newestAnswer'
import { groupMembersBySubset, type MemberBucket, type TeamMember } from '@/utils/teamMembers'

export const UNGROUPED_TITLE = '其他'

/** "团队档期 YYYY年MM月DD日" of a YYYY-MM-DD date. */
export function dayLabel(date: string): string {
  return `团队档期 ${formatDateYmd(date, true)}`
}

export function useTeamDaySearch() {
  const teamId = ref('')
  const date = ref(formatDateYmd())
  const buckets = shallowRef<MemberBucket[]>([])
  const loaded = ref(false)
  const answers = newestAnswer()
  const label = computed(() => dayLabel(date.value))

  function load(query: Record<string, string>): boolean {
    teamId.value = idText(query.pid)
    if (teamId.value) return true
    closeTeamPage()
    return false
  }

  async function reload(): Promise<void> {
    if (!teamId.value) return
    const isNewest = answers.start()
    try {
      const rows = await fetchTeamDaySchedule(teamId.value, date.value)
      if (!isNewest()) return
      buckets.value = groupMembersBySubset(rows as TeamMember[], UNGROUPED_TITLE)
    } catch {
      // the request client has shown its notice; the cards stay as they were
    }
    if (isNewest()) loaded.value = true
  }

  async function pickDate(): Promise<void> {
    let picked: string
    try {
      picked = (await showDatePicker({ value: date.value })).value
    } catch {
      return
    }
    date.value = picked
    await reload()
  }

  return { teamId, date, label, buckets, loaded, load, reload, pickDate, cancel: () => answers.cancel() }
}
