// Demo builds only: lets browser tests drive the request client and the video upload from the page.
import { videoTaskState } from '@/utils/videoTaskState'
import { apiClient } from './client'

type TestHooks = Record<string, unknown>

export function installTestHook(): void {
  const host = globalThis as typeof globalThis & { __kestrova?: TestHooks }
  host.__kestrova = {
    ...host.__kestrova,
    apiClient,
    videoTaskState,
    // Loaded on first use, as the library pages will load it.
    startVideoUploadTask: async (options?: Record<string, unknown>) => (await import('@/utils/videoUpload')).startVideoUploadTask(options),
  }
}

installTestHook()
