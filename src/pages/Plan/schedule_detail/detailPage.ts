// How the tabs and bars of the detail page reach its state: the route file provides the page once,
// each widget takes it instead of a long list of props.
import { inject, type InjectionKey } from 'vue'
import type { DetailActions } from './useDetailActions'
import type { ScheduleDetailPage } from './useScheduleDetail'

export const DETAIL_PAGE: InjectionKey<ScheduleDetailPage> = Symbol('detailPage')

/** The page a widget belongs to; a widget outside the detail page is a programming error. */
export function useDetailPage(): ScheduleDetailPage {
  const page = inject(DETAIL_PAGE, null)
  if (!page) throw new Error('useDetailPage: no detail page provided')
  return page
}

/** The page's actions, provided beside the page by the route file. */
export const DETAIL_ACTIONS: InjectionKey<DetailActions> = Symbol('detailActions')

export function useDetailActionsOf(): DetailActions {
  const actions = inject(DETAIL_ACTIONS, null)
  if (!actions) throw new Error('useDetailActionsOf: no detail actions provided')
  return actions
}
