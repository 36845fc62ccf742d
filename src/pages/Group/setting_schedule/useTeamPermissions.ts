// The team's default field permissions of its projects: loaded once, changed level by level by an admin.
import { ref } from 'vue'
import { fetchTeamPermissionDefaults, setTeamPermission, type PermissionAudience } from '@/api/group'
import { closeTeamPage } from '@/composables/teamPage'
import { showToast } from '@/platform/ui'

/** The three audiences in the page's order, with the block titles. */
export const AUDIENCE_BLOCKS: ReadonlyArray<{ type: PermissionAudience; title: string; dimMoneyEdit: boolean }> = Object.freeze([
  { type: 'permission_mate_participants', title: '团队内部参与者', dimMoneyEdit: false },
  { type: 'permission_mate', title: '团队内部非参与者', dimMoneyEdit: false },
  { type: 'permission_external_participants', title: '团队外部参与者', dimMoneyEdit: true },
])

export function useTeamPermissions() {
  const loading = ref(true)
  const levels = ref<Record<PermissionAudience, number[]> | null>(null)
  const isAdmin = ref(false)

  async function load(): Promise<void> {
    try {
      const answer = await fetchTeamPermissionDefaults()
      levels.value = answer.levels
      isAdmin.value = answer.isAdmin
    } catch {
      // the request client has told the user; without the levels there is nothing to show
      closeTeamPage()
      return
    }
    loading.value = false
  }

  async function pick(type: PermissionAudience, index: number, field: string, value: number): Promise<void> {
    if (!isAdmin.value) {
      showToast({ title: '需要管理员才能修改', icon: 'none' })
      return
    }
    try {
      await setTeamPermission(field, value, type)
    } catch {
      return
    }
    showToast({ title: '修改成功', icon: 'none' })
    const current = levels.value
    if (current) levels.value = { ...current, [type]: current[type].map((v, i) => (i === index ? value : v)) }
  }

  return { loading, levels, isAdmin, load, pick }
}
