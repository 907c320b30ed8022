/*
 * Covers the texts of the conversation list and its messages: the last message's wording, the
 * order and filtering of rows, the stored form of typed links and the French relative dates. The
 * functions are called directly, and the pipe is built with new, so no Angular test bed is needed.
 * Dates and the present instant are passed in, which keeps the results independent of the
 * machine's clock.
 */
import { ConversationPipe, ConversationRow, addOrUpdateRow, lastMessageText } from './conversation-rows';
import { wrapLinks } from './link-wrapping';
import { fromNow } from './date-from-now.pipe';
import { ChatAccount } from '../records/chat-records';

/**
 * The username defaults to the name without its spaces ("Zeved Erizud" gives "ZevedErizud"), so a
 * search by name tends to match both fields unless a test passes its own username.
 */
const friend = (name: string, username = name.replace(/ /g, '')) => ({ name, username }) as ChatAccount;
/**
 * The name defaults to the key, so ordering tests need to give just a key and a date.
 */
const row = (key: string, date: string, name = key): ConversationRow => ({
  key,
  conversationId: `c-${key}`,
  messagesRead: 0,
  date,
  friend: friend(name),
});

describe('conversation rows', () => {
  it.each([
    [{ type: 'text', sender: 'me', message: 'Bonjour' }, 'Vous: Bonjour'],
    [{ type: 'text', sender: 'bob', message: 'Bonjour' }, 'Bonjour'],
    [{ type: 'image', sender: 'me', url: 'u' }, 'Vous avez envoyé une photo.'],
    [{ type: 'image', sender: 'bob', url: 'u' }, 'Vous a envoyé une photo.'],
    [
      { type: 'text', sender: 'bob', message: 'voir <a class="publi-bleu" href="http://x">http://x</a> &amp; &lt;b&gt;' },
      'voir http://x & <b>',
    ],
  ])('the last message %j reads %j', (last, text) => {
    // The own uid is "me", so the sender in each row decides between the "Vous" wording and the
    // other member's. The date plays no part in the text, hence the placeholder "d".
    expect(lastMessageText({ date: 'd', ...last } as never, 'me')).toBe(text);
  });

  it('keeps rows newest first by instant, whatever the stored date form, replacing a row of the same key', () => {
    // In UTC, a is 13:05, b is 13:10 and c is 13:00, so the order is b, a, c. Comparing the
    // written hours, 14:05, 13:10 and 08:00, would put a first.
    let rows = addOrUpdateRow(null, row('a', 'Tue Mar 04 2025 14:05:00 GMT+0100 (CET)'));
    rows = addOrUpdateRow(rows, row('b', '2025-03-04T13:10:00.000Z'));
    rows = addOrUpdateRow(rows, row('c', 'Tue Mar 04 2025 08:00:00 GMT-0500 (EST)'));
    expect(rows.map((r) => r.key)).toEqual(['b', 'a', 'c']);
    // The new c replaces the old one and moves to the front: three rows remain, not four.
    rows = addOrUpdateRow(rows, row('c', '2025-03-05T00:00:00.000Z'));
    expect(rows.map((r) => r.key)).toEqual(['c', 'b', 'a']);
  });

  it('filters by name or username, case aside, and keeps nothing for no rows', () => {
    const pipe = new ConversationPipe();
    const rows = [row('z', 'd', 'Zeved Erizud'), row('y', 'd', 'Yannick Bo')];
    expect(pipe.transform(rows, 'ALI')).toEqual([]);
    expect(pipe.transform(rows, 'ERIZ')?.map((r) => r.key)).toEqual(['z']);
    // The name does not hold "ali", so this row is found by its username "alibaba" alone.
    expect(pipe.transform([{ ...rows[0], friend: friend('Zeved Erizud', 'alibaba') }], 'ALI')?.map((r) => r.key)).toEqual(['z']);
    // An empty search hands back the very same array, not a copy, which toBe checks by identity.
    expect(pipe.transform(rows, '')).toBe(rows);
    expect(pipe.transform(null, 'x')).toBeNull();
  });

  it.each([
    ['a text without address', 'Bonjour à tous', 'Bonjour à tous'],
    [
      'two addresses',
      'voir http://a.fr et https://b.fr',
      'voir <a class="publi-bleu" href="http://a.fr">http://a.fr</a> et <a class="publi-bleu" href="https://b.fr">https://b.fr</a>',
    ],
    ['an address after a line break', 'voir\nhttp://a.fr', 'voir\nhttp://a.fr'],
    [
      'markup typed by the member',
      '<img src=x onerror=alert(1)> "http://a.fr"',
      '&lt;img src=x onerror=alert(1)&gt; &quot;http://a.fr&quot;',
    ],
    [
      'an address closing a quote',
      'http://a.fr"onclick="x',
      '<a class="publi-bleu" href="http://a.fr&quot;onclick=&quot;x">http://a.fr&quot;onclick=&quot;x</a>',
    ],
  ])('stores %s as markup that shows it as typed', (_, typed, stored) => {
    // Escaping comes before the split into words. A quote typed before the address turns into
    // "&quot;http…", which no longer begins with "http" and gets no link, while a quote inside an
    // address stays within the href as an entity and cannot end the attribute.
    expect(wrapLinks(typed)).toBe(stored);
  });

  it.each([
    [10_000, 'il y a quelques secondes'],
    [60_000, 'il y a une minute'],
    [5 * 60_000, 'il y a 5 minutes'],
    [3 * 3_600_000, 'il y a 3 heures'],
    [30 * 3_600_000, 'il y a un jour'],
    [-2 * 3_600_000, 'dans 2 heures'],
  ])('%i ms ago reads %j', (ago, text) => {
    // A fixed present, from which each row's offset is taken away; a negative offset gives an
    // instant ahead, worded "dans". 30 hours read "un jour" because they lie between the 22 and 36
    // hour thresholds.
    const now = 1_700_000_000_000;
    expect(fromNow(new Date(now - ago), now)).toBe(text);
  });
});
