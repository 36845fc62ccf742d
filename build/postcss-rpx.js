// PostCSS step of the build: sizes written in rpx (750rpx = the app column's width) become
// calc(<n> * var(--rpx)); src/styles/base.css sets --rpx from the column width.

// Quoted texts and url(...) stay as written.
const SKIP = /("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|url\([^)]*\))/gi
// A number directly followed by "rpx", not part of a longer word.
const RPX = /(^|[^\w.])(-?(?:\d+(?:\.\d*)?|\.\d+))rpx(?![\w-])/gi

/** @param {string} text */
function convertPart(text) {
  return text.replace(RPX, (_m, lead, num) => `${lead}calc(${num} * var(--rpx))`)
}

/**
 * Rewrites every `<n>rpx` of a declaration value.
 * @param {string} value
 * @returns {string}
 */
export function convertRpx(value) {
  if (!/rpx/i.test(value)) return value
  return value
    .split(SKIP)
    .map((part, i) => (i % 2 === 1 ? part : convertPart(part)))
    .join('')
}

export default function postcssRpx() {
  return {
    postcssPlugin: 'postcss-rpx',
    /** @param {{ value: string }} decl */
    Declaration(decl) {
      const next = convertRpx(decl.value)
      if (next !== decl.value) decl.value = next
    },
  }
}
postcssRpx.postcss = true
