// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizeNewsFragment, sanitizeNewsHtml } from './sanitize';

/**
 * Names are in upper case because tagName reports HTML elements that way. The set repeats the
 * profile's ALLOWED_TAGS instead of importing it, so a tag added only to the profile fails here as
 * soon as a payload leaves it in place.
 */
const TAGS = new Set(['P', 'BR', 'HR', 'DIV', 'SPAN', 'B', 'STRONG', 'I', 'EM', 'U', 'S', 'SMALL', 'SUB', 'SUP', 'MARK', 'ABBR', 'Q', 'CITE', 'CODE', 'PRE', 'BLOCKQUOTE',
  'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'UL', 'OL', 'LI', 'DL', 'DT', 'DD', 'TABLE', 'CAPTION', 'THEAD', 'TBODY', 'TFOOT', 'TR', 'TH', 'TD', 'A', 'IMG', 'FIGURE', 'FIGCAPTION']);
const ATTRS = new Set(['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan']);

/** Everything left is plain formatting: known tags, harmless attributes, web addresses only. */
function expectInert(fragment: DocumentFragment): void {
  // A payload that is removed entirely passes, since the loop then has nothing to visit. Text
  // nodes are not visited either; the string patterns in the payload test cover them.
  for (const el of fragment.querySelectorAll('*')) {
    expect(TAGS.has(el.tagName), `tag ${el.tagName}`).toBe(true);
    for (const attr of el.attributes) {
      expect(ATTRS.has(attr.name), `attribute ${attr.name} on ${el.tagName}`).toBe(true);
    }
    const href = el.getAttribute('href');
    // A link that lost its address passes, because getAttribute then gives null. Plain http: fails
    // here although the profile's own address pattern admits it: the afterSanitizeAttributes hook
    // has to drop it.
    if (href !== null) expect(href).toMatch(/^(https:|mailto:|tel:)/i);
    const src = el.getAttribute('src');
    // Pictures may use http: as well as https:, unlike links. A relative address such as x must be
    // gone, not merely harmless.
    if (src !== null) expect(src).toMatch(/^https?:/i);
  }
}

// Payloads from the public XSS filter-evasion lists, grouped by what they try.
const PAYLOADS: [string, string][] = [
  ['picture with onerror', '<img src=x onerror=alert(1)>'],
  ['picture with onerror and a web address', '<img src="https://ok.example/a.png" onerror="alert(1)">'],
  ['svg onload', '<svg onload=alert(1)>'],
  ['svg with a script inside', '<svg><script>alert(1)</script></svg>'],
  ['svg picture with onload', '<svg><image href="x" onload="alert(1)"/></svg>'],
  ['javascript: link', '<a href="javascript:alert(1)">klik</a>'],
  ['javascript: link in mixed case', '<a href="JaVaScRiPt:alert(1)">klik</a>'],
  ['javascript: link written as entities', '<a href="&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;alert(1)">klik</a>'],
  ['javascript: link behind a tab and blanks', '<a href=" java\tscript:alert(1)">klik</a>'],
  ['vbscript: link', '<a href="vbscript:msgbox(1)">klik</a>'],
  ['data: link', '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">klik</a>'],
  ['data: picture', '<img src="data:image/svg+xml;base64,PHN2ZyBvbmxvYWQ9YWxlcnQoMSk+">'],
  ['style block', '<style>body{display:none}</style><p>teks</p>'],
  ['style attribute', '<p style="background:url(javascript:alert(1))">teks</p>'],
  ['form with controls', '<form action="https://evil.example/"><input name="q" value="x"><button formaction="javascript:alert(1)">Kirim</button><select><option>a</option></select><textarea>t</textarea></form>'],
  ['data- attributes', '<p data-foo="x" data-bind="alert(1)">teks</p>'],
  ['ids and classes', '<p id="app" class="page-current">teks</p>'],
  ['script', '<script>alert(1)</script>'],
  ['iframe', '<iframe src="javascript:alert(1)"></iframe>'],
  ['object and embed', '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">'],
  ['body onload', '<body onload=alert(1)>'],
  ['details ontoggle', '<details open ontoggle=alert(1)>x</details>'],
  ['autofocus input', '<input onfocus=alert(1) autofocus>'],
  ['meta refresh', '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">'],
  ['base address', '<base href="https://evil.example/">'],
  ['mutation through math and style', '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>'],
  ['mutation through noscript', '<noscript><p title="</noscript><img src=x onerror=alert(1)>">'],
  ['plain http link', '<a href="http://plain.example/">klik</a>'],
  ['relative link into the app', '<a href="/user-login/">klik</a>'],
];

describe('news body sanitiser', () => {
  // The first item of each pair fills %s in the test name; only the second is cleaned.
  it.each(PAYLOADS)('%s leaves nothing that runs or restyles', (_label, payload) => {
    const fragment = sanitizeNewsFragment(payload);
    expectInert(fragment);
    const text = sanitizeNewsHtml(payload);
    // The patterns from here on search the whole string, visible text included, so a new payload
    // whose wording contains something like "data:" would fail even when its markup is gone.
    expect(text).not.toMatch(/<(script|style|form|input|button|select|textarea|svg|iframe|object|embed|meta|base)\b/i);
    expect(text).not.toMatch(/\son\w+=/i);
    // This misses an address split by a tab, as in "java\tscript:"; the anchored href check in
    // expectInert catches that one.
    expect(text).not.toMatch(/javascript:|vbscript:|data:/i);
    expect(text).not.toMatch(/\s(style|id|class|data-[\w-]+)=/i);
  });

  it('keeps the text of the elements it removes', () => {
    // Removed elements hand their children up to the parent, so the bold text, the blank and the
    // button's label survive in order.
    expect(sanitizeNewsHtml('<form><b>Penting</b> <button>Kirim</button></form>')).toBe('<b>Penting</b> Kirim');
    // The a tag is allowed and stays; only its href goes.
    expect(sanitizeNewsHtml('<a href="javascript:alert(1)">tautan</a>')).toBe('<a>tautan</a>');
  });

  it('keeps ordinary articles exactly as they are', () => {
    // The comparison is exact, so this must be written as the browser serialises it: double
    // quotes, closed items, an explicit tbody. Values such as 640 and 2 are no addresses and
    // survive only through ADD_URI_SAFE_ATTR.
    const article =
      '<h2>Siaga</h2><p>Satu <strong>dua</strong> <b>tiga</b> <em>empat</em><br>lima</p>' +
      '<ul><li>patroli</li><li>pemadaman</li></ul><ol><li>pertama</li></ol>' +
      '<p><a href="https://tirava.example/peta">peta</a>, <a href="mailto:posko@tirava.example">surel</a>, <a href="tel:+62811000000">telepon</a></p>' +
      '<p><img src="https://tirava.example/a.jpg" alt="Api di lahan gambut" width="640" height="360"></p>' +
      '<table><tbody><tr><th>Provinsi</th><td colspan="2" rowspan="1">Riau</td></tr></tbody></table>' +
      '<blockquote>kutipan</blockquote>';
    expect(sanitizeNewsHtml(article)).toBe(article);
  });

  it('hands back nodes that go into the page as they are', () => {
    const fragment = sanitizeNewsFragment('<p>Halo <b>dunia</b></p>');
    const host = document.createElement('div');
    // Moves the nodes out of the fragment, leaving it empty, so the result is read from the host.
    host.replaceChildren(fragment);
    expect(host.innerHTML).toBe('<p>Halo <b>dunia</b></p>');
  });
});
