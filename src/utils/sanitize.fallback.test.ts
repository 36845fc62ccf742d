// Runs in happy-dom, whose DOM DOMPurify cannot read correctly.
import { expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

it('escapes everything where the DOM lets markup through the sanitiser', () => {
  expect(sanitizeHtml('<p>hi</p><script>alert(1)</script>')).toBe('&lt;p&gt;hi&lt;/p&gt;&lt;script&gt;alert(1)&lt;/script&gt;')
})
