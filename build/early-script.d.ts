// Types of the build step that adds the early script (build/early-script.js).
import type { Plugin, ResolvedConfig } from 'vite'
export function earlyFileName(source: string): string
export function withEarlyScript(html: string, src: string): string
export default function earlyScript(options: { entry: string; bundle?: (config: ResolvedConfig, entry: string) => Promise<string> }): Plugin
