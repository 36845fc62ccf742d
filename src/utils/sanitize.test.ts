// @vitest-environment jsdom
// DOMPurify needs a DOM that reports element names the standard way; happy-dom does not.
import { beforeAll, describe, expect, it } from 'vitest'
import { escapeHtml, loadSanitizer, sanitizeHtml } from './sanitize'

// Returning the promise makes vitest wait for it. Without a loaded sanitiser, sanitizeHtml would
// give escaped text and the markup cases below would fail.
beforeAll(() => loadSanitizer())

describe('sanitizeHtml', () => {
  // Outputs are compared as exact text, so attribute order and spacing count. A kept link gets
  // target and then rel from the hook, after its href; a link that lost its href gets neither. A
  // style is rebuilt as `name: value` joined by `; `, so `color:#EC808D` gains a space.
  it.each([
    ['keeps simple text markup', '<p>a<br><b>b</b><strong>c</strong><i>d</i><em>e</em><u>f</u></p>', '<p>a<br><b>b</b><strong>c</strong><i>d</i><em>e</em><u>f</u></p>'],
    ['keeps lists and headings', '<h2>T</h2><ul><li>1</li></ul><ol><li>2</li></ol>', '<h2>T</h2><ul><li>1</li></ul><ol><li>2</li></ol>'],
    ['removes scripts', '<p>hi</p><script>alert(1)</script>', '<p>hi</p>'],
    ['removes event handlers', '<img src="https://x.example/a.png" onerror="alert(1)">', '<img src="https://x.example/a.png">'],
    ['removes javascript: links', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['removes relative links', '<a href="/pages/My/index">x</a>', '<a>x</a>'],
    [
      'opens web links in a window of their own, without the app as opener',
      '<a href="https://x.example/">x</a>',
      '<a href="https://x.example/" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    [
      'replaces a target that would load the link into the app',
      '<a href="http://x.example/" target="_top">x</a>',
      '<a href="http://x.example/" target="_blank" rel="noopener noreferrer">x</a>',
    ],
    ['gives no target to a link whose address was removed', '<a href="data:text/html,x" target="_self">x</a>', '<a>x</a>'],
    ['removes data: pictures', '<img src="data:image/png;base64,AAAA">', '<img>'],
    ['drops class and a style that lays out the page', '<p style="position:fixed;top:0" class="x">t</p>', '<p>t</p>'],
    ['keeps text formatting of a style', '<p style="color:#EC808D; font-size: 14px;position:absolute;background:url(https://x.example/a.png)">t</p>', '<p style="color: #EC808D; font-size: 14px">t</p>'],
    ['keeps the text of unknown tags', '<table><tr><td>cell</td></tr></table><font color="red">f</font>', 'cellf'],
    ['removes iframes with their content', '<iframe src="https://x.example"></iframe>ok', 'ok'],
    ['moves src off a link and href off a picture', '<a src="https://a.example">a</a><img href="https://b.example">', '<a>a</a><img>'],
  ])('%s', (_label, input, output) => {
    expect(sanitizeHtml(input)).toBe(output)
  })

  // These return before the purifier is asked for, so they do not depend on loading.
  it.each([null, undefined, ''])('gives an empty text for %j', (v) => {
    expect(sanitizeHtml(v)).toBe('')
  })
})

describe('escapeHtml', () => {
  it('escapes the five HTML characters', () => {
    // A single replace pass visits each character once, so the `&` of a new `&lt;` is not escaped
    // again.
    expect(escapeHtml(`<b a="1">'x' & y</b>`)).toBe('&lt;b a=&quot;1&quot;&gt;&#39;x&#39; &amp; y&lt;/b&gt;')
  })
  // Just null and undefined become empty; other values go through String, so 12 gives '12' and 0
  // would give '0'.
  it.each([
    [null, ''],
    [undefined, ''],
    [12, '12'],
  ])('turns %j into %j', (v, out) => {
    expect(escapeHtml(v)).toBe(out)
  })
})
