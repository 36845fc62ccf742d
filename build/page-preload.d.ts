/*
 * Describes the preload step's functions, where `pages` holds, for each page, indexes into the one
 * shared `files` list.
 */
import type { Plugin } from 'vite'
export function pageAssets(bundle: Record<string, unknown>, only?: readonly string[]): { files: string[]; pages: Record<string, number[]> }
export function preloadFileName(source: string): string
export function pagePreloadScript(hrefs: string[], pages: Record<string, number[]>, entry: string): string
export default function pagePreload(options: { pages: readonly string[] }): Plugin & { api: { pages: string[] } }
