// The member management both member pages share: the members loaded at every show with the
// viewer's own record and the admin count, and the admin, removal and leave actions with the
// last-admin rule. The page brings its own loader and its modal.
//
//   const m = useTeamMembers(async () => (await fetchMembersBySubset()).members)
//   onShow(() => void m.load())
//   m.toggleAdmin(member); m.remove(member, modal.value); m.leave(modal.value)
import { ref, shallowRef } from 'vue'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { leaveTeam, removeMember, toggleMemberAdmin } from '@/api/group'
import { openMeTab } from '@/composables/teamPage'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { displayName } from '@/utils/displayName'
import { idText, isSet } from '@/utils/flags'
import { newestAnswer } from '@/utils/newestAnswer'
import { escapeHtml } from '@/utils/sanitize'
import { countAdmins, isLastAdmin, LAST_ADMIN_TEXT, type TeamMember } from '@/utils/teamMembers'

export function askConfirm(modal: ModalTipsExpose | null | undefined, title: string, content: string): Promise<boolean> {
  return new Promise((resolve) => {
    if (!modal) return resolve(false)
    modal.showModal({ title, content, success: (res) => resolve(res.confirm) })
  })
}

export function useTeamMembers(fetchMembers: () => Promise<TeamMember[]>, onLoaded?: () => void) {
  const store = useUserStore()
  const members = shallowRef<TeamMember[]>([])
  const self = ref<TeamMember | null>(null)
  const adminCount = ref(0)
  /** the member whose drawer was opened last */
  const chosen = ref<TeamMember | null>(null)
  const loaded = ref(false)
  const newest = newestAnswer()

  const viewerIsAdmin = (): boolean => isSet(self.value?.is_admin)

  async function load(): Promise<void> {
    const isNewest = newest.start()
    try {
      const list = await fetchMembers()
      if (!isNewest()) return
      members.value = list
      self.value = list.find((m) => idText(m.id) === store.userId) ?? null
      adminCount.value = countAdmins(list)
      onLoaded?.()
    } catch {
      // the request client has told the user; the list stays as it was
    } finally {
      if (isNewest()) loaded.value = true
    }
  }

  function choose(id: unknown): void {
    chosen.value = members.value.find((m) => idText(m.id) === idText(id)) ?? null
  }

  /** Runs one change with its loading text; success toasts "操作成功" and reloads. */
  async function change(title: string, send: () => Promise<void>, done = '操作成功'): Promise<boolean> {
    showLoading({ title, mask: true })
    try {
      await send()
    } catch {
      hideLoading()
      return false
    }
    hideLoading()
    showToast({ title: done, icon: 'success' })
    void load()
    return true
  }

  async function toggleAdmin(member: TeamMember): Promise<void> {
    if (isLastAdmin(member, adminCount.value)) {
      showToast({ title: LAST_ADMIN_TEXT, icon: 'none' })
      return
    }
    await change('提交中', () => toggleMemberAdmin(store.teamId, idText(member.id)))
  }

  async function remove(member: TeamMember, modal: ModalTipsExpose | null | undefined): Promise<void> {
    const name = escapeHtml(displayName(member))
    if (!(await askConfirm(modal, '移除成员', `确定要移除成员「${name}」吗？`))) return
    await change('操作中', () => removeMember(store.teamId, idText(member.id)))
  }

  async function leave(modal: ModalTipsExpose | null | undefined): Promise<void> {
    if (isLastAdmin(self.value, adminCount.value)) {
      showToast({ title: LAST_ADMIN_TEXT, icon: 'none' })
      return
    }
    if (!(await askConfirm(modal, '退出团队', '确定要退出团队吗？'))) return
    showLoading({ title: '操作中', mask: true })
    try {
      await leaveTeam(store.teamId)
    } catch {
      hideLoading()
      return
    }
    hideLoading()
    showToast({ title: '退出成功', icon: 'success', mask: true })
    store.deleteGroupId()
    void store.getSystemParams()
    setTimeout(openMeTab, 1500)
  }

  return { members, self, adminCount, chosen, loaded, viewerIsAdmin, load, choose, change, toggleAdmin, remove, leave }
}
