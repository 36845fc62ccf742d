// Steps the team's own pages share: closing themselves after a toast, and the reaction to a team
// the server no longer knows.
//
//   const team = await fetchTeamDetails(store.teamId)
//   if (!team) return teamGoneReset()
//   ...; setTimeout(closeTeamPage, 1500)
import { getCurrentPages, navigateBack, switchTab } from '@/platform/pageHost'
import { showToast } from '@/platform/ui'
import { useUserStore } from '@/store/user'

export const ME_TAB = '/pages/My/index'

/** Back one page; opened from a push or a link there is none below, so the me tab instead. */
export function closeTeamPage(): void {
  const done = getCurrentPages().length > 1 ? navigateBack() : switchTab({ url: ME_TAB })
  void done.catch(() => undefined)
}

/** The team is gone: the stored team id is dropped, the user told, and the page closes 1000 ms later. */
export function teamGoneReset(): void {
  useUserStore().deleteGroupId()
  showToast({ title: '团队不存在', icon: 'none', mask: true })
  setTimeout(closeTeamPage, 1000)
}

/** The me tab, where a user lands after dissolving or leaving the team. */
export function openMeTab(): void {
  void switchTab({ url: ME_TAB }).catch(() => undefined)
}
