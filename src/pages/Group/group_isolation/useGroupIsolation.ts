// Member isolation of the team (`mate_share`): read on every show, switched by a tap.
import { ref } from 'vue'
import { fetchTeamDetails, setTeamField } from '@/api/group'
import { closeTeamPage, teamGoneReset } from '@/composables/teamPage'
import { underLoading } from '@/composables/underLoading'
import { getStorageSync } from '@/platform/storage'
import { showToast } from '@/platform/ui'
import { isSet, refId } from '@/utils/flags'
import { isRecord } from '@/utils/isRecord'

/**
 * The value of an entry is what choose expects and what mateShare holds, so 0 and 1 here must keep
 * the meaning of the stored flag. The freeze covers the array, not the objects in it.
 */
export const ISOLATION_CHOICES: ReadonlyArray<{ value: 0 | 1; title: string; lines: readonly string[] }> = Object.freeze([
  {
    value: 0,
    title: '不隔离',
    lines: [
      '普通成员“档期”界面显示“团队项目”列表',
      '普通成员“档期”界面日历显示团队项目数',
      '普通成员“档期”界面“团队成员”显示档期状态',
      '普通成员的“团队项目”界面可以查看全部项目',
    ],
  },
  {
    value: 1,
    title: '隔离',
    lines: [
      '普通成员“档期”界面不显示“团队项目”列表',
      '普通成员“档期”界面日历不显示团队项目数',
      '普通成员“档期”界面“团队成员”不显示档期状态',
      '普通成员的“团队项目”界面只显示参与项目',
    ],
  },
])

export function useGroupIsolation() {
  // Turns false only after a team was read and is never set back, so a later show refreshes the
  // flag without bringing the loading layer back.
  const loading = ref(true)
  const mateShare = ref<0 | 1>(0)

  async function show(): Promise<void> {
    const info: unknown = getStorageSync('userInfo')
    // Storage may hold anything, so a value that is not a record counts as having no team id.
    const teamId = refId(isRecord(info) ? info.groupid : '')
    if (!teamId) {
      showToast({ title: '缺少团队ID', icon: 'none', mask: true })
      setTimeout(closeTeamPage, 1000)
      return
    }
    let team
    try {
      team = await fetchTeamDetails(teamId)
    } catch {
      return // the loading layer stays; the request client has told the user
    }
    if (!team) {
      teamGoneReset()
      return
    }
    mateShare.value = isSet(team.mate_share) ? 1 : 0
    loading.value = false
  }

  async function choose(value: 0 | 1): Promise<void> {
    if (value === mateShare.value) return
    // The mark moves only after the server accepted the change; a falsy result leaves mateShare on
    // the old choice, and the same tap can be tried again.
    if (!(await underLoading('操作中', () => setTeamField('mate_share', value)))) return
    mateShare.value = value
    showToast({ title: '修改成功', icon: 'none' })
  }

  return { loading, mateShare, show, choose }
}
