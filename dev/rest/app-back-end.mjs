// The app back end: one script per operation, as AuthentificationService,
// ToolsService and DataService call them. Answers carry `success` with named
// fields, or `errors` with a message for the member.

import { randomBytes } from 'node:crypto';
import { defineOperation } from './wire.mjs';
import { dateText, wallClock } from './demo-data.mjs';
import { teacherDay } from './demo-booking.mjs';
import { demoNow, sameSchoolDay } from './demo-courses.mjs';

export const SESSION_EXPIRED = 'Votre session a expiré, veuillez vous reconnecter.';
const NOT_ENROLLED = "Vous n'êtes pas inscrit à cette formation.";

/**
 * Ids are compared as text, so 12 and '12' match. A null or undefined on either side matches
 * nothing, not even another missing value, so a request that leaves an id out cannot hit a record
 * that lacks one.
 */
const same = (a, b) => a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
/**
 * Gives 48 hexadecimal digits from 24 random bytes; login uses the result as the key of a session.
 */
const token = () => randomBytes(24).toString('hex');
/**
 * The extra fields are spread last. They let a refusal keep the shape of the matching success
 * answer, for instance an empty `rows` beside the message.
 */
const refuse = (errors, extra = {}) => ({ success: 0, errors, ...extra });

/**
 * Letter case is ignored. The type test comes first because a missing or non-text address would
 * otherwise fail on toLowerCase.
 */
const accountByEmail = (data, email) =>
  typeof email === 'string' ? data.accounts.find((a) => a.email.toLowerCase() === email.toLowerCase()) : undefined;
const accountByCustomer = (data, idc) => data.accounts.find((a) => same(a.id_customer, idc));
const training = (data, id) => data.trainings.find((t) => same(t.id_category, id));
const enrolment = (account, idCategory) => account.enrolments.find((e) => same(e.id_category, idCategory));
/**
 * Searches the enrolments of every account, not just the caller's, and returns the owner with the
 * enrolment. Whoever calls it has to compare that owner with the requester before acting on the
 * result.
 */
const membership = (data, idcc) => {
  for (const account of data.accounts) {
    const e = account.enrolments.find((x) => same(x.id_customer_category, idcc));
    if (e) return { account, enrolment: e };
  }
  return null;
};
/**
 * An enrolment whose training is not in the data adds nothing, and a course shared by two followed
 * trainings is listed twice.
 */
const courseIds = (data, account) => account.enrolments.flatMap((e) => training(data, e.id_category)?.courses.map((c) => c.id) ?? []);

/** Runs `read` for a training the signed-in member follows, else refuses. */
const inTraining = (ctx, read) => {
  // An unknown training and one the member does not follow get the same refusal. `read` receives
  // the training record itself, so it can use the stored id instead of the text of the request.
  const t = training(ctx.data, ctx.values.id_category);
  if (!t || !enrolment(ctx.account, t.id_category)) return refuse(NOT_ENROLLED, { rows: [] });
  return read(t);
};

const MINUTE = 60_000;
/**
 * The month is printed as wallClock gives it, without adding one as a JavaScript Date would need.
 */
const frDate = (ms) => {
  const d = wallClock(ms);
  return `${String(d.day).padStart(2, '0')}/${String(d.month).padStart(2, '0')}/${d.year}`;
};
const hourText = (ms) => {
  const d = wallClock(ms);
  return `${String(d.hour).padStart(2, '0')}h${String(d.minute).padStart(2, '0')}`;
};

/**
 * The set holds ids as text and each row's id_category is looked up unconverted, so agenda rows
 * must store that id as a string. filter builds a new array, which keeps the sort from reordering
 * data.agenda itself.
 */
function agendaOf(data, account) {
  const ids = new Set(account.enrolments.map((e) => String(e.id_category)));
  return data.agenda.filter((row) => ids.has(row.id_category)).sort((x, y) => x.start - y.start);
}

function agendaView(row) {
  return {
    id: row.id,
    title: row.title,
    description: row.description,
    start: dateText(row.start),
    start_fr: frDate(row.start),
    hour_start: hourText(row.start),
    by: row.by,
    idCategory: row.id_category,
    idCours: row.idCours,
    urlEvent: row.urlEvent,
    idChat: row.idChat,
  };
}

/** A virtual class opens 10 minutes before its start and stays open 15 minutes after it. */
function virtualClassView(row, now) {
  // The hours are not padded but the minutes are: 90 minutes give "1h30" and 45 give "0h45".
  const duration = `${Math.floor(row.minutes / 60)}h${String(row.minutes % 60).padStart(2, '0')}`;
  // Both limits are inclusive, and the length of the class plays no part. A 90-minute class at
  // 14:00 is clickable from 13:50 to 14:15, yet getClassevirtuelle keeps listing it until 15:30.
  const open = now >= row.start - 10 * MINUTE && now <= row.start + 15 * MINUTE;
  return {
    type: row.idCours ? 'Cours' : 'Groupe',
    title: row.title,
    hour_start: hourText(row.start),
    hour_end: hourText(row.start + row.minutes * MINUTE),
    duree: duration,
    by: row.by,
    clickable: open ? 1 : 0,
    urlHangout: row.urlEvent,
    id_category: row.id_category,
    id_cours: row.idCours,
  };
}

/** Progression figures that stay the same from one read to the next (the data set may fix a member's). */
function progression(account, course, data) {
  // A fixed entry is found by customer id, then course id; a gap at any level falls through to the
  // computed figures. The clone keeps later changes to the answer out of the data set.
  const fixed = data?.progressions?.[account.id_customer]?.[course.id];
  if (fixed) return { id_cours: course.id, name: course.name, ...structuredClone(fixed) };
  // Both ids are made numbers so that + adds them instead of joining text. Customer 12 and course
  // 5 give 17: 17 % 7 is 3, so progress is 45; 17 % 4 is 1, so there are 3 assignments; 1.35
  // rounds to 1 done, and 0 corrected.
  const seed = Number(account.id_customer) + Number(course.id);
  const progress = [0, 15, 30, 45, 60, 75, 100][seed % 7];
  const devoirs = 2 + (seed % 4);
  const devoirs_effectues = Math.round((devoirs * progress) / 100);
  // One assignment fewer is corrected than done; the floor of 0 covers a member who has done none,
  // where the subtraction would give -1.
  return {
    id_cours: course.id,
    name: course.name,
    progress,
    statisticsDevoirs: { devoirs, devoirs_effectues, devoirs_corriges: Math.max(0, devoirs_effectues - 1) },
  };
}

const teacherByEmail = (data, email) =>
  data.teachers.find((t) => typeof email === 'string' && t.email.toLowerCase() === email.toLowerCase());

/** Booking: the half-days a teacher receives on a day (YYYY-MM-DD); none on leave, the usual ones on a presence day. */
function openHalfDays(teacher, day) {
  // A missing day is read as empty text, fails the pattern and yields no half-day, so callers can
  // pass the request value straight in.
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(day ?? '');
  if (!m) return [];
  // Building the date from its parts gives the weekday of the calendar day as written. Parsing the
  // same text directly would mean midnight UTC, which can fall on the previous day in local time.
  // 0 is Sunday.
  const weekday = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getDay();
  const { present, leave } = teacherDay(teacher, day);
  // Leave is tested before presence, so a day marked as both stays closed.
  if (leave) return [];
  const disabled = Object.values(teacher.disabledDays).map(Number);
  // A presence day opens a weekday that is usually disabled; without one, a disabled weekday
  // offers nothing.
  if (!present && disabled.includes(weekday)) return [];
  // A weekday without an entry of its own gets both half-days. An empty list is kept as it is,
  // because ?? replaces only null and undefined.
  return teacher.halfDays[weekday] ?? ['matin', 'aprem'];
}

/**
 * The keys are the half-day names that openHalfDays returns. choiceMatinorAprem offers these times
 * and SendRDV accepts no others, so a change here affects both. Hours keep two digits because
 * SendRDV compares them as text.
 */
const SLOTS = {
  matin: ['09:00', '09:30', '10:00', '10:30', '11:00', '11:30'],
  aprem: ['14:00', '14:30', '15:00', '15:30', '16:00', '16:30'],
};

/**
 * One row per operation. An answer that reads `account` from its context needs both id_customer
 * and salt_app in its keys, since that pair is what sets needsSession at the end of the table.
 * Rows without the pair must find the member from `values` themselves.
 */
const rows = [
  // --- AuthentificationService ------------------------------------------------
  {
    name: 'AuthentificationService.login',
    verb: 'POST',
    path: 'loginApp.php',
    keys: ['email', 'passwd'],
    answer({ data, values }) {
      const account = accountByEmail(data, values.email);
      // An unknown address, an account without a password and a wrong password share one message,
      // so the answer does not tell them apart. The null test matters: a null sent as passwd would
      // otherwise equal a null password.
      if (!account || account.password === null || account.password !== values.passwd) {
        return refuse('Adresse e-mail ou mot de passe incorrect.');
      }
      // Each login adds a session under a new key and leaves the member's earlier ones in place,
      // so several devices can be signed in together. sessionAccount later reads this entry back.
      const salt = token();
      data.sessions.set(salt, account.id_customer);
      // `passwd` in the answer is the chat password; the sign-in password is not sent back.
      return {
        success: 1,
        id_customer: account.id_customer,
        e_id: account.e_id,
        salt_app: salt,
        id_user_app: account.id_user_app,
        firstname: account.firstname,
        lastname: account.lastname,
        passwd: account.chatPassword,
      };
    },
  },
  {
    name: 'AuthentificationService.logout',
    verb: 'POST',
    path: 'logoutApp.php',
    keys: ['id_customer', 'salt_app'],
    answer({ data, values }) {
      // Only the session of this key ends; the member's other sessions remain. Deleting a key that
      // is not there does nothing, so the answer is the same.
      data.sessions.delete(values.salt_app);
      return { success: 1 };
    },
  },
  {
    name: 'AuthentificationService.setPassWord',
    verb: 'POST',
    path: 'setPasswordApp.php',
    keys: ['id_customer', 'currentPasswd', 'passwd', 'verifPasswd', 'salt_app'],
    answer({ account, values }) {
      // All the checks come before the first assignment, so a refused change leaves both passwords
      // as they were.
      if (values.currentPasswd !== account.password) return refuse('Votre mot de passe actuel est incorrect.');
      // Lengths of exactly 8 and 32 are accepted.
      if (typeof values.passwd !== 'string' || values.passwd.length < 8 || values.passwd.length > 32) {
        return refuse('Le nouveau mot de passe doit contenir entre 8 et 32 caractères.');
      }
      if (values.passwd !== values.verifPasswd) return refuse('Les deux nouveaux mots de passe ne sont pas identiques.');
      account.password = values.passwd;
      // The chat password is replaced along with the sign-in password. It goes back as newPassword
      // because the value given at login no longer matches the account.
      account.chatPassword = `chat-${account.id_customer}-${randomBytes(6).toString('base64url')}`;
      return { success: 'Votre mot de passe a bien été modifié.', newPassword: account.chatPassword };
    },
  },
  {
    name: 'AuthentificationService.isLogged',
    verb: 'POST',
    path: 'checkIsLogged.php',
    keys: ['id_customer', 'salt_app'],
    // Nothing is left to test here: the row carries the sign-in pair, so an invalid session is
    // refused before this answer is used.
    answer: () => ({ success: 1 }),
  },
  {
    name: 'AuthentificationService.forgetPassword',
    verb: 'POST',
    path: 'forgetPasswordApp.php',
    keys: ['email'],
    answer({ values }) {
      // Only the shape of the address is judged, without looking up an account, so this refusal
      // reveals nothing about who is registered.
      if (typeof values.email !== 'string' || !/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(values.email)) {
        return refuse('Veuillez saisir une adresse e-mail valide.');
      }
      // The same answer whether or not an account has this address, so that
      // the form cannot be used to find out who studies at the school.
      return { success: 'Si un compte correspond à cette adresse, un e-mail de réinitialisation vient de vous être envoyé.' };
    },
  },

  // --- ToolsService -------------------------------------------------------------
  {
    name: 'ToolsService.checkPolitiqueConfidentialite',
    verb: 'POST',
    path: 'checkPolotiqueConf.php',
    keys: ['id_customer', 'salt_app'],
    // Here success 0 is not an error: it means the policy is still to be accepted, and the text to
    // show comes in `content` instead of `errors`.
    answer: ({ data, account }) => (account.privacyAccepted ? { success: 1 } : { success: 0, content: data.privacyPolicy }),
  },
  {
    name: 'ToolsService.acceptPolitiqueConfidentialite',
    verb: 'POST',
    path: 'acceptPolotiqueConf.php',
    keys: ['id_customer', 'salt_app'],
    answer({ account }) {
      account.privacyAccepted = true;
      return { success: 1 };
    },
  },
  {
    name: 'ToolsService.senMessageToServicePeda',
    verb: 'POST',
    path: 'sendMailToPedaApp.php',
    keys: ['id_customer', 'object', 'content', 'salt_app'],
    answer({ data, account, values }) {
      // The subject must arrive as text: includes compares strictly, so the number 1 would be
      // refused where '1' passes.
      if (!['1', '2', '3', '4', '5', '6'].includes(values.object)) return refuse("Veuillez choisir l'objet de votre message.");
      // Surrounding spaces do not count towards the 10 characters, but the message is stored
      // exactly as sent.
      if (typeof values.content !== 'string' || values.content.trim().length < 10)
        return refuse('Votre message doit contenir au moins 10 caractères.');
      data.contactMessages.push({ id_customer: account.id_customer, object: values.object, content: values.content });
      return { success: 'Votre message a bien été transmis au service pédagogique.' };
    },
  },
  {
    name: 'ToolsService.generateCV',
    verb: 'POST',
    path: 'generatecv.php',
    keys: ['type_cv', 'id_customer', 'salt_app', 'experiences', 'educations', 'skills', 'hobbies'],
    answer({ data, account, values }) {
      // The refusal puts its message in `result`, the same field as the success text, and has no
      // `errors`.
      if (!['type_1', 'type_2', 'type_3', 'type_4'].includes(values.type_cv)) return { success: 0, result: 'Ce modèle de CV est inconnu.' };
      // The mailing entry keeps the kind, the address and the chosen model; the experiences,
      // skills and other sections sent are not recorded.
      data.mailings.push({ kind: 'cv', to: account.email, type_cv: values.type_cv });
      return { success: 1, result: `Votre CV a été généré et envoyé à l'adresse ${account.email}.` };
    },
  },
  {
    name: 'ToolsService.saveToken',
    verb: 'GET',
    path: 'saveToken.php',
    keys: ['token', 'id_customer', 'salt_app', 'device'],
    answer({ account, values }) {
      // The text 'null' is ignored like an empty token, and a token already held is not added
      // twice. The answer is a success in each case, so the app may repeat the call freely.
      if (values.token && values.token !== 'null' && !account.pushTokens.includes(values.token)) account.pushTokens.push(values.token);
      return { success: 1 };
    },
  },
  {
    name: 'ToolsService.generateEcheancier',
    verb: 'GET',
    path: 'sendDownloadEcheancier.php',
    keys: ['id_customer', 'salt_app', 'id_customer_category', 'id_paiement'],
    answer({ data, account, values }) {
      const found = membership(data, values.id_customer_category);
      // membership can return another member's enrolment, hence the owner test. Comparing the
      // objects themselves works because sessionAccount also returns the record held in
      // data.accounts. An unknown membership and someone else's get the same message.
      if (!found || found.account !== account) return refuse('Échéancier introuvable.', { result: 'Échéancier introuvable.' });
      data.mailings.push({ kind: 'facture', to: account.email, id_customer_category: values.id_customer_category });
      return { success: 1, result: 'Votre facture a été envoyée à votre adresse e-mail.' };
    },
  },
  {
    name: 'ToolsService.sendNotifNewComment',
    verb: 'GET',
    path: 'sendPushNotificationCommentPost.php',
    keys: ['id_customer', 'user_id_POST', 'post_id'],
    // The notification rows record nothing. Their keys lack salt_app, so needsSession is false for
    // them.
    answer: () => ({ success: 1 }),
  },
  {
    name: 'ToolsService.sendNotifMention',
    verb: 'GET',
    path: 'sendPushNotificationMention.php',
    keys: ['id_customer', 'user_id_POST', 'post_id'],
    answer: () => ({ success: 1 }),
  },
  {
    name: 'ToolsService.setFirebaseAllow',
    verb: 'GET',
    path: 'setRegistedFirebase.php',
    keys: ['id_customer', 'salt_app'],
    answer({ account }) {
      // The flag is stored as the text '1', and getFirebaseAllow returns it without conversion.
      account.registedFirebase = '1';
      return { success: 1 };
    },
  },
  {
    name: 'ToolsService.sendNotifNewMessageFB',
    verb: 'GET',
    path: 'sendPushNotificationMessageFirebase.php',
    keys: ['id_customer', 'id_customer_from'],
    answer: () => ({ success: 1 }),
  },
  {
    name: 'ToolsService.incrementeNBHangouts',
    verb: 'POST',
    path: 'incrementeNbHangoutsApp.php',
    keys: ['id_customer', 'salt_app', 'id_category', 'id_cours'],
    answer({ data, account, values }) {
      // Each call appends an entry, so joining the same class twice leaves two.
      data.hangoutEntries.push({ id_customer: account.id_customer, id_category: values.id_category, id_cours: values.id_cours });
      return { success: 1 };
    },
  },
  {
    name: 'ToolsService.downloadReleve',
    verb: 'POST',
    path: 'downloadReleveNotesApp.php',
    keys: ['email', 'id_customer_category'],
    optional: ['id_customer_category'],
    answer({ data, values }) {
      // The request carries no sign-in pair: the transcript goes out only to
      // the address of the member who owns the membership.
      const found = membership(data, values.id_customer_category);
      // When the optional id is absent, membership finds nothing and the request is refused. The
      // address is compared without regard to case, and the mailing uses the stored address, not
      // the typed one.
      if (!found || typeof values.email !== 'string' || found.account.email.toLowerCase() !== values.email.toLowerCase()) {
        return refuse('Aucune inscription ne correspond à cette demande.');
      }
      data.mailings.push({ kind: 'releve', to: found.account.email, id_customer_category: values.id_customer_category });
      return { success: 1 };
    },
  },

  // --- DataService reads --------------------------------------------------------
  {
    name: 'DataService.getProfesseurs',
    verb: 'GET',
    path: 'getProfesseursApp.php',
    keys: ['id_customer', 'id_category', 'salt_app'],
    // Strict includes is enough here because the id comes from the training record, not from the
    // request. The fields are picked one by one, which leaves leave days, opening days and other
    // booking data out of the list.
    answer: (ctx) =>
      inTraining(ctx, (t) => ({
        success: 1,
        rows: ctx.data.teachers
          .filter((x) => x.trainings.includes(t.id_category))
          .map(({ id_employee, email, firstname, lastname, devise }) => ({ id_employee, email, firstname, lastname, devise })),
      })),
  },
  {
    name: 'DataService.getCC',
    verb: 'GET',
    path: 'getCustomerbyCategoryApp.php',
    keys: ['id_customer', 'id_category', 'salt_app'],
    answer: (ctx) =>
      inTraining(ctx, (t) => ({
        success: 1,
        rows: ctx.data.accounts.flatMap((a) => {
          // Accounts that do not follow the training return an empty list, which flatMap drops.
          // The requester is among the rows, and fields such as passwords and push tokens are not
          // copied.
          const e = enrolment(a, t.id_category);
          return e
            ? [
                {
                  id_customer: a.id_customer,
                  id_customer_category: e.id_customer_category,
                  email: a.email,
                  firstname: a.firstname,
                  lastname: a.lastname,
                  id_user_app: a.id_user_app,
                },
              ]
            : [];
        }),
      })),
  },
  {
    name: 'DataService.getUe',
    verb: 'GET',
    path: 'getUeApp.php',
    keys: ['id_customer', 'id_category', 'salt_app'],
    // Rows have an id and a label for units, but an id and a name for courses; `type` tells the
    // reader which form it received.
    answer: (ctx) =>
      inTraining(ctx, (t) =>
        t.type === 'Diplomante'
          ? { success: 1, type: t.type, rows: t.units.map(({ id, label }) => ({ id, label })) }
          : { success: 1, type: t.type, rows: t.courses.map(({ id, name }) => ({ id, name })) },
      ),
  },
  {
    name: 'DataService.getCategory',
    verb: 'GET',
    path: 'getCategoryApp.php',
    keys: ['id_customer', 'id_category', 'salt_app'],
    answer: (ctx) => inTraining(ctx, (t) => ({ success: 1, rows: [{ id_category: t.id_category, name: t.name, type: t.type }] })),
  },
  {
    name: 'DataService.getCoursesUE',
    verb: 'GET',
    path: 'getCoursesUeApp.php',
    keys: ['id_customer', 'id_ue', 'id_category', 'salt_app'],
    answer: (ctx) =>
      inTraining(ctx, (t) => {
        // The unit is looked up only within the training already checked, so a unit id from
        // another training is refused even if it exists.
        const unit = t.units.find((u) => same(u.id, ctx.values.id_ue));
        return unit
          ? { success: 1, rows: unit.courses.map((c) => ({ ...c })) }
          : refuse("Cette unité d'enseignement est introuvable.", { rows: [] });
      }),
  },
  {
    name: 'DataService.getAgenda',
    verb: 'GET',
    path: 'getAgendaApp.php',
    keys: ['id_customer', 'salt_app', 'limit'],
    answer({ data, account, values }) {
      const all = agendaOf(data, account);
      if (!all.length) return refuse("Aucun événement n'est prévu dans votre agenda.", { rows: [], nbAgenda: 0 });
      // nbAgenda counts all the events, not just those returned: with 12 events and a limit of 5,
      // it is 12 beside 5 rows. A negative, missing or non-numeric limit gives no rows.
      return { success: 1, rows: all.slice(0, Math.max(0, Number(values.limit))).map(agendaView), nbAgenda: all.length };
    },
  },
  {
    name: 'DataService.isFirstConnection',
    verb: 'GET',
    path: 'getFirstConnectionApp.php',
    keys: ['id_customer', 'salt_app'],
    answer: ({ account }) => ({ success: 1, result: account.firstConnection ? 1 : 0 }),
  },
  {
    name: 'DataService.getCustomerCategories',
    verb: 'GET',
    path: 'getCustomerCategoriesApp.php',
    keys: ['id_customer', 'salt_app'],
    // Every enrolment has to point to a training present in the data, because its name is read
    // without a fallback.
    answer: ({ data, account }) => ({
      success: 1,
      rows: account.enrolments.map((e) => ({
        id_category: e.id_category,
        name: training(data, e.id_category).name,
        id_customer_category: e.id_customer_category,
      })),
    }),
  },
  {
    name: 'DataService.getFullProgressionCourses',
    verb: 'GET',
    path: 'getFullProgressionCoursesApp.php',
    keys: ['id_category', 'id_customer', 'salt_app'],
    answer: (ctx) => inTraining(ctx, (t) => ({ success: 1, rows: t.courses.map((c) => progression(ctx.account, c, ctx.data)) })),
  },
  {
    name: 'DataService.getClassevirtuelle',
    verb: 'GET',
    path: 'getClassesVirtuellesApp.php',
    keys: ['id_customer', 'salt_app'],
    answer({ data, account, now: clock }) {
      // The day's classes not ended yet (the rows carry times of day only).
      const now = demoNow(data, clock);
      // The title test is case-sensitive, and a class still counts at the exact minute it ends.
      // The same `now` is passed on to virtualClassView, so the list and the clickable flag are
      // judged at one instant.
      const classes = agendaOf(data, account).filter(
        (row) => row.title.includes('Classe virtuelle') && sameSchoolDay(row.start, now) && row.start + row.minutes * MINUTE >= now,
      );
      if (!classes.length) return refuse("Aucune classe virtuelle n'est prévue aujourd'hui.", { rows: [] });
      return { success: 1, rows: classes.map((row) => virtualClassView(row, now)) };
    },
  },
  {
    name: 'DataService.getProfesseur',
    verb: 'GET',
    path: 'getProfesseurApp.php',
    keys: ['id_customer', 'id_employee', 'salt_app'],
    answer({ data, values }) {
      const teacher = data.teachers.find((t) => same(t.id_employee, values.id_employee));
      if (!teacher) return refuse('Professeur introuvable.');
      // `rows` is an object here, not an array, and the hours are copied so that the answer does
      // not share the teacher's own list.
      return { success: 1, rows: { horraires: [...teacher.horraires] }, id_customer_prof: teacher.id_customer_prof };
    },
  },
  {
    name: 'DataService.getCourseCustomer',
    verb: 'GET',
    path: 'getCoursesByIdCustomer.php',
    keys: ['id_customer', 'salt_app'],
    answer({ data, account }) {
      const ids = courseIds(data, account);
      // A member without courses gets the number 0 instead of an empty array, so a reader must
      // test for it before looping.
      return { success: 1, ids_courses: ids.length ? ids : 0 };
    },
  },
  {
    name: 'DataService.getEventInfo',
    verb: 'GET',
    path: 'getEventInfo.php',
    keys: ['idEvenement'],
    // No envelope: the entries themselves.
    answer: ({ data, values }) => structuredClone(data.events[values.idEvenement] ?? []),
  },
  {
    name: 'DataService.getFirebaseAllow',
    verb: 'GET',
    path: 'getRegistedFirebase.php',
    keys: ['id_customer', 'salt_app'],
    answer: ({ account }) => ({ success: 1, registed_firebase: account.registedFirebase }),
  },
  {
    name: 'DataService.getOffres',
    verb: 'GET',
    path: 'getOffresMeteojob.php',
    keys: ['id_customer', 'salt_app', 'id_category', 'limit'],
    answer: (ctx) =>
      inTraining(ctx, (t) => {
        const all = ctx.data.offers[t.id_category] ?? [];
        // The limit works as in getAgenda, while `total` on each offer and `count` give the number
        // before the cut.
        const result = all.slice(0, Math.max(0, Number(ctx.values.limit))).map((o) => {
          const { degrees, ...rest } = o;
          // An offer whose degrees are null is sent without that key at all, not with a null
          // value.
          return degrees === null ? { ...rest, total: all.length } : { ...rest, degrees, total: all.length };
        });
        return { success: 1, result, count: all.length };
      }),
  },
  {
    name: 'DataService.getLettreConfirmation',
    verb: 'POST',
    path: 'lettreConfirmationInscriptionApp.php',
    keys: ['id_customer', 'salt_app', 'id_category'],
    answer(ctx) {
      const t = training(ctx.data, ctx.values.id_category);
      // The check of inTraining is written out here because this refusal must carry its message in
      // `result`, where inTraining would add empty `rows`.
      if (!t || !enrolment(ctx.account, t.id_category)) return refuse(NOT_ENROLLED, { result: NOT_ENROLLED });
      ctx.data.mailings.push({ kind: 'lettre', to: ctx.account.email, id_category: t.id_category });
      return { success: 1, result: `Votre lettre de confirmation d'inscription en ${t.name} vous a été envoyée par e-mail.` };
    },
  },
  { name: 'DataService.getUrlSmeno', verb: 'GET', path: 'getUrlSmeno.php', answer: () => ({ success: 1, url: 'https://www.smeno.com/' }) },
  {
    name: 'DataService.getUrlCerfa',
    verb: 'GET',
    path: 'getUrlCerfaApp.php',
    answer: () => ({ success: 1, url: 'https://www.service-public.fr/particuliers/vosdroits/N19806' }),
  },
  { name: 'DataService.getUrlLmde', verb: 'GET', path: 'getUrlLmde.php', answer: () => ({ success: 1, url: 'https://www.lmde.fr/' }) },
  {
    name: 'DataService.checkCompletedTypesFormApp',
    verb: 'GET',
    path: 'checkCompletedTypesFormApp.php',
    keys: ['id_customer', 'embed'],
    // The keys lack salt_app, so the member is found from the id alone; an unknown id gives 0,
    // like an unfinished questionnaire.
    answer({ data, values }) {
      const account = accountByCustomer(data, values.id_customer);
      return { success: account?.questionnaireCompleted ? 1 : 0 };
    },
  },

  // --- Booking: one script, the first body key names the action -----------------
  {
    name: 'DataService.fetchListeProf',
    verb: 'POST',
    path: 'ajaxPriseRdv.php',
    action: 'fetchListeProf',
    keys: ['fetchListeProf', 'id_category'],
    // `success` holds the data itself instead of 1, as it does in fetchDisponibiliteProf.
    answer: ({ data, values }) => ({
      success: {
        data: data.teachers
          .filter((t) => t.trainings.some((id) => same(id, values.id_category)))
          .map((t) => ({ id: t.id_employee, firstname: t.firstname, lastname: t.lastname })),
      },
    }),
  },
  {
    name: 'DataService.fetchDisponibiliteProf',
    verb: 'POST',
    path: 'ajaxPriseRdv.php',
    action: 'fetchEmployeeResponsable',
    keys: ['fetchEmployeeResponsable', 'id_prof', 'id_category', 'id_customer'],
    answer({ data, values }) {
      // The teacher must also teach in the requested training; an existing teacher from another
      // one is refused.
      const t = data.teachers.find((x) => same(x.id_employee, values.id_prof) && x.trainings.some((id) => same(id, values.id_category)));
      if (!t) return refuse('Ce professeur ne donne pas de rendez-vous dans cette formation.');
      // The position in this list is the weekday number used by disabledDays, so Sunday has to
      // stay first. With 0 and 6 disabled, the sentence reads "le lundi, le mardi, le mercredi, le
      // jeudi, le vendredi".
      const days = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];
      const disabled = Object.values(t.disabledDays).map(Number);
      const open = days.filter((_, i) => !disabled.includes(i));
      return {
        success: {
          data: `<p>${t.firstname} ${t.lastname} reçoit sur rendez-vous le ${open.join(', le ')}.</p>`,
          Professeur: { id: t.id_employee, email: t.email, firstname: t.firstname, lastname: t.lastname },
          arrayDisabledDays: structuredClone(t.disabledDays),
          presence: t.presence,
          conges: structuredClone(t.conges),
        },
      };
    },
  },
  {
    name: 'DataService.fetchDispo',
    verb: 'POST',
    path: 'ajaxPriseRdv.php',
    action: 'fetchdispo',
    keys: ['fetchdispo', 'date', 'email_prof'],
    answer({ data, values }) {
      const t = teacherByEmail(data, values.email_prof);
      // An unknown teacher is not refused: both half-days simply come back false, as on a closed
      // day.
      const open = t ? openHalfDays(t, values.date) : [];
      return { success: 1, radioMatin: open.includes('matin'), radioAprem: open.includes('aprem') };
    },
  },
  {
    name: 'DataService.choiceMatinorAprem',
    verb: 'POST',
    path: 'ajaxPriseRdv.php',
    action: 'choiceMatinorAprem',
    keys: ['choiceMatinorAprem', 'date', 'email_prof', 'matin', 'aprem', 'id_customer'],
    answer({ data, values }) {
      const t = teacherByEmail(data, values.email_prof);
      const open = t ? openHalfDays(t, values.date) : [];
      // A half-day is kept only if it was asked for and is open that day. Morning stands first, so
      // the slots come out in time order.
      const wanted = [values.matin ? 'matin' : null, values.aprem ? 'aprem' : null].filter((h) => h && open.includes(h));
      // Bookings hold their slot as "YYYY-MM-DD HH:MM", the same text built below, so plain set
      // membership finds the taken ones.
      const taken = new Set(data.bookings.filter((b) => same(b.email_prof, values.email_prof)).map((b) => b.rdv));
      // Seconds and microseconds are added only after the comparison, turning "09:30" into
      // "09:30:00.000000". SendRDV expects the shorter form without them.
      const arrayCreneaux = wanted
        .flatMap((h) => SLOTS[h])
        .map((hm) => `${values.date} ${hm}`)
        .filter((rdv) => !taken.has(rdv))
        .map((rdv) => ({ date: `${rdv}:00.000000` }));
      return { success: 1, data: { arrayCreneaux } };
    },
  },
  {
    name: 'DataService.SendRDV',
    verb: 'POST',
    path: 'ajaxPriseRdv.php',
    action: 'sendMailRdvAndSaveHitoryCrm',
    keys: ['sendMailRdvAndSaveHitoryCrm', 'rdv', 'id_category', 'customer_category', 'email_customer', 'email_prof', 'motif', 'date'],
    optional: ['customer_category'],
    answer({ data, values }) {
      const t = teacherByEmail(data, values.email_prof);
      const m = /^(\d{4}-\d{2}-\d{2}) (\d{2}:\d{2})$/.exec(values.rdv ?? '');
      // The day inside rdv must equal the separate date field, because the opening hours below are
      // checked against that date.
      if (!t || !m || m[1] !== values.date) return refuse('Le créneau sélectionné est introuvable.');
      const customer = accountByEmail(data, values.email_customer);
      const enrolled = customer && enrolment(customer, values.id_category);
      // The membership id is compared only when the key was sent; leaving it out is allowed, but
      // sending null is refused because `same` matches no null.
      if (!enrolled || ('customer_category' in values && !same(values.customer_category, enrolled.id_customer_category)))
        return refuse(NOT_ENROLLED);
      // Text order equals time order as long as hours have two digits: '11:30' sorts before
      // '12:00', and '14:00' after it.
      const half = m[2] < '12:00' ? 'matin' : 'aprem';
      // Availability is checked again instead of relying on what was offered earlier. The half-day
      // must be open and the time must be a listed slot, so 09:15 is refused even on an open
      // morning.
      if (!openHalfDays(t, values.date).includes(half) || !SLOTS[half].includes(m[2]))
        return refuse('Le créneau sélectionné est introuvable.');
      // Nothing is awaited between this test and the push, so two requests for one slot cannot
      // both pass it. The teacher's stored address is used on both sides, whatever letter case was
      // typed.
      if (data.bookings.some((b) => same(b.email_prof, t.email) && b.rdv === values.rdv))
        return refuse('Le créneau sélectionné est déjà pris');
      // The addresses come from the records found above, and absent optional fields become null or
      // empty text, so all the entries added here have the same shape.
      data.bookings.push({
        rdv: values.rdv,
        id_category: String(values.id_category),
        customer_category: values.customer_category ?? null,
        email_customer: customer.email,
        email_prof: t.email,
        motif: values.motif ?? '',
      });
      return { success: 1 };
    },
  },
  {
    name: 'DataService.GetNumberRdv',
    verb: 'POST',
    path: 'ajaxPriseRdv.php',
    action: 'rdvNumber',
    keys: ['rdvNumber', 'id_category', 'customer_category', 'email_customer'],
    optional: ['customer_category'],
    answer: ({ data, values }) => ({
      success: 1,
      nbrrdv: data.bookings.filter(
        (b) =>
          same(b.id_category, values.id_category) &&
          typeof values.email_customer === 'string' &&
          b.email_customer.toLowerCase() === values.email_customer.toLowerCase(),
      ).length,
    }),
  },
];

/** Every operation that carries the sign-in pair is refused with `errors` once the pair is no longer valid. */
export const operations = rows.map((row) => {
  // Each entry of op.keys is a pair beginning with the key's name. Both names are required:
  // downloadReleve has neither, and checkCompletedTypesFormApp has only id_customer, so neither of
  // them needs a session.
  const op = defineOperation('app', row);
  const names = op.keys.map(([k]) => k);
  op.needsSession = names.includes('id_customer') && names.includes('salt_app');
  return op;
});

/** The member whose sign-in pair this is, or null. */
export function sessionAccount(data, values) {
  if (typeof values.salt_app !== 'string') return null;
  const idc = data.sessions.get(values.salt_app);
  // The key and the customer id must belong together: a live key sent with another member's id is
  // refused just like an unknown key.
  if (idc === undefined || !same(idc, values.id_customer)) return null;
  // Turns a session whose account no longer exists into null, so callers have a single value to
  // test for.
  return accountByCustomer(data, idc) ?? null;
}
