// Types of the build step for a real API server (build/server-build.js).
import type { Plugin } from 'vite'
export const DEMO_FILES: string[]
export const DEFAULT_UPLOAD_HOST: string
export const DEFAULT_UPLOAD_DOMAIN: string
export function contentSecurityPolicy(options: { apiOrigin: string; uploadHost?: string; uploadDomain?: string }): string
export function withPolicy(html: string, policy: string): string
export default function serverBuild(options?: { env?: Record<string, string | undefined> }): Plugin & { api: { policy(): string | null } }
