/**
 * Describes the rpx step: `Declaration` changes the value of `decl` in place.
 */
export interface RpxPlugin {
  postcssPlugin: string
  Declaration(decl: { value: string }): void
}
export function convertRpx(value: string): string
declare function postcssRpx(): RpxPlugin
declare namespace postcssRpx {
  const postcss: true
}
export default postcssRpx
