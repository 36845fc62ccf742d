// How the cards and sheets of the create page reach its state and verbs: the route file provides
// the page once, each card takes it instead of a long list of props.
//
//   // schedule_create.vue
//   const page = useScheduleCreate()
//   provide(CREATE_PAGE, page)
//   // a card
//   const { form } = useCreatePage()
import { inject, type InjectionKey } from 'vue'
import type { useScheduleCreate } from './useScheduleCreate'

export type CreatePage = ReturnType<typeof useScheduleCreate>

/** The sheets and dialogs of the page; '' when none is open. */
export type { FormSheetName as SheetName } from '@/components/ProjectForm/formPage'

export const CREATE_PAGE: InjectionKey<CreatePage> = Symbol('createPage')

/** The page a card belongs to; a card outside the create page is a programming error. */
export function useCreatePage(): CreatePage {
  const page = inject(CREATE_PAGE, null)
  if (!page) throw new Error('useCreatePage: no create page provided')
  return page
}
