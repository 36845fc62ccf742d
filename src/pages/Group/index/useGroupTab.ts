// State and verbs of the team tab: the dashboard load on every show, the invitations of a user
// without a team, and answering one of them.
import { computed, ref, shallowRef } from 'vue'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { askModal } from '@/composables/askModal'
import {
  answerTeamInvitation,
  fetchGroupDashboard,
  fetchTeamDetails,
  fetchTeamInvitations,
  type Team,
  type TeamInvitation,
} from '@/api/group'
import { CONNECTION_FAILED_TEXT, isServerRefusal, quietFailureText, requestFailureText } from '@/api/failureText'
import { navigateTo } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'
import { isRecord } from '@/utils/isRecord'
import { newestAnswer } from '@/utils/newestAnswer'
import { isLoginValid } from '@/utils/session'
import { guardedUrl, tabView } from './groupTab'

export interface InviteClick {
  /** 1 accept, 0 refuse */
  type: 0 | 1
  id: string
}

/** The toast of a failed answer: the server's words, else the client's text for the failure. */
export async function invitationFailureText(err: unknown): Promise<string> {
  if (isServerRefusal(err)) return quietFailureText(err)
  if (isRecord(err) && typeof err.errMsg === 'string') return requestFailureText(err, CONNECTION_FAILED_TEXT)
  return CONNECTION_FAILED_TEXT
}

export function useGroupTab() {
  const store = useUserStore()
  const counters = ref<Record<string, unknown>>({})
  const team = shallowRef<Team | null>(null)
  const invites = ref<TeamInvitation[]>([])
  const loggedIn = ref(false)
  const modal = shallowRef<ModalTipsExpose | null>(null)
  const dashboard = newestAnswer()
  const inviteList = newestAnswer()

  const view = computed(() => tabView(store.teamId, team.value))

  async function loadInvites(): Promise<void> {
    const isNewest = inviteList.start()
    try {
      const list = await fetchTeamInvitations()
      if (isNewest()) invites.value = list
    } catch {
      // the request client has told the user
    }
  }

  async function show(): Promise<void> {
    loggedIn.value = isLoginValid()
    if (!loggedIn.value) {
      counters.value = {}
      return
    }
    const isNewest = dashboard.start()
    let answer
    try {
      answer = await fetchGroupDashboard()
    } catch {
      return
    }
    if (!isNewest()) return
    counters.value = answer.counters
    if (answer.userInfo) store.setUserInfo(answer.userInfo)
    if (answer.team) {
      team.value = answer.team
      store.setGroupId(answer.team.id)
    } else {
      team.value = null
      store.deleteGroupId()
      await loadInvites()
    }
  }

  /** Opens a door of the tab, or the sign-in page when the last show found no session. */
  function open(url: string): void {
    if (!url) return
    void navigateTo({ url: guardedUrl(url, loggedIn.value) }).catch(() => undefined)
  }

  async function joined(id: string): Promise<void> {
    store.setGroupId(id)
    let record: Team | null
    try {
      record = await fetchTeamDetails(id)
    } catch {
      if (!store.teamId) await loadInvites()
      return
    }
    if (record) {
      team.value = record
      store.setGroupId(record.id)
    } else {
      team.value = null
      store.deleteGroupId()
      await loadInvites()
    }
  }

  async function answer(click: InviteClick): Promise<void> {
    const accept = click.type === 1
    const choice = await askModal(
      modal.value,
      accept
        ? { title: '加入团队', content: '<p>每位用户只能属于 1 个团队</p><p>确定要加入团队吗？</p>' }
        : { title: '拒绝加入团队', content: '确定拒绝加入团队吗？' },
    )
    if (!choice.confirm) return
    showLoading({ title: '提交中', mask: true })
    try {
      await answerTeamInvitation(click.id, accept ? 1 : 2)
    } catch (err) {
      hideLoading()
      showToast({ title: await invitationFailureText(err), icon: 'none' })
      return
    }
    hideLoading()
    showToast({ title: accept ? '加入成功' : '拒绝成功', icon: 'none' })
    // A refused card leaves at once; the server has dropped it too.
    if (!accept) invites.value = invites.value.filter((i) => i.id !== click.id)
    const joining = accept ? joined(click.id) : Promise.resolve()
    void store.getSystemParams()
    await joining
  }

  return { counters, team, invites, loggedIn, modal, view, show, open, answer }
}
