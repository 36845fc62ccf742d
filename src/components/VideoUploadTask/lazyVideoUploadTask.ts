// The upload task widget for the title and tab bars, loaded the first time a task shows: the bars
// carry only this reader. Loaded by hand rather than as an async component, which would add Vue's
// async-component code to the main bundle.
import { shallowRef, watchEffect, type Component, type ShallowRef } from 'vue'
import { videoTaskState } from '@/utils/videoTaskState'

const widget = shallowRef<Component | null>(null)
let loading = false

/** The widget once loaded (null until then); call in a bar's setup. */
export function useLazyVideoUploadTask(): Readonly<ShallowRef<Component | null>> {
  watchEffect(() => {
    if (!videoTaskState.visible || loading) return
    loading = true
    import('./VideoUploadTask.vue').then(
      (m) => {
        widget.value = m.default
      },
      (err: unknown) => {
        loading = false // the next task tries again
        console.error('[VideoUploadTask] the widget failed to load', err)
      },
    )
  })
  return widget
}
