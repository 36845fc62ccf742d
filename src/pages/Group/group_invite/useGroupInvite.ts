// The landing of a shared team invitation: who invites into which team, and joining it.
import { ref, shallowRef } from 'vue'
import { agreeInvite, fetchInviteLanding } from '@/api/group'
import { ME_TAB } from '@/composables/teamPage'
import { navigateTo, switchTab } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { isRecord } from '@/utils/isRecord'
import { captureInviter, cleanQueryValue } from '@/utils/session'

/** The creator's home: homes are keyed by the public id, so `pid` when the answer has one, else `id`. */
export function creatorHomeKey(team: Record<string, unknown>): string {
  const user = isRecord(team.user) ? team.user : {}
  return cleanQueryValue(user.pid ?? '') || cleanQueryValue(user.id ?? '')
}

export function useGroupInvite() {
  const store = useUserStore()
  const teamId = ref('')
  const code = ref('')
  const inviter = shallowRef<Record<string, unknown>>({})
  const team = shallowRef<Record<string, unknown>>({})
  const loading = ref(true)

  async function load(query: Record<string, string>): Promise<void> {
    captureInviter(query)
    teamId.value = cleanQueryValue(query.pid)
    code.value = cleanQueryValue(query.shareCode)
    try {
      const answer = await fetchInviteLanding(teamId.value, code.value)
      inviter.value = answer.inviter
      team.value = answer.team
    } catch {
      // the request client has told the user; "加入" stays, the server decides
    } finally {
      loading.value = false
    }
  }

  async function join(): Promise<void> {
    showLoading({ title: '提交中', mask: true })
    try {
      await agreeInvite(teamId.value, code.value)
    } catch {
      hideLoading()
      return
    }
    hideLoading()
    showToast({ title: '加入成功', icon: 'none' })
    store.setGroupId(teamId.value)
    void switchTab({ url: ME_TAB }).catch(() => undefined)
  }

  function open(url: string): void {
    void navigateTo({ url }).catch(() => undefined)
  }

  return { teamId, inviter, team, loading, load, join, open }
}
