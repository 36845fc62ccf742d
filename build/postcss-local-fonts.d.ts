// Types of the PostCSS step that keeps only local font sources (build/postcss-local-fonts.js).
export function fontSources(value: string): string[]
export function localFontSources(value: string): string
declare function postcssLocalFonts(): { postcssPlugin: string; Declaration(decl: { prop: string; value: string; parent?: { type?: string; name?: string } }): void }
declare namespace postcssLocalFonts {
  const postcss: true
}
export default postcssLocalFonts
