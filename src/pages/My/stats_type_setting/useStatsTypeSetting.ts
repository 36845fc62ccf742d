// State and verbs of the statistics-type page: the personal type list's statistics flags, or the
// types the team leaves out, flipped in memory and written back in one save.
import { ref, shallowRef } from 'vue'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { useUnsavedChangesGuard } from '@/composables/useUnsavedChangesGuard'
import { fetchTeamProjectTypes, saveTeamUncountedTypes } from '@/api/group'
import { requestFailureText } from '@/api/failureText'
import { emit } from '@/platform/eventBus'
import { navigateBack } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { fetchProjectTypes, saveProjectTypes, type ProjectType } from '@/utils/projectType'
import { UNSAVED_CHANGES_QUESTION } from '@/utils/unsavedChangesGuard'
import { isTeamMode, statsSnapshot, teamStatsRows, uncountedNames, type StatsTypeRow } from './statsTypes'

/** Delays before going back after a save (ms). */
export const PERSONAL_BACK_DELAY_MS = 500
export const TEAM_BACK_DELAY_MS = 1500

function goBack(): void {
  void navigateBack({ delta: 1 }).catch(() => undefined)
}

export function useStatsTypeSetting() {
  const team = ref(false)
  const rows = ref<StatsTypeRow[]>([])
  /** the personal list as loaded, so a save sends every field of every type */
  let personal: ProjectType[] = []
  const loading = ref(true)
  const loaded = ref(false)
  const modal = shallowRef<ModalTipsExpose | null>(null)

  const guard = useUnsavedChangesGuard({
    snapshot: () => statsSnapshot(rows.value),
    save: () => save(),
    modal,
    systemBack: true,
    question: UNSAVED_CHANGES_QUESTION,
  })

  function showPersonal(list: ProjectType[]): void {
    personal = list
    rows.value = list.map((t) => ({ id: t.id, text: t.text, enabled: t.enabled, stats_enabled: t.stats_enabled === 0 ? 0 : 1 }))
  }

  async function load(query: Record<string, string>): Promise<void> {
    team.value = isTeamMode(query.type)
    loading.value = true
    if (team.value) {
      try {
        rows.value = teamStatsRows(await fetchTeamProjectTypes())
      } catch {
        // The client has told what went wrong; the loading layer stays and back still asks.
        return
      }
    } else {
      showPersonal(await fetchProjectTypes(true))
    }
    loading.value = false
    loaded.value = true
    guard.takeSnapshot()
  }

  function flip(index: number): void {
    rows.value = rows.value.map((r, i) => (i === index ? { ...r, stats_enabled: r.stats_enabled === 0 ? 1 : 0 } : r))
  }

  async function save(): Promise<void> {
    // Rows that never loaded are no list to write over the server's.
    if (!loaded.value) {
      goBack()
      return
    }
    showLoading({ title: '保存中', mask: true })
    if (team.value) {
      try {
        await saveTeamUncountedTypes(uncountedNames(rows.value))
      } catch {
        hideLoading()
        return
      }
      guard.takeSnapshot()
      hideLoading()
      showToast({ title: '保存成功', icon: 'none' })
      setTimeout(goBack, TEAM_BACK_DELAY_MS)
      return
    }
    const flags = rows.value.map((r) => r.stats_enabled)
    let stored: ProjectType[]
    try {
      stored = await saveProjectTypes(personal.map((t, i) => ({ ...t, stats_enabled: flags[i] ?? t.stats_enabled })))
    } catch (err) {
      hideLoading()
      showToast({ title: await requestFailureText(err, '保存失败'), icon: 'none' })
      return
    }
    showPersonal(stored)
    guard.takeSnapshot()
    hideLoading()
    emit('scheduleTypeUpdated')
    showToast({ title: '保存成功', icon: 'none' })
    setTimeout(goBack, PERSONAL_BACK_DELAY_MS)
  }

  return { team, rows, loading, modal, guard, load, flip, save }
}
