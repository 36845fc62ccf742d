// The invitation list: received ("约我的") and sent ("我约的") invitations, each a paged list
// loaded once at creation, and the accept and withdraw steps of a row's status button.
import { shallowRef } from 'vue'
import { navigateTo } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { useListPage } from '@/composables/useListPage'
import { useUserStore } from '@/store/user'
import type { ModalTipsResult } from '@/utils/dialog'
import { ACCEPTED, WITHDRAWN, inviteStatus, referenceSeconds, type ScheduleInvite } from '@/utils/scheduleInvite'
import { fetchInvitePage, operateInvite, readInvite } from '@/api/schedule'

export const INVITE_PAGE_SIZE = 30
export const DETAIL_ROUTE = '/pages/My/schedule_reservation_detail'

export type Confirm = (content: string) => Promise<ModalTipsResult>

/** Received rows are drawn only with their sender, sent rows only with their invitee. */
export function inviteRowOf(sent: boolean) {
  return (row: unknown): ScheduleInvite | null => {
    const invite = readInvite(row)
    return (sent ? invite.touser : invite.user) ? invite : null
  }
}

export function useReservations(confirm: Confirm) {
  const store = useUserStore()
  // Every expiry test of the page uses the moment it was created.
  const now = referenceSeconds(Date.now())
  const tab = shallowRef<0 | 1>(0)
  const received = useListPage({ fetchPage: fetchInvitePage, pageSize: INVITE_PAGE_SIZE, fields: () => ({ value: 0 }), mapRow: inviteRowOf(false) })
  const sent = useListPage({ fetchPage: fetchInvitePage, pageSize: INVITE_PAGE_SIZE, fields: () => ({ value: 1 }), mapRow: inviteRowOf(true) })

  function start(): void {
    void received.firstLoad()
    void sent.firstLoad()
  }

  const statusOf = (invite: ScheduleInvite, isSent: boolean) => inviteStatus(invite, now, isSent ? 'sent' : 'received')

  function open(invite: ScheduleInvite): void {
    void navigateTo({ url: `${DETAIL_ROUTE}?id=${encodeURIComponent(invite.id)}` }).catch(() => undefined)
  }

  async function act(invite: ScheduleInvite, isSent: boolean): Promise<void> {
    const action = statusOf(invite, isSent)?.action
    if (!action) return
    const accept = action === 'accept'
    const choice = await confirm(accept ? '确定要接受当前预约吗?' : '确定要撤回当前预约吗?')
    if (!choice.confirm) return
    const value = accept ? ACCEPTED : WITHDRAWN
    showLoading({ title: '提交中', mask: true })
    try {
      await operateInvite(invite.id, value)
    } catch {
      // The request client has shown its toast; the status stays.
      hideLoading()
      return
    }
    hideLoading()
    const list = isSent ? sent : received
    list.rows.value = list.rows.value.map((r) => (r.id === invite.id ? { ...r, orderStatus: value } : r))
    showToast({ title: accept ? '加入成功' : '撤回成功', icon: 'success' })
    if (accept) void store.getSystemParams()
  }

  return { tab, received, sent, start, statusOf, open, act }
}
