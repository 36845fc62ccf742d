// State and verbs of a catalogue form (a service or a channel, own or team): at every show the
// owner's classes and, for an existing record, the record, then the snapshot of the back guard;
// the save with its checks; and the rebate rate of a channel (slider, box and switch).
//
// A show never throws away typed input: while the form differs from its snapshot (say after a
// switch to another app), a show reloads only the classes of the picker and keeps the values and
// the snapshot. When those classes lack the chosen class, the picker shows "请选择" and the save
// stops at its class check.
import { reactive, ref, shallowRef } from 'vue'
import { fetchCatalogueClasses, fetchCatalogueRow, saveCatalogueRow } from '@/api/catalogue'
import type { ModalTipsExpose } from '@/components/ModalTips/modalTipsOptions'
import { useUnsavedChangesGuard } from '@/composables/useUnsavedChangesGuard'
import { navigateBack } from '@/platform/pageHost'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { catalogueType, classesOf, type CatalogueClass, type CatalogueKind, type CatalogueType } from '@/utils/catalogue'
import { idText } from '@/utils/flags'
import { newestAnswer } from '@/utils/newestAnswer'
import { UNSAVED_QUESTION } from '@/utils/unsavedChangesGuard'
import {
  channelFormOf,
  classIndex,
  formBody,
  formProblem,
  newChannelForm,
  newServiceForm,
  normaliseRate,
  rateOfSlider,
  rateText,
  serviceFormOf,
  type CatalogueForm,
  type ChannelForm,
  type ServiceForm,
} from './catalogueForm'

/** How long the success toast shows before the page goes back (ms). */
export const SAVED_BACK_MS = 1300

function goBack(): void {
  void navigateBack({ delta: 1 }).catch(() => undefined)
}

export function useCatalogueForm(kind: CatalogueKind) {
  const type = ref<CatalogueType>(0)
  const id = ref('')
  const classes = ref<CatalogueClass[]>([])
  const form = reactive<CatalogueForm>(kind === 'service' ? newServiceForm() : newChannelForm())
  /** the text of the rate box; only shown, the rate itself is `rebate_rate` */
  const rateBox = ref(rateText((form as ChannelForm).rebate_rate))
  /** true until the first load is through */
  const loading = ref(true)
  const modal = shallowRef<ModalTipsExpose | null>(null)
  const answers = newestAnswer()

  const guard = useUnsavedChangesGuard({ snapshot: () => ({ ...form }), save: () => save(), modal, question: UNSAVED_QUESTION })

  function setQuery(query: Record<string, string>): void {
    type.value = catalogueType(query.type)
    id.value = idText(query.id)
  }

  function fill(next: CatalogueForm): void {
    Object.assign(form, next)
    if (kind === 'source') rateBox.value = rateText((form as ChannelForm).rebate_rate)
  }

  async function load(): Promise<void> {
    const isNewest = answers.start()
    const keepInput = guard.savedSnapshot !== null && guard.hasUnsavedChanges()
    let list: CatalogueClass[]
    try {
      list = classesOf(await fetchCatalogueClasses(kind, type.value))
    } catch {
      if (isNewest() && !keepInput) goBack()
      return
    }
    if (!isNewest()) return
    classes.value = list
    if (keepInput) return
    let next: CatalogueForm
    if (id.value) {
      try {
        const info = await fetchCatalogueRow(kind, type.value, id.value)
        next = kind === 'service' ? serviceFormOf(info) : channelFormOf(info)
      } catch {
        if (isNewest()) goBack()
        return
      }
      if (!isNewest()) return
    } else {
      next = kind === 'service' ? newServiceForm() : newChannelForm()
    }
    fill(next)
    guard.takeSnapshot()
    loading.value = false
  }

  function pickClass(index: number): void {
    const c = classes.value[index]
    if (c) form.classify_id = c.id
  }

  const chosenClassIndex = () => classIndex(classes.value, form.classify_id)

  async function save(): Promise<void> {
    const problem = formProblem(kind, form, classes.value)
    if (problem) {
      showToast({ title: problem, icon: 'none' })
      return
    }
    showLoading({ title: '提交中', mask: true })
    try {
      await saveCatalogueRow(kind, type.value, formBody(id.value, { ...form }))
    } catch {
      hideLoading()
      return // the form and its snapshot stay
    }
    hideLoading()
    guard.takeSnapshot()
    showToast({ title: id.value ? '编辑成功' : '添加成功', icon: 'none', mask: true, duration: SAVED_BACK_MS })
    setTimeout(goBack, SAVED_BACK_MS)
  }

  // ---- the rebate rate ----

  const channel = form as ChannelForm
  const service = form as ServiceForm

  /** The slider moved or was released at a position. */
  function onSlider(position: unknown): void {
    channel.rebate_rate = rateOfSlider(position)
    rateBox.value = rateText(channel.rebate_rate)
  }

  /** The box lost focus or its confirm key was pressed. */
  function applyRateBox(): void {
    channel.rebate_rate = normaliseRate(rateBox.value)
    rateBox.value = rateText(channel.rebate_rate)
  }

  function setRebate(on: boolean): void {
    channel.need_rebate = on ? 1 : 0
    // typing not yet applied is dropped; the rate keeps its value
    if (!on) rateBox.value = rateText(channel.rebate_rate)
  }

  function setFilm(on: boolean): void {
    service.need_film = on ? 1 : 0
  }

  return {
    type,
    id,
    classes,
    form,
    channel,
    service,
    rateBox,
    loading,
    modal,
    guard,
    setQuery,
    load,
    pickClass,
    chosenClassIndex,
    save,
    onSlider,
    applyRateBox,
    setRebate,
    setFilm,
    dispose: () => answers.cancel(),
  }
}
