// Runs in happy-dom, whose DOM DOMPurify cannot read correctly.
import { expect, it } from 'vitest'
import { isSanitizerLoaded, loadSanitizer, sanitizeHtml } from './sanitize'

// Has to run before the next test, because the loaded sanitiser lives in module state and nothing
// resets it.
it('escapes everything until the sanitiser has loaded', () => {
  expect(isSanitizerLoaded()).toBe(false)
  expect(sanitizeHtml('<b>x</b>')).toBe('&lt;b&gt;x&lt;/b&gt;')
})

it('escapes everything where the DOM lets markup through the sanitiser', async () => {
  await loadSanitizer()
  // Loading succeeds, yet getPurifier settles on null, so the text goes through escapeHtml.
  expect(sanitizeHtml('<p>hi</p><script>alert(1)</script>')).toBe('&lt;p&gt;hi&lt;/p&gt;&lt;script&gt;alert(1)&lt;/script&gt;')
})
