/*
 * Fixes how a post's text is split into what is shown as text and what is shown apart: a picture,
 * a link or a video. `extractPicture` and `extractAddress` are tested alone first: each gives null
 * when there is nothing to take out, or else the remaining content with what was found.
 * `decorateText` then combines them on a record, with the steps chosen by the `DECORATION` entry
 * of the place where the post appears. Blanks in the expected strings are significant, since they
 * show what replaced a cut piece.
 */
import { DECORATION, DecoratedText, decorateText, extractAddress, extractPicture } from './post-text-decoration';

const YT = 'www.youtube.com';
/**
 * Builds a tag closed by "/>", the form the picture step recognises; tests of other forms write
 * their tag out.
 */
const pic = (src: string) => `<img src="${src}" />`;

describe('extractPicture', () => {
  // On one line the cut runs from the first "<img" to the last "/>", so "milieu" goes too and the
  // two blanks around the cut remain. A line end, U+2028 included, stops it, which is why a tag on
  // the next line survives.
  it.each([
    ['text only', 'Bonjour à tous', null],
    ['"img" inside a word or an address', 'Voir imgur et https://i.imgur.com/a.png', null],
    ['a tag not closed by "/>"', '<img src="https://cdn.ecole.fr/a.jpg">', null],
    ['"/>" only on the next line', '<img src="https://cdn.ecole.fr/a.jpg"\n/>', null],
    ['"/>" only after a line separator', '<img src="https://cdn.ecole.fr/a.jpg"\u2028/>', null],
    [
      'one picture',
      `<p>Voici</p>${pic('https://cdn.ecole.fr/a.jpg')} fin`,
      { content: '<p>Voici</p> fin', urlimage: 'https://cdn.ecole.fr/a.jpg' },
    ],
    [
      'two tags on one line: the first, with all between them',
      `a ${pic('https://x.fr/1.jpg')} milieu ${pic('https://x.fr/2.jpg')} b`,
      { content: 'a  b', urlimage: 'https://x.fr/1.jpg' },
    ],
    [
      'a second tag on another line stays',
      `a ${pic('https://x.fr/1.jpg')}\r\nb ${pic('https://x.fr/2.jpg')}`,
      { content: `a \r\nb ${pic('https://x.fr/2.jpg')}`, urlimage: 'https://x.fr/1.jpg' },
    ],
    [
      'a later "<img" that has its "/>"',
      `<img sans fin\n${pic('https://x.fr/1.jpg')}`,
      { content: '<img sans fin\n', urlimage: 'https://x.fr/1.jpg' },
    ],
    ['unquoted and upper-case scheme', '<img src=HTTPS://x.fr/1.jpg />', { content: '', urlimage: 'HTTPS://x.fr/1.jpg' }],
    ['a tag without src leaves, no picture', 'a <img alt="x" /> b', { content: 'a  b' }],
  ])('%s', (_, text, expected) => {
    // `toEqual` treats a key holding undefined like an absent one, so a row without `urlimage`
    // says that no picture address was given.
    expect(extractPicture(text, '')).toEqual(expected);
  });

  it('replaces the tag by one blank where asked', () => {
    expect(extractPicture(`a${pic('https://x.fr/1.jpg')}b`, ' ')).toEqual({ content: 'a b', urlimage: 'https://x.fr/1.jpg' });
  });

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4='],
    ['relative', '/uploads/a.jpg'],
    ['blank-prefixed script', ' javascript:alert(1)'],
  ])('cuts a tag with a %s address but shows no picture', (_, src) => {
    // The tag leaves the text even though its address is refused. The blank-prefixed case matters
    // because browsers strip leading blanks from an address before reading its scheme.
    expect(extractPicture(`a ${pic(src)} b`, '')).toEqual({ content: 'a  b' });
  });

  it('reads malformed markup without running or attaching anything', () => {
    const w = window as unknown as { __ran?: number };
    // Clears the flag first, so that a value set later can only come from this markup.
    delete w.__ran;
    const before = document.body.innerHTML;
    // The pieces are joined without a line end, so everything from the first "<img" to the last
    // "/>" is one cut, script and iframe included, and " fin" is left.
    const text =
      '<img src="https://x.fr/1.jpg" alt="<b>oops" onerror="window.__ran=1" onload="window.__ran=1"/>' +
      '<script>window.__ran=1</script><iframe src="javascript:window.__ran=1"><img src="https://x.fr/2.jpg"/> fin';
    expect(extractPicture(text, '')).toEqual({ content: ' fin', urlimage: 'https://x.fr/1.jpg' });
    expect(w.__ran).toBeUndefined();
    expect(document.body.innerHTML).toBe(before);
  });
});

describe('extractAddress', () => {
  // The address found is replaced by one blank, so "Voir " and " demain" end up three blanks
  // apart. The first address wins, even an e-mail address. For a video, "watch?v=" becomes
  // "embed/" and the code is all that follows, "&t=10" included.
  it.each([
    ['text only', 'Bonjour à tous', null],
    ['"http" and "www" without an address', 'http et www, sans adresse', null],
    ['a host without a full stop', 'voir http://localhost/cours', null],
    ['no lowercase ending of 2 to 6 letters', 'voir www.ECOLE.FR', null],
    ['an address in a text without "http" or "www"', 'écrire à jean@ecole.fr', null],
    ['one link', 'Voir https://ecole.fr/cours?id=3&p=1 demain', { content: 'Voir   demain', urlTxt: 'https://ecole.fr/cours?id=3&p=1' }],
    [
      'several links: the first',
      'a https://premier.fr et https://second.fr',
      { content: 'a   et https://second.fr', urlTxt: 'https://premier.fr' },
    ],
    ['a bare host name', 'voir www.ecole.fr/agenda.', { content: 'voir  ', urlTxt: 'www.ecole.fr/agenda.' }],
    ['an e-mail address before the link', 'jean@ecole.fr ou http://ecole.fr', { content: '  ou http://ecole.fr', urlTxt: 'jean@ecole.fr' }],
    ['a comment holding only an address', 'https://ecole.fr', { content: ' ', urlTxt: 'https://ecole.fr' }],
    [
      'a composer anchor: the target is the address, the shown text stays',
      'Voir <a class="publi-url" href="https://ecole.fr/cours">https://ecole.fr/cours</a>',
      { content: 'Voir <a class="publi-url" href=" ">https://ecole.fr/cours</a>', urlTxt: 'https://ecole.fr/cours' },
    ],
    [
      'a video',
      `Regardez https://${YT}/watch?v=dQw4w9WgXcQ !`,
      { content: 'Regardez   !', urlvideo: `https://${YT}/embed/dQw4w9WgXcQ`, codeyoutube: 'dQw4w9WgXcQ' },
    ],
    [
      'a video with a query',
      `https://${YT}/watch?v=abc&t=10`,
      { content: ' ', urlvideo: `https://${YT}/embed/abc&t=10`, codeyoutube: 'abc&t=10' },
    ],
    ['a video without scheme has no code', `${YT}/watch?v=abc`, { content: ' ', urlvideo: `${YT}/embed/abc` }],
    ['the short-link host is a plain link', 'https://youtu.be/abc', { content: ' ', urlTxt: 'https://youtu.be/abc' }],
    ['the mobile host is a plain link', 'https://m.youtube.com/watch?v=abc', { content: ' ', urlTxt: 'https://m.youtube.com/watch?v=abc' }],
  ])('%s', (_, text, expected) => {
    expect(extractAddress(text, YT)).toEqual(expected);
  });

  it.each([
    ['javascript:', 'www javascript:document.cookie'],
    ['mailto:', 'http mailto:jean@ecole.fr'],
    ['a host taken for a scheme', 'www ecole.fr:8080/cours'],
  ])('takes no link from a %s address and leaves the text', (_, text) => {
    // The text does contain "www" or "http" and something shaped like an address, so the null
    // comes from the address itself. In "ecole.fr:8080" the part before the colon reads as a
    // scheme.
    expect(extractAddress(text, YT)).toBeNull();
  });

  it('treats no address as a video when the video host setting is empty', () => {
    expect(extractAddress('https://ecole.fr', '')).toEqual({ content: ' ', urlTxt: 'https://ecole.fr' });
  });
});

describe('decorateText', () => {
  const post = (content: string): DecoratedText => ({ content });
  const text = 'a'.repeat(300);
  // The fixed parts of the tag take 39 characters, so 111 times "p" brings it to 150, and with the
  // 300 letters of `text` the expected length is 450.
  const tag = `<img src="https://cdn.ecole.fr/${'p'.repeat(150 - 39)}.jpg" />`;

  it('keeps the length as received, picture tag included, in UTF-16 units', () => {
    expect(tag).toHaveLength(150);
    expect(decorateText(post(text + tag), DECORATION.postList, YT).longueur).toBe(450);
    // "é" is one unit and the emoji a surrogate pair of two, hence 3.
    expect(decorateText(post('é😀'), DECORATION.postList, YT).longueur).toBe(3);
  });

  it('takes the picture first: an address inside the tag leaves with it', () => {
    // Holds two addresses, one inside the tag and one after it. Were the address step to run
    // first, `urlTxt` would be the picture's address and the tag would lose its `src`.
    const received = `${pic('https://cdn.ecole.fr/a.jpg')}\nvoir https://ecole.fr`;
    const record = decorateText(post(received), DECORATION.postById, YT);
    expect(record).toEqual({
      content: '\nvoir  ',
      contentStored: received,
      urlimage: 'https://cdn.ecole.fr/a.jpg',
      urlTxt: 'https://ecole.fr',
    });
  });

  const cdn = 'https://cdn.ecole.fr/a.jpg';
  const input = `x ${pic(cdn)}https://ecole.fr`;
  // One input shows how the places differ. The first feed load puts a blank where the tag was, and
  // scrolling puts nothing; neither takes the address out. The post list and the single post do
  // both steps, but only the list adds the length.
  it.each([
    ['homeFeedLoad', { content: 'x  https://ecole.fr', urlimage: cdn, longueur: input.length }],
    ['homeFeedScroll', { content: 'x https://ecole.fr', urlimage: cdn, longueur: input.length }],
    ['postList', { content: 'x  ', urlimage: cdn, urlTxt: 'https://ecole.fr', longueur: input.length }],
    ['postById', { content: 'x  ', urlimage: cdn, urlTxt: 'https://ecole.fr' }],
    // Without the picture step the first address is the one inside the tag.
    ['detailComment', { content: 'x <img src=" " />https://ecole.fr', urlTxt: cdn }],
  ] as const)('decorates as the %s place does', (place, expected) => {
    const record = post(input);
    // The record is changed in place and returned, so a caller that already holds it sees the
    // decorated text.
    expect(decorateText(record, DECORATION[place], YT)).toBe(record);
    expect(record).toEqual({ ...expected, contentStored: input });
  });

  it('keeps the text first received when a record is decorated again', () => {
    const record = decorateText(post(input), DECORATION.homeFeedLoad, YT);
    decorateText(record, DECORATION.postList, YT);
    // The first pass leaves "x", two blanks and the address; the second turns the address into a
    // third blank. `contentStored` must not be overwritten by that half-decorated text.
    expect(record.content).toBe('x   ');
    expect(record.contentStored).toBe(input);
  });

  it('leaves a record without a usable text as it is', () => {
    const record = { content: null as unknown as string };
    // The length is still set, to 0, but no `contentStored` is added, as there was no text to
    // keep.
    expect(decorateText(record, DECORATION.postList, YT)).toEqual({ content: null, longueur: 0 });
  });
});
