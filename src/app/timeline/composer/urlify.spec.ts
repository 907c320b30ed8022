/*
 * Pins down how typed text becomes post markup, first by comparing strings, then by parsing the
 * result as a browser would. The first table covers where an address starts and ends, the second
 * covers typed markup characters, and the last test puts such characters inside an address. The
 * parsing steps need a DOM, since they use DOMParser.
 */
import { urlify } from './urlify';

/**
 * The run goes in unescaped, in both the href and the link text, so a case whose address holds
 * special characters must pass it already written as references, such as "?a=1&amp;b=2".
 */
const a = (run: string) => `<a class="publi-url" href="${run}">${run}</a>`;

describe('urlify', () => {
  it.each([
    ['a link at the end of a sentence keeps the full stop', 'Voir https://ecole.fr.', `Voir ${a('https://ecole.fr.')}`],
    ['two links give two anchors', 'http://a.fr et https://b.fr/x?y=1', `${a('http://a.fr')} et ${a('https://b.fr/x?y=1')}`],
    ['a scheme in capitals stays plain', 'HTTPS://ecole.fr Http://x.fr', 'HTTPS://ecole.fr Http://x.fr'],
    ['a scheme followed by a blank stays plain', 'http:// ecole.fr', 'http:// ecole.fr'],
    ['a scheme at the very end stays plain', 'voir https://', 'voir https://'],
    ['a run may start inside a word', 'lienhttps://x.fr', `lien${a('https://x.fr')}`],
    ['a run ends at a line break, kept as sent', 'https://x.fr\nsuite', `${a('https://x.fr')}\nsuite`],
    ['a run ends at a no-break space', 'https://x.fr\u00a0!', `${a('https://x.fr')}\u00a0!`],
    [
      'a run ends at a tab and at other Unicode spaces',
      'https://x.fr\tb https://y.fr\u2003c https://z.fr\u3000d',
      `${a('https://x.fr')}\tb ${a('https://y.fr')}\u2003c ${a('https://z.fr')}\u3000d`,
    ],
    ['a text without links and without markup characters is unchanged', 'Bonjour à tous, "merci" !\n', 'Bonjour à tous, "merci" !\n'],
    ['the empty text', '', ''],
  ])('%s', (_, text, expected) => {
    expect(urlify(text)).toBe(expected);
  });

  it.each([
    ['bold markup', 'Bonjour <b>à tous</b> & merci', 'Bonjour &lt;b&gt;à tous&lt;/b&gt; &amp; merci'],
    ['a script', 'avant <script>alert(1)</script> après', 'avant &lt;script&gt;alert(1)&lt;/script&gt; après'],
    ['a picture', '<img src=x onerror=alert(1)>', '&lt;img src=x onerror=alert(1)&gt;'],
    ['a character reference', 'a &lt; b', 'a &amp;lt; b'],
    [
      'markup around a link',
      '<i>voir</i> https://x.fr/?a=1&b=2 <u>',
      `&lt;i&gt;voir&lt;/i&gt; ${a('https://x.fr/?a=1&amp;b=2')} &lt;u&gt;`,
    ],
  ])('typed %s shows as typed', (_, text, expected) => {
    const markup = urlify(text);
    expect(markup).toBe(expected);
    // Drawn, the post holds the typed characters and no element but the links.
    const body = new DOMParser().parseFromString(markup, 'text/html').body;
    // Parsing decodes each reference once: typed "a &lt; b" is written "a &amp;lt; b" and reads
    // back as typed. Leaving "&" unescaped would give "a < b" here.
    expect(body.textContent).toBe(text);
    // Any element other than a link makes the two lists differ; without links both must be empty.
    expect([...body.querySelectorAll('*')].map((e) => e.tagName)).toEqual([...body.querySelectorAll('a')].map(() => 'A'));
  });

  it('writes the special characters of a run as references, so it can neither end the attribute nor add markup', () => {
    const out = urlify('https://x.fr/?a=1&b="2"><script>alert(1)</script> fin');
    // The run goes on through quotes and angle brackets up to the blank before "fin".
    const run = 'https://x.fr/?a=1&amp;b=&quot;2&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;';
    expect(out).toBe(`${a(run)} fin`);
    const anchors = new DOMParser().parseFromString(out, 'text/html').body;
    expect(anchors.querySelectorAll('script')).toHaveLength(0);
    // getAttribute returns the decoded value; a raw quote would have ended it after "b=".
    expect(anchors.querySelector('a')!.getAttribute('href')).toBe('https://x.fr/?a=1&b="2"><script>alert(1)</script>');
  });
});
