/*
 * Pins the rules that turn raw notice and agenda answers into what the notifications tab draws:
 * titles, icons, card kinds, list order, time texts and the choice of chats. The functions under
 * test take the present instant as an argument, so the cases hand them the fixed NOW and need
 * neither a fake clock nor Angular's injector. Dates travel as text: an offset from NOW is written
 * out as local time and read back by the code under test. Notices go through the list building
 * before their cards are checked, because the cards depend on fields filled in there.
 */
import { SchoolNotification } from '../../rest/records/training-records';
import { agendaChats, chatListed, chatTimeText, chatWait } from './agenda-chats';
import { applyEventDetails, buildNoticeList, noticeCards, noticeTimeText } from './school-notices';

// 5 March 2024, 18:00:00 local time.
const NOW = new Date(2024, 2, 5, 18, 0, 0).getTime();
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
/**
 * A fixed length in milliseconds, not a calendar day: date texts such as 04/03/2024 for NOW - DAY
 * hold as long as no clock change falls between the two instants.
 */
const DAY = 24 * HOUR;

const two = (n: number) => String(n).padStart(2, '0');
/** The back office's date text of an instant, local time. */
const text = (ms: number) => {
  const d = new Date(ms);
  // Local getters match the local constructor behind NOW, so the expected texts do not depend on
  // the machine's time zone. getMonth counts from 0, hence the + 1: March is 2 and is written 03.
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
};

/**
 * Shared by the whole run and never reset, so a notice's default age depends on how many were made
 * before it. Cases that check an age or a date order pass their own instant.
 */
let seq = 0;
/**
 * Without an instant, a notice is one minute older than the one made before it, so notices written
 * in sequence are already newest first and sorting leaves them in place. The extra fields are
 * spread last and can therefore replace the date, as the B2 notice does with an unreadable one.
 */
const notice = (title: string, extra: Partial<SchoolNotification> = {}, at = NOW - ++seq * MINUTE): SchoolNotification =>
  ({ title, content: '', dateAdd: { date: text(at) }, ...extra }) as SchoolNotification;

/** The list built from one source alone; the others refuse. */
function fromSource(source: 'trainings' | 'courses' | 'personal', notices: SchoolNotification[]) {
  // A refused source is skipped, not fatal; the chosen source succeeds, which is what makes the
  // non-null assertion on the list below hold.
  const refused = { success: false, errors: 'non' };
  return buildNoticeList(
    {
      trainings: source === 'trainings' ? { success: true, notifications: notices } : refused,
      courses: source === 'courses' ? { success: true, notifications: notices } : refused,
      personal: source === 'personal' ? { success: true, notifications: notices } : refused,
    },
    NOW,
  ).notifications!;
}

describe('school notices', () => {
  describe('reading, classifying and the cards of a notice', () => {
    // Columns: case name, source, raw title, extra fields, then the expected title, icon and card
    // kinds. Titles are compared exactly: cutting the end(...) mark leaves the space before it.
    it.each<[string, 'trainings' | 'courses' | 'personal', string, Partial<SchoolNotification>, string, string, string[]]>([
      [
        'a live event of a training',
        'trainings',
        'Classe virtuelle de gestion end(2024-03-05 18:30:00)',
        { formation: 1 },
        'Classe virtuelle de gestion ',
        'logo-youtube',
        ['event'],
      ],
      [
        'the same title without a flag',
        'courses',
        'Classe virtuelle de gestion end(2024-03-05 18:30:00)',
        {},
        'Classe virtuelle de gestion ',
        'text',
        ['post'],
      ],
      ['a course notice', 'courses', 'Nouveau support de cours', { cours: 1 }, 'Nouveau support de cours', 'school', ['training']],
      ['a payment reminder', 'trainings', 'Rappel : échéance du mois', {}, 'Rappel : échéance du mois', 'card', ['payment']],
      [
        'a payment reminder with references',
        'personal',
        'Rappel : échéance du mois|12|34',
        {},
        'Rappel : échéance du mois',
        'card',
        ['payment', 'resource'],
      ],
      ['a returned homework with references', 'personal', 'Devoir corrigé|12|34', {}, 'Devoir corrigé', 'document', ['resource']],
      ['a returned homework of a course source', 'courses', 'Devoir à refaire', {}, 'Devoir à refaire', 'document', []],
      ['a resource whose title takes no rule', 'personal', 'Cours de droit|12|34', {}, 'Cours de droit', 'text', []],
      ['an empty reference', 'personal', 'Texte|', {}, 'Texte|', 'text', ['post']],
      [
        'a training notice with references',
        'personal',
        'Nouveau planning|12|34',
        { formation: true },
        'Nouveau planning',
        'school',
        ['training', 'resource'],
      ],
      [
        'a questionnaire',
        'personal',
        'Votre avis : questionnaire de fin de module',
        {},
        'Votre avis : questionnaire de fin de module',
        'md-clipboard',
        ['questionnaire'],
      ],
      [
        'a "virtuelle" word not second',
        'trainings',
        'Une classe virtuelle demain',
        { formation: 1 },
        'Une classe virtuelle demain',
        'school',
        ['training'],
      ],
      ['a flag sent as "0"', 'trainings', 'Information générale', { formation: '0', cours: 0 }, 'Information générale', 'text', ['post']],
    ])('%s', (_, source, title, extra, shown, icon, cards) => {
      const [n] = fromSource(source, [notice(title, extra)]);
      // The kinds are compared in order, since the page draws them in that order: a payment
      // reminder with references must give payment before resource.
      expect([n.title, n.icon, noticeCards(n)]).toEqual([shown, icon, cards]);
    });

    it('a resource reference gives the course and organisation ids, the second one only when there is one', () => {
      const [a, b] = fromSource('personal', [notice('Cours de droit|12|34'), notice('Fiche|204')]);
      expect([a.id_cours, a.id_organisation_cours, a.redirect]).toEqual(['12', '34', true]);
      // Tests for the key itself, because an id set to undefined would look the same when read.
      expect([b.title, b.id_cours, 'id_organisation_cours' in b]).toEqual(['Fiche', '204', false]);
      // Personal titles keep an end mark: only training and course notices lose it.
      expect(fromSource('personal', [notice('Rappel end(2024-03-05 18:30:00)')])[0].title).toBe('Rappel end(2024-03-05 18:30:00)');
    });
  });

  describe('the list of a load', () => {
    it('merges training, personal, then course notices, sorts newest first and keeps the merge order on equal dates', () => {
      const same = NOW - 2 * HOUR;
      const list = buildNoticeList(
        {
          trainings: { success: true, notifications: [notice('A1', { formation: 1 }, same), notice('A2', { formation: 1 }, NOW - DAY)] },
          courses: { success: true, notifications: [notice('C1', { cours: 1 }, same), notice('C2', { cours: 1 }, NOW - MINUTE)] },
          personal: { success: true, notifications: [notice('B1', {}, same), notice('B2', { dateAdd: { date: 'bientôt' } })] },
        },
        NOW,
      );
      // C2 is one minute old and leads. A1, B1 and C1 share a date two hours back and keep the
      // merge order, A2 is a day old, and B2, whose date cannot be read, goes last.
      expect(list.notifications!.map((n) => n.title)).toEqual(['C2', 'A1', 'B1', 'C1', 'A2', 'B2']);
      // Training notices alone are handed on for event lookups, whatever the other sources hold.
      expect(list.withEvents.map((n) => n.title)).toEqual(['A1', 'A2']);
    });

    it("skips each source without success; none at all gives no list and the training answer's text", () => {
      const only = buildNoticeList(
        {
          trainings: { success: false, errors: 'Aucune' },
          courses: { success: 0 } as never,
          personal: { success: true, notifications: [notice('B')] },
        },
        NOW,
      );
      expect(only.notifications!.map((n) => n.title)).toEqual(['B']);
      expect(buildNoticeList({ trainings: { errors: 'Aucune notification' }, courses: {}, personal: {} }, NOW)).toEqual({
        notifications: null,
        messageError: 'Aucune notification',
        withEvents: [],
      });
      expect(buildNoticeList({ trainings: {}, courses: {}, personal: {} }, NOW).messageError).toBe('');
    });

    it("an event lookup leaves the last entry's values, whether listed or keyed; an empty answer changes nothing", () => {
      const n = notice('Classe virtuelle', { urlEvent: 'https://own' });
      applyEventDetails(n, []);
      expect(n.urlEvent).toBe('https://own');
      // Keys 0 and 1 are applied in turn to the same notice, so entry 1 overwrites entry 0 and
      // leaves 3 and 4 as the ids.
      applyEventDetails(n, {
        0: { urlEvent: 'https://a', idCategory: 1, idCours: 2 },
        1: { urlEvent: 'https://b', idCategory: 3, idCours: 4 },
      });
      expect([n.urlEvent, n.idCategory, n.idCours]).toEqual(['https://b', 3, 4]);
    });

    it('marks the notices with content and the joinable ones', () => {
      const [recent, old] = fromSource('trainings', [
        notice('Classe virtuelle A', { formation: 1, content: '<p>x</p>' }, NOW - 5 * MINUTE),
        notice('Classe virtuelle B', { formation: 1 }, NOW - 2 * HOUR),
      ]);
      // Both carry the training flag, so age decides what is joinable: 5 minutes passes, 2 hours
      // does not. The exact limit between them is not fixed here.
      expect([recent.contenthere, recent.clickable, old.contenthere, old.clickable]).toEqual([true, true, false, false]);
    });
  });

  // Negative offsets are in the past. Units are cut down, not rounded: 59 minutes 59 seconds stays
  // at 59 minutes. The spaces at either end of a text are part of the expected value.
  it.each([
    ['59 seconds', -59 * SECOND, " À l'instant"],
    ['60 seconds', -MINUTE, '1 minute '],
    ['five minutes', -5 * MINUTE, '5 minutes '],
    ['59 minutes 59 seconds', -(HOUR - SECOND), '59 minutes '],
    ['one hour', -HOUR, '1 heure '],
    ['23 hours', -23 * HOUR, '23 heures '],
    ['one day', -DAY, '04/03/2024'],
    ['30 seconds ahead', 30 * SECOND, " À l'instant"],
    ['ten minutes ahead', 10 * MINUTE, '05/03/2024'],
  ])('a notice dated %s from now reads as %j', (_, offset, expected) => {
    expect(noticeTimeText({ date: text(NOW + offset) }, NOW)).toBe(expected);
  });

  it('a date that cannot be read gives no time text; a fraction of a second is allowed', () => {
    // Day first is the order of the displayed text, not one accepted as input.
    expect(noticeTimeText({ date: '05/03/2024' }, NOW)).toBe('');
    expect(noticeTimeText({ date: '2024-03-01 08:00:00.000000' }, NOW)).toBe('01/03/2024');
  });

  describe("the agenda's chats", () => {
    // Null means not listed. One hour and one minute ahead is in, while exactly one or exactly two
    // hours ahead is out, as is anything a day or more away or already begun. The text drops the
    // minutes: 23 hours 59 reads as 23 hours.
    it.each([
      ['1 hour 1 minute ahead', HOUR + MINUTE, '1 heure '],
      ['23 hours 59 minutes ahead', DAY - MINUTE, '23 heures '],
      ['exactly two hours ahead', 2 * HOUR, null],
      ['1 hour ahead', HOUR, null],
      ['59 minutes ahead', 59 * MINUTE, null],
      ['a day ahead', DAY + HOUR + MINUTE, null],
      ['started an hour ago', -HOUR - MINUTE, null],
    ])('a chat starting %s', (_, offset, listed) => {
      const wait = chatWait(text(NOW + offset), NOW)!;
      expect(chatListed(wait) ? chatTimeText(wait, text(NOW + offset)) : null).toBe(listed);
    });

    it.each([
      ['started 10 minutes ago', -10 * MINUTE, 'En cours'],
      ['starting now', 0, 'En cours'],
      ['started 45 minutes ago', -45 * MINUTE, '05/03/2024'],
      ['in 30 minutes', 30 * MINUTE, '30 minutes '],
      ['in 3 days', 3 * DAY, '08/03/2024'],
    ])('the time text of a chat %s, which the window never lists', (_, offset, expected) => {
      // Calls the text function without asking chatListed first, so its branches outside the
      // window are covered too.
      expect(chatTimeText(chatWait(text(NOW + offset), NOW)!, text(NOW + offset))).toBe(expected);
    });

    it('keeps the listed "Chat animé" rows in answer order; none, or a refusal, gives no chats', () => {
      const row = (id: number, title: string, offset: number) => ({ id, title, start: text(NOW + offset) });
      // Row 1 starts after row 3, so the expected 1, 3 shows that the answer's order is kept
      // rather than sorted by start. Row 2 lies inside the window at 2 hours 5 minutes and is
      // dropped for its title.
      const rows = [
        row(1, 'Chat animé - E5', 3 * HOUR + 5 * MINUTE),
        row(2, 'Classe virtuelle - Vente', 2 * HOUR + 5 * MINUTE),
        row(3, 'Chat animé - Alternance', HOUR + 30 * MINUTE),
      ];
      expect(agendaChats({ success: 1, rows } as never, NOW)!.map((c) => [c.id, c.chat, c.stringDiffTime])).toEqual([
        [1, true, '3 heures '],
        [3, true, '1 heure '],
      ]);
      // Null rather than an empty array: the page compares its chats with null to choose between
      // the loading view, the warning and the list.
      expect(agendaChats({ success: 1, rows: [rows[1]] } as never, NOW)).toBeNull();
      // The same rows that gave two chats above give none once the answer is a refusal.
      expect(agendaChats({ success: 0, errors: 'non', rows } as never, NOW)).toBeNull();
    });
  });
});
