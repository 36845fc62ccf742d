// State and verbs of the form settings page: the rows reloaded at every show, one setting switched
// at once on the server; a failed switch reloads, so the row shows the saved state again.
import { computed, ref } from 'vue'
import { showToast } from '@/platform/ui'
import { fetchGroupFormSettings, setGroupFormSetting } from '@/api/group'
import { fetchUserFormSettings, setUserFormSetting } from '@/api/user'
import { newestAnswer } from '@/utils/newestAnswer'
import { NOT_SUPPORTED, applySettingAnswer, freshSettingRows, shownRows, type SettingRow } from './formSettingRows'

export function useFormSetting() {
  const team = ref(false)
  const rows = ref<SettingRow[]>(freshSettingRows())
  const loading = ref(true)
  const busy = ref<Partial<Record<string, boolean>>>({})
  const answers = newestAnswer()

  const visible = computed(() => shownRows(rows.value, team.value))

  function load(query: Record<string, string>): void {
    team.value = Number(query.type) ? true : false
  }

  async function reload(): Promise<void> {
    const isNewest = answers.start()
    try {
      const answer = await (team.value ? fetchGroupFormSettings() : fetchUserFormSettings())
      if (!isNewest()) return
      rows.value = applySettingAnswer(rows.value, answer ?? {}, team.value)
    } catch {
      // the rows stay as they were
    } finally {
      if (isNewest()) loading.value = false
    }
  }

  async function flip(row: SettingRow, on: boolean): Promise<void> {
    if (row.disabled) {
      showToast({ title: NOT_SUPPORTED, icon: 'none' })
      return
    }
    if (busy.value[row.key] || row.key === 'hall_allocation') return
    const value: 0 | 1 = on ? 1 : 0
    busy.value = { ...busy.value, [row.key]: true }
    try {
      await (team.value ? setGroupFormSetting(row.key, value) : setUserFormSetting(row.key, value))
      rows.value = rows.value.map((r) => (r.key === row.key ? { ...r, check: value, system_check: value } : r))
      showToast({ title: '修改成功', icon: 'none' })
    } catch {
      // the request client has said why; the row goes back to what the server holds
      void reload()
    } finally {
      busy.value = { ...busy.value, [row.key]: false }
    }
  }

  return { team, rows, visible, loading, busy, load, reload, flip }
}
