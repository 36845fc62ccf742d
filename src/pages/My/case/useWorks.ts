// The owner's works page: the works by category, loaded at every show.
import { computed, ref, shallowRef } from 'vue'
import { fetchWorksByClassify } from '@/api/postClassify'
import { newestAnswer } from '@/utils/newestAnswer'
import { workBuckets, type WorkBucket } from './workBuckets'

/** The owner of a works page's `type`: absent or empty 0, else its number. */
export function worksType(type: unknown): number {
  const t = String(type ?? '').trim()
  return t === '' ? 0 : Number(t) === 1 ? 1 : 0
}

export function useWorks() {
  const type = ref(0)
  const buckets = shallowRef<WorkBucket[]>([])
  const loaded = ref(false)
  const answers = newestAnswer()
  const title = computed(() => (type.value === 1 ? '团队作品' : '我的作品'))

  async function show(): Promise<void> {
    const isNewest = answers.start()
    try {
      const answer = await fetchWorksByClassify(type.value)
      if (isNewest()) buckets.value = workBuckets(answer.classify, answer.posts)
    } catch {
      // the request client has shown its notice; the buckets stay as they were
    }
    if (isNewest()) loaded.value = true
  }

  return { type, buckets, loaded, title, show, load: (q: Record<string, string>) => (type.value = worksType(q.type)) }
}
