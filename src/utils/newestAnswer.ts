// "Only the newest answer applies": a list or form that may ask the server again before the last
// answer came back keeps one of these, and drops every answer that is no longer the newest.
//
//   const days = newestAnswer()
//   async function load(date: string) {
//     const isNewest = days.start()
//     const rows = await fetchDayLists(date)
//     if (!isNewest()) return // a later load owns the list
//     list.value = rows
//   }
//   onUnload(() => days.cancel())

export interface NewestAnswer {
  /** Begins a request; the check it returns stays true until a later `start` or a `cancel`. */
  start(): () => boolean
  /** Drops every answer still on its way (the page unloads, the list is reset). */
  cancel(): void
}

export function newestAnswer(): NewestAnswer {
  let seq = 0
  return {
    start() {
      const mine = ++seq
      return () => mine === seq
    },
    cancel() {
      seq++
    },
  }
}
