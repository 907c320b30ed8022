/*
 * Checks both directions of editing a post: stored markup to the plain text a member edits, and
 * back to markup. The central rule is the round trip, where an edit saved unchanged must give back
 * the stored string exactly, character references and picture included.
 */
import { editablePost, storedPost } from './editable-post';
import { urlify } from './urlify';

/**
 * The anchor form the composer writes, with the same run as address and as words. The run is given
 * already escaped, as it stands in stored markup.
 */
const a = (run: string) => `<a class="publi-url" href="${run}">${run}</a>`;
const PICTURE = '<img src="https://cdn.ecole.fr/vitrine.jpg" alt="" />';

describe('editablePost', () => {
  it.each([
    ['a link is its address', `Voir ${a('https://ecole.fr.')} demain`, 'Voir https://ecole.fr. demain'],
    ['an address with references', `Guide ${a('https://x.fr/?a=1&amp;b=&quot;2&quot;')}`, 'Guide https://x.fr/?a=1&b="2"'],
    ['references are the characters they stand for', 'a &lt; b &amp;&amp; c &gt; d', 'a < b && c > d'],
    ['a text written before references were used stays as it reads', 'click & collect, 3 < 4', 'click & collect, 3 < 4'],
    ['line breaks and leading blanks stay', '  Bonjour\nà tous\n\nMerci', '  Bonjour\nà tous\n\nMerci'],
    ['a line-break element is a line break', 'un<br>deux<br />trois', 'un\ndeux\ntrois'],
    ['markup shows its text, a script nothing', '<b>gras</b> <script>alert(1)</script>fin', 'gras fin'],
    ['paragraphs stand on lines of their own', '<p>un</p><p>deux</p>trois', 'un\ndeux\ntrois'],
    ['an anchor with words keeps them before its address', '<a href="https://ecole.fr">le site</a>', 'le site https://ecole.fr'],
    ['an anchor to another scheme is its words', '<a href="javascript:alert(1)">ici</a>', 'ici'],
    ['the empty text', '', ''],
  ])('%s', (_, stored, text) => {
    expect(editablePost(stored)).toEqual({ text, picture: '' });
  });

  it('keeps the picture tag aside, wherever it stands, and shows the rest', () => {
    expect(editablePost(`Ma vitrine 🌷\n${PICTURE}`)).toEqual({ text: 'Ma vitrine 🌷\n', picture: PICTURE });
    // Only the tag itself is cut out; the blank that followed it stays at the start of the text.
    expect(editablePost(`${PICTURE} voir ${a('https://ecole.fr')}`)).toEqual({ text: ' voir https://ecole.fr', picture: PICTURE });
  });
});

describe('storedPost', () => {
  it.each([
    ['a composer post', `Voir ${a('https://x.fr/?a=1&amp;b=2')} &lt;b&gt;ok&lt;/b&gt;`],
    ['a post with its picture', `${PICTURE} voir ${a('https://ecole.fr')}`],
    ['a post of several lines', 'un\ndeux &amp; trois'],
  ])('an edit saved unchanged sends %s back as it was stored', (_, stored) => {
    // Exact string equality: a difference in escaping or blanks would alter a post that the member
    // never touched.
    expect(storedPost(editablePost(stored))).toBe(stored);
  });

  // The picture goes in front even if it stood elsewhere in the stored post. The second
  // expectation spells the markup out, so the test does not rest on urlify alone.
  it('writes the edited text as a new post is written, after the picture', () => {
    const edited = 'Nouveau <b>texte</b> https://ecole.fr';
    expect(storedPost({ text: edited, picture: PICTURE })).toBe(PICTURE + urlify(edited));
    expect(storedPost({ text: edited, picture: '' })).toBe('Nouveau &lt;b&gt;texte&lt;/b&gt; ' + a('https://ecole.fr'));
  });
});
