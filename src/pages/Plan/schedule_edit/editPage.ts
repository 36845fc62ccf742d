// The edit page as its own cards take it: the route file passes its page to them.
import type { useScheduleEdit } from './useScheduleEdit'

export type EditPage = ReturnType<typeof useScheduleEdit>
