// State and verbs of a group's member assignment: every member of the team with a tick for the
// group, saved as the group's whole membership.
import { ref, shallowRef } from 'vue'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { fetchSubsetMembers, saveSubsetMembers, type TeamMemberRow } from '@/api/group'
import { useUnsavedChangesGuard } from '@/composables/useUnsavedChangesGuard'
import { closeTeamPage } from '@/composables/teamPage'
import { underLoading } from '@/composables/underLoading'
import { showToast } from '@/platform/ui'
import { UNSAVED_CHANGES_QUESTION } from '@/utils/unsavedChangesGuard'
import { FAILED_LOAD_BACK_MS } from '../member_group/memberGroups'

/** Wait after "操作成功" before going back (ms). */
export const SAVED_BACK_MS = 1000

export interface AssignedMember {
  member: TeamMemberRow
  ticked: boolean
}

/** The guard's snapshot: each member's id with its tick, in list order. */
export function assignmentSnapshot(rows: readonly AssignedMember[]): string {
  return JSON.stringify(rows.map((r) => ({ id: r.member.id, checked: r.ticked ? 1 : 0 })))
}

/** The group's membership to send: the link ids of the ticked members, in list order. */
export function tickedLinks(rows: readonly AssignedMember[]): unknown[] {
  return rows.filter((r) => r.ticked).map((r) => r.member.group_link_id)
}

export function useMemberGroupSetting() {
  const groupId = ref('')
  const title = ref('')
  const rows = ref<AssignedMember[]>([])
  const loading = ref(true)
  let loaded = false
  const modal = shallowRef<ModalTipsExpose | null>(null)

  const guard = useUnsavedChangesGuard({
    snapshot: () => assignmentSnapshot(rows.value),
    save: () => save(),
    modal,
    systemBack: true,
    question: UNSAVED_CHANGES_QUESTION,
    beforeCheck: () => {
      if (loaded) return false
      closeTeamPage()
      return true
    },
  })

  async function load(query: Record<string, string>): Promise<void> {
    groupId.value = query.type_id ?? ''
    loading.value = true
    let answer
    try {
      answer = await fetchSubsetMembers(groupId.value)
    } catch {
      // A membership is only ever sent for a list that loaded: leave after the client's toast.
      setTimeout(closeTeamPage, FAILED_LOAD_BACK_MS)
      return
    }
    rows.value = answer.members.map((member) => ({ member, ticked: String(member.group_subset_id ?? '') === groupId.value }))
    title.value = answer.title
    loaded = true
    loading.value = false
    guard.takeSnapshot()
  }

  function toggle(index: number): void {
    rows.value = rows.value.map((r, i) => (i === index ? { ...r, ticked: !r.ticked } : r))
  }

  async function save(): Promise<void> {
    if (!loaded) return
    if (!(await underLoading('保存中', () => saveSubsetMembers(groupId.value, tickedLinks(rows.value))))) return
    guard.takeSnapshot()
    showToast({ title: '操作成功', icon: 'none' })
    setTimeout(closeTeamPage, SAVED_BACK_MS)
  }

  return { groupId, title, rows, loading, modal, guard, load, toggle, save }
}
