// How the shared cards and sheets of the project forms (create and edit) reach the page they sit
// on: the route file provides its page once under FORM_PAGE, each card takes it instead of a long
// list of props. Where the two forms differ (what a type or status tap does, the money texts, the
// levels that make a part inert) the page answers through the verbs below.
//
//   // schedule_edit.vue
//   const page = useScheduleEdit()
//   provide(FORM_PAGE, page)
//   // a card
//   const { form } = useFormPage()
import { inject, type InjectionKey } from 'vue'
import type { Id, ProjectForm, TypeOption } from '@/utils/scheduleForm'

/** The one sheet or dialog open over a project form ('' for none). */
export type FormSheetName = '' | 'type' | 'channel' | 'image' | 'settings' | 'status' | 'reserve' | 'temporary'

/** A part of the form whose level the page decides: 2 editable, 1 shown but inert, 0 hidden. */
export type FormPart = 'price' | 'channel'

/** The answer of the date-time picker of the reserve sheet. */
export interface ReserveAnswer {
  type: number
  value?: string
}

export interface FormPage {
  form: ProjectForm
  /** today in China time, YYYY-MM-DD, taken when the page opened */
  today: string
  toast: (title: string) => void
  openTypeEditor: () => unknown
  openSourcePage: () => unknown
  openFormSettingPage: () => unknown
  /** a tap on an entry of the type sheet; the sheet closes on 'chosen' */
  chooseType: (entry: TypeOption) => 'custom' | 'chosen' | 'none'
  /** 定档 or 意向 from the status sheet (the sheet has closed) */
  pickGradation: (value: 0 | 1) => void
  /** the reserve sheet's answer (the sheet has closed) */
  pickReserveTime: (answer: ReserveAnswer) => void
  /** "确认" of the channel sheet with its draft ("" for none; the sheet has closed) */
  confirmChannel: (draft: Id) => void
  level: (part: FormPart) => number
  /** "待收：…" under the amount received, or "" */
  pendingText: () => string
  /** what "已收" shows once the project is settled */
  settledText: () => string
}

export const FORM_PAGE: InjectionKey<FormPage> = Symbol('formPage')

/** The page a card belongs to; a card outside a project form is a programming error. */
export function useFormPage(): FormPage {
  const page = inject(FORM_PAGE, null)
  if (!page) throw new Error('useFormPage: no project form provided')
  return page
}
