// The team's settings page: the team loaded at every show with the viewer's admin flag, and the
// dissolving or leaving of the team.
import { ref } from 'vue'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { dissolveTeam, fetchTeamDetails, leaveTeam, type Team } from '@/api/group'
import { closeTeamPage, openMeTab, teamGoneReset } from '@/composables/teamPage'
import { askConfirm } from '@/composables/useTeamMembers'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { isSet } from '@/utils/flags'
import { newestAnswer } from '@/utils/newestAnswer'

export function useGroupSetting() {
  const store = useUserStore()
  const team = ref<Team | null>(null)
  const modal = ref<ModalTipsExpose | null>(null)
  const newest = newestAnswer()

  async function load(): Promise<void> {
    const isNewest = newest.start()
    const id = store.teamId
    if (!id) {
      showToast({ title: '缺少团队ID', icon: 'none', mask: true })
      setTimeout(closeTeamPage, 1000)
      return
    }
    let answer: Team | null
    try {
      answer = await fetchTeamDetails(id, true)
    } catch {
      return // the request client has told the user; the loading layer stays
    }
    if (!isNewest()) return
    if (!answer) return teamGoneReset()
    team.value = answer
  }

  /** Dissolves the team as its admin, or leaves it as a member. */
  async function quit(): Promise<void> {
    const current = team.value
    if (!current) return
    const dissolve = isSet(current.isAdmin)
    const title = dissolve ? '解散团队' : '退出团队'
    if (!(await askConfirm(modal.value, title, dissolve ? '确定要解散团队吗？' : '确定要退出团队吗？'))) return
    showLoading({ title: '操作中', mask: true })
    try {
      await (dissolve ? dissolveTeam(current.id) : leaveTeam(store.teamId || current.id))
    } catch {
      hideLoading() // the request client has shown the server's reason
      return
    }
    hideLoading()
    showToast({ title: dissolve ? '解散成功' : '退出成功', icon: 'success', mask: true })
    store.deleteGroupId()
    setTimeout(openMeTab, 1500)
  }

  return { team, modal, load, quit }
}
