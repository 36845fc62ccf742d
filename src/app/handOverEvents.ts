// The events pages hand results back with over the app's event bus, each with its payload. A picker
// emits one of these once and goes back; the page that opened it listens while the picker is in
// front. Payloads come from another page, so listeners still read them defensively.

/** A participant the participant picker hands back; at most one has `is_admin` 1 (in charge). */
export interface MateEntry {
  id: number | string
  /** empty when the picker does not know it */
  avatar?: string | null
  is_admin?: unknown
}

/** The participants in selection order. */
export type MateSelection = MateEntry[]

/** What the service choice hands back to a project form. */
export interface ServiceSelection {
  /** set (1 or true) when "更新到项目价格" is ticked */
  sync_price?: unknown
  /** sum of actual price × count, one decimal, a trailing ".0" dropped */
  total_price?: number | string
  /** sum of deposit × count, same form */
  total_deposit?: number | string
  /** the chosen service lines, those with a count of at least 1 */
  list?: unknown
}

/** What a media picker hands back: the picked items, or one image address in single-URL mode. */
export type MediaPickResult =
  | {
      /** "img" from the image picker, "video" from the video picker */
      selectedtype: 'img' | 'video'
      /** ids of the picked items in pick order */
      selectedImgIds: Array<number | string>
      /** one picture per picked item, in the same order */
      selectedImgs: string[]
    }
  | string

/** Event name → payload; `void` for an event without one. */
export interface HandOverEvents {
  /** a media picker returns the picked pictures or videos */
  imageBack: MediaPickResult
  /** the participant picker returns the participants */
  vivuvMates: MateSelection
  /** the service choice returns the service lines and totals */
  vivuvService: ServiceSelection
  /** the personal project types were saved: project forms reload theirs */
  scheduleTypeUpdated: void
}
