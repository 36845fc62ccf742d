// The paged list of a log page (team log, project change log): 30 entries a page, read as
// `LogEntry`, and a pull-down refresh that leaves the scroll position where it is.
//
//   const log = useLogList(fetchOperationLogPage)
//   onLoad(() => void log.firstLoad())
//   <LogList title="团队日志" :list="log" :links="TEAM_LOG_LINKS" :linesOf="teamLogLines" />
import { useListPage } from './useListPage'
import { readLogEntry, type LogEntry } from '@/utils/logMarkers'

export const LOG_PAGE_SIZE = 30

export function useLogList(fetchPage: (fields: Record<string, unknown>) => Promise<unknown>, fields?: () => Record<string, unknown>) {
  const list = useListPage<LogEntry>({ fetchPage, pageSize: LOG_PAGE_SIZE, fields, mapRow: readLogEntry })

  function onRefresh(): Promise<boolean> {
    list.query.page = 1
    return list.loadListPage({ complete: true })
  }

  return { ...list, onRefresh }
}

export type LogList = ReturnType<typeof useLogList>
