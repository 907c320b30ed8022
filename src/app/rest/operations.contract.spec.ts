/*
 * Checks, row by row, the HTTP request that each listed operation of the two REST clients sends
 * and how it hands back the reply. Two tables pair a method name and its arguments with the
 * expected verb, URL, body, header and a sample answer. Each test looks the method up by name,
 * subscribes to its Observable, catches the request in Angular's HTTP testing controller and
 * flushes a text body, so no network is used. Later groups reuse the same rows with bad or
 * incomplete bodies to pin down when a client errors, repairs the answer or passes it through.
 */
import { TestBed } from '@angular/core/testing';
import { HttpResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZonelessChangeDetection } from '@angular/core';
import { Observable } from 'rxjs';
import { SETTINGS, Settings } from '../platform/settings';
import { ToolsService } from './tools.service';
import { DataService } from './data.service';

/**
 * The three service bases end in a slash, since the rows append a script name or route directly.
 * They use different hosts, so an operation sent to the wrong service fails on its URL.
 */
const APP = 'https://app.test/api/';
const BO = 'https://bo.test/bo/';
const CRM = 'https://crm.test/crm/';
/**
 * Unlike the service bases this has no trailing slash; the setPicture row supplies it, giving
 * PICTURES followed by /101/101_22.jpg for customer 101.
 */
const PICTURES = 'https://www.ecole.test/membres';

/**
 * The double cast lets this literal stand for the full settings type without having to match it,
 * so the compiler will not report a key that is missing here. A service that starts reading
 * another setting gets undefined until it is added.
 */
const TEST_SETTINGS = {
  appBackEndUrl: APP,
  backOfficeUrl: BO,
  crmUrl: CRM,
  memberPictureFolderUrl: PICTURES,
  firebaseConfig: {
    apiKey: 'test-key',
    authDomain: 'test.local',
    databaseURL: 'http://127.0.0.1:9000',
    projectId: 'test',
    storageBucket: 'test.local',
    messagingSenderId: '0',
  },
  chatTabAllowList: [],
} as unknown as Settings;

/**
 * Selects which injected service a row's method is looked up on: 'tools' is ToolsService, 'data'
 * is DataService.
 */
type Client = 'tools' | 'data';

/**
 * One expected exchange: the call to make, the request it must produce and the reply to play back.
 * The fields from verb to contentType are compared strictly, so a row has to be exact rather than
 * roughly equivalent.
 */
interface Row {
  client: Client;
  /**
   * Looked up on the service at run time, so the compiler does not check it; a misspelt name only
   * shows when the row's test runs.
   */
  method: string;
  /**
   * Positional arguments, applied unchanged. Their type matters: 101 must reach a JSON body as 101
   * and '101' as "101", which is why some rows pass an id as a string.
   */
  args: unknown[];
  verb: 'GET' | 'POST';
  /**
   * Complete address with its query string, compared as text, so both parameter order and
   * percent-encoding count.
   */
  url: string;
  /** Exact body text of a POST; null for a GET. */
  body: string | null;
  /** The one header of a POST; none on a GET. */
  contentType: string | null;
  /**
   * With 'parsed' the caller receives the decoded JSON value; with 'raw' it receives the whole
   * HttpResponse, whose body is left as text.
   */
  form: 'parsed' | 'raw';
  /** What the service answers in the round trip below. */
  answer: unknown;
}

/**
 * Sent with the POST rows even though their bodies are JSON text; the getUsersCities row is the
 * one that replaces it, with application/json.
 */
const FORM = 'application/x-www-form-urlencoded';
/**
 * Default reply for rows whose answer has no particular shape. Rows share this one object, so a
 * test must not modify it.
 */
const OK = { success: 1 };
/**
 * Builds a successful answer with an empty list under the given key. For example withList('rows',
 * { nbAgenda: 0 }) gives { success: 1, rows: [], nbAgenda: 0 }. The extras are spread last, so
 * they would override success or the list if they used the same key.
 */
const withList = (name: string, extra: Record<string, unknown> = {}) => ({ success: 1, [name]: [], ...extra });

/**
 * Row for a GET: no body and no header, with the answer parsed as JSON. Query values are already
 * written into the URL in encoded form.
 */
const get = (client: Client, method: string, args: unknown[], url: string, answer: unknown = OK): Row => ({
  client,
  method,
  args,
  verb: 'GET',
  url,
  body: null,
  contentType: null,
  form: 'parsed',
  answer,
});
/**
 * Row for a POST. The body is given as text rather than as an object because key order is part of
 * what is compared; an object would hide a reordering.
 */
const post = (client: Client, method: string, args: unknown[], url: string, body: string, answer: unknown = OK): Row => ({
  client,
  method,
  args,
  verb: 'POST',
  url,
  body,
  contentType: FORM,
  form: 'parsed',
  answer,
});
/**
 * Turns a row into one whose caller gets the full response. The overrides follow the spread so
 * they win over the helper's 'parsed' and default answer, and the round trip flushes an empty body
 * for such rows.
 */
const raw = (row: Row): Row => ({ ...row, form: 'raw', answer: '' });

/*
 * The wire contract with the school's three services, one row per operation:
 * the arguments as pages pass them and the exact request each peer expects
 * (address, key order, key names — misspelt ones included — body text and
 * header). The values differ from one another inside a row, so a swapped key
 * or argument shows up. Every query value and path segment is percent-encoded
 * once; ids keep the JSON type the caller hands over.
 */
const TOOLS: Row[] = [
  // app back end
  post('tools', 'checkPolitiqueConfidentialite', [101, 'tok-1'], `${APP}checkPolotiqueConf.php`, '{"id_customer":101,"salt_app":"tok-1"}'),
  post(
    'tools',
    'acceptPolitiqueConfidentialite',
    ['101', 'tok-1'],
    `${APP}acceptPolotiqueConf.php`,
    '{"id_customer":"101","salt_app":"tok-1"}',
  ),
  post(
    'tools',
    'senMessageToServicePeda',
    [101, 'ADMIN', 'Bonjour, une question', 'tok-1'],
    `${APP}sendMailToPedaApp.php`,
    '{"id_customer":101,"object":"ADMIN","content":"Bonjour, une question","salt_app":"tok-1"}',
    { success: 'Message envoyé' },
  ),
  post(
    'tools',
    'generateCV',
    ['type_2', 101, 'tok-1', [{ id: 1 }], [{ id: 2 }], [{ id: 3 }], [{ id: 4 }]],
    `${APP}generatecv.php`,
    '{"type_cv":"type_2","id_customer":101,"salt_app":"tok-1","experiences":[{"id":1}],"educations":[{"id":2}],"skills":[{"id":3}],"hobbies":[{"id":4}]}',
    { success: 1, result: 'CV envoyé' },
  ),
  get(
    'tools',
    'saveToken',
    ['ab:cd/ef+gh=', 101, 'tok-1', 1],
    `${APP}saveToken.php?token=ab%3Acd%2Fef%2Bgh%3D&id_customer=101&salt_app=tok-1&device=1`,
  ),
  get(
    'tools',
    'generateEcheancier',
    [101, 'tok-1', 301, 401],
    `${APP}sendDownloadEcheancier.php?id_customer=101&salt_app=tok-1&id_customer_category=301&id_paiement=401`,
    { result: 'Envoyé' },
  ),
  raw(
    get(
      'tools',
      'sendNotifNewComment',
      [101, 8, 55],
      `${APP}sendPushNotificationCommentPost.php?id_customer=101&user_id_POST=8&post_id=55`,
    ),
  ),
  raw(get('tools', 'sendNotifMention', [101, 9, 55], `${APP}sendPushNotificationMention.php?id_customer=101&user_id_POST=9&post_id=55`)),
  get('tools', 'setFirebaseAllow', [101, 'tok-1'], `${APP}setRegistedFirebase.php?id_customer=101&salt_app=tok-1`),
  raw(
    get('tools', 'sendNotifNewMessageFB', [202, 101], `${APP}sendPushNotificationMessageFirebase.php?id_customer=202&id_customer_from=101`),
  ),
  post(
    'tools',
    'incrementeNBHangouts',
    [101, 'tok-1', 22, 33],
    `${APP}incrementeNbHangoutsApp.php`,
    '{"id_customer":101,"salt_app":"tok-1","id_category":22,"id_cours":33}',
  ),
  post(
    'tools',
    'downloadReleve',
    ['a.b+c@ecole.fr', 301],
    `${APP}downloadReleveNotesApp.php`,
    '{"email":"a.b+c@ecole.fr","id_customer_category":301}',
  ),

  // back office: posts, comments, likes, reports and hits
  post(
    'tools',
    'addPost',
    [7, '22,23', 'Bonjour à tous'],
    `${BO}addpost`,
    '{"user_id":7,"formation_id":"22,23","content":"Bonjour à tous"}',
  ),
  post(
    'tools',
    'modifyPost',
    ['22', 'Nouveau texte', 55],
    `${BO}updatePost`,
    '{"formation_id":"22","content":"Nouveau texte","id_post":55}',
  ),
  post('tools', 'deletePost', [55], `${BO}post/deletepost`, '{"post_id":55}'),
  post('tools', 'signalPost', [7, 55], `${BO}post/signalpost`, '{"post_id":55,"user_id":7}'),
  post('tools', 'setLike', [7, 55], `${BO}post/setlike`, '{"user_id":7,"post_id":55}'),
  post('tools', 'setDislike', [88], `${BO}post/setdislike`, '{"id":88}'),
  post('tools', 'reLike', [88, 55], `${BO}post/relike`, '{"post_id":55,"like_id":88}'),
  post('tools', 'setHits', [55, true], `${BO}post/sethitsonclick`, '{"id_post":55,"verif":true}'),
  post('tools', 'addComment', [7, 55, 'Bravo'], `${BO}post/addcomment`, '{"user_id":7,"post_id":55,"content":"Bravo"}', {
    data: { id: 66 },
    post_user: 8,
    post_id: 55,
  }),
  post(
    'tools',
    'addCommentComment',
    [7, 55, 'Merci', 66],
    `${BO}post/addcommentcomment`,
    '{"user_id":7,"post_id":55,"content":"Merci","id_parent":66}',
    { data: { id: 67 }, post_user: 8, post_id: 55 },
  ),
  post('tools', 'ModifyComment', [66, 'Corrigé'], `${BO}post/modifycomment`, '{"content":"Corrigé","comment_id":66}'),
  post('tools', 'deleteComment', [55, 66], `${BO}post/deletecomment`, '{"post_id":55,"comment_id":66}'),
  post('tools', 'signalComment', [7, 66, 55], `${BO}post/signalcomment`, '{"user_id":7,"comment_id":66,"post_id":55}'),
  post(
    'tools',
    'setLikeComment',
    [55, 66, 8, 7],
    `${BO}post/setlikecomment`,
    '{"idcomment":66,"post_id":55,"user_like":7,"user_comment":8}',
    { like_id: 99 },
  ),
  post('tools', 'setDislikeComment', [99], `${BO}post/deletelikecomment`, '{"idlike":99}', { like_id: 99 }),

  // back office: counters and the push switch
  post('tools', 'setNotifG', [null, 0], `${BO}setBadgeG`, '{"user_id":null,"badge_global_device":0}'),
  post('tools', 'setNotifN', [7, 0], `${BO}setBadgeN`, '{"user_id":7,"badge_notification":0}'),
  post('tools', 'setNotify', [7, false], `${BO}setnotify`, '{"user_id":7,"notified":false}'),

  // back office: CV sections, picture, follows and blocks
  post(
    'tools',
    'addExperience',
    [7, 'ACME', 'Développeur', 'Web', 'Lyon', '2020-01', "Aujourd'hui -"],
    `${BO}addexperience`,
    '{"user_id":7,"company":"ACME","function":"Développeur","description":"Web","city":"Lyon","begin":"2020-01","leave":"Aujourd\'hui -"}',
  ),
  post(
    'tools',
    'updateExperience',
    [11, 'ACME', 'Développeur', 'Web', 'Lyon', '2020-01', '2021-06'],
    `${BO}updateexperience`,
    '{"id":11,"company":"ACME","functionn":"Développeur","description":"Web","begin":"2020-01","city":"Lyon","end":"2021-06"}',
  ),
  raw(post('tools', 'deleteExperience', [11], `${BO}deleteexperience/11`, '{"id":11}')),
  post(
    'tools',
    'addEducation',
    [7, 'IUT', 'DUT', 'Nantes', '2018-09', '2020-06'],
    `${BO}addeducation`,
    '{"user_id":7,"schoolname":"IUT","diploma":"DUT","begin":"2018-09","city":"Nantes","end":"2020-06"}',
  ),
  post(
    'tools',
    'updateEducation',
    [12, 7, 'IUT', 'DUT', 'Nantes', '2018-09', "Aujourd'hui -"],
    `${BO}updateeducation`,
    '{"id":12,"user_id":7,"schoolname":"IUT","diploma":"DUT","begin":"2018-09","city":"Nantes","end":"Aujourd\'hui -"}',
  ),
  raw(post('tools', 'deleteEducation', [12], `${BO}deleteeducation/12`, '{"id":12}')),
  post('tools', 'addSkill', [7, 'Angular'], `${BO}addskill`, '{"user_id":7,"skill":"Angular"}'),
  post('tools', 'updateSkill', [13, 'TypeScript'], `${BO}updateskill`, '{"id":13,"name":"TypeScript"}'),
  post('tools', 'deleteSkill', [13], `${BO}deleteskill/13`, '{"id":13}'),
  post('tools', 'addHobbie', [7, 'Escalade'], `${BO}addhobbie`, '{"user_id":7,"hobbie":"Escalade"}'),
  post('tools', 'updateHobbie', [14, 'Voile'], `${BO}updatehobbie`, '{"id":14,"name":"Voile"}'),
  post('tools', 'deleteHobbie', ['14'], `${BO}deletehobbie/14`, '{"id":"14"}'),
  post('tools', 'addCity', [7, 'Lille', '1', 'France'], `${BO}addcity`, '{"user_id":7,"city":"Lille","type":"1","country":"France"}'),
  post(
    'tools',
    'updateCity',
    [15, 'Paris', '2', 'Belgique'],
    `${BO}updatecity`,
    '{"id":15,"name":"Paris","type":"2","country":"Belgique"}',
  ),
  post('tools', 'updateLinkedin', [7, ''], `${BO}updatelinkedin`, '{"id":7,"link":""}'),
  post('tools', 'setPicture', [7, 101], `${BO}setpicture`, `{"user_id":7,"picture":"${PICTURES}/101/101_22.jpg"}`),
  post('tools', 'setFollower', [8, 7], `${BO}setfollow`, '{"follower":8,"following":7}'),
  raw(get('tools', 'Unfollow', [16], `${BO}setunfollow/16`)),
  post('tools', 'setBlock', [7, 8], `${BO}setblock`, '{"id_user1":7,"id_user2":8}'),
  post('tools', 'setdeBlock', [17], `${BO}setdeblock`, '{"id_block":17}'),
  post('tools', 'checkFirebaseMdp', [7], `${BO}checkfirebasemdp`, '{"id_user":7}'),
];

/**
 * Argument order often differs from the order on the wire, so copy neither from the other:
 * getTimeline takes [15, 7, 42] but requests gettimeline/7/15/42. A null argument in a query is
 * expected as the text null, as in getCourseCustomer. The getUsersCities row spreads a post row
 * first and then sets contentType, since the reverse order would restore the form header.
 */
const DATA: Row[] = [
  // app back end reads
  get(
    'data',
    'getProfesseurs',
    [101, 22, 'tok-1'],
    `${APP}getProfesseursApp.php?id_customer=101&id_category=22&salt_app=tok-1`,
    withList('rows'),
  ),
  get(
    'data',
    'getCC',
    [101, 22, 'tok-1'],
    `${APP}getCustomerbyCategoryApp.php?id_customer=101&id_category=22&salt_app=tok-1`,
    withList('rows'),
  ),
  get(
    'data',
    'getUe',
    [101, 22, 'tok-1'],
    `${APP}getUeApp.php?id_customer=101&id_category=22&salt_app=tok-1`,
    withList('rows', { type: 'Diplomante' }),
  ),
  get(
    'data',
    'getCategory',
    [101, 22, 'tok-1'],
    `${APP}getCategoryApp.php?id_customer=101&id_category=22&salt_app=tok-1`,
    withList('rows'),
  ),
  get(
    'data',
    'getCoursesUE',
    [101, 22, 33, 'tok-1'],
    `${APP}getCoursesUeApp.php?id_customer=101&id_ue=33&id_category=22&salt_app=tok-1`,
    withList('rows'),
  ),
  get(
    'data',
    'getAgenda',
    [101, 'tok/+1', 9999],
    `${APP}getAgendaApp.php?id_customer=101&salt_app=tok%2F%2B1&limit=9999`,
    withList('rows', { nbAgenda: 0 }),
  ),
  get('data', 'isFirstConnection', [101, 'tok-1'], `${APP}getFirstConnectionApp.php?id_customer=101&salt_app=tok-1`, { result: 1 }),
  get(
    'data',
    'getCustomerCategories',
    [101, 'tok-1'],
    `${APP}getCustomerCategoriesApp.php?id_customer=101&salt_app=tok-1`,
    withList('rows'),
  ),
  get(
    'data',
    'getFullProgressionCourses',
    [22, 101, 'tok-1'],
    `${APP}getFullProgressionCoursesApp.php?id_category=22&id_customer=101&salt_app=tok-1`,
    withList('rows'),
  ),
  get('data', 'getClassevirtuelle', [101, 'tok-1'], `${APP}getClassesVirtuellesApp.php?id_customer=101&salt_app=tok-1`, withList('rows')),
  get(
    'data',
    'getProfesseur',
    [101, 44, 'tok-1'],
    `${APP}getProfesseurApp.php?id_customer=101&id_employee=44&salt_app=tok-1`,
    withList('rows', { id_customer_prof: 505 }),
  ),
  get('data', 'getCourseCustomer', [101, null], `${APP}getCoursesByIdCustomer.php?id_customer=101&salt_app=null`, { ids_courses: '12,13' }),
  get('data', 'getEventInfo', [77], `${APP}getEventInfo.php?idEvenement=77`, [
    { urlEvent: 'https://meet.test/x', idCategory: 22, idCours: 33 },
  ]),
  get('data', 'getFirebaseAllow', ['101', 'tok-1'], `${APP}getRegistedFirebase.php?id_customer=101&salt_app=tok-1`, {
    registed_firebase: 0,
  }),
  get(
    'data',
    'getOffres',
    [101, 'tok-1', 22, 20],
    `${APP}getOffresMeteojob.php?id_customer=101&salt_app=tok-1&id_category=22&limit=20`,
    withList('result', { count: 0 }),
  ),
  post(
    'data',
    'getLettreConfirmation',
    [101, 22, 'tok-1'],
    `${APP}lettreConfirmationInscriptionApp.php`,
    '{"id_customer":101,"salt_app":"tok-1","id_category":22}',
    { result: 'Lettre envoyée' },
  ),
  get('data', 'getUrlSmeno', [], `${APP}getUrlSmeno.php`, { url: 'https://assureur.test' }),
  get('data', 'getUrlCerfa', [], `${APP}getUrlCerfaApp.php`, { url: 'https://cerfa.test' }),
  get('data', 'getUrlLmde', [], `${APP}getUrlLmde.php`, { url: 'https://autre.test' }),
  get('data', 'checkCompletedTypesFormApp', [101, '1FAIpQL-x'], `${APP}checkCompletedTypesFormApp.php?id_customer=101&embed=1FAIpQL-x`, {
    success: 0,
  }),

  // booking: one script, the action first
  post('data', 'fetchListeProf', [22], `${APP}ajaxPriseRdv.php`, '{"fetchListeProf":true,"id_category":22}', { success: { data: [] } }),
  post(
    'data',
    'fetchDisponibiliteProf',
    [22, 101, 44],
    `${APP}ajaxPriseRdv.php`,
    '{"fetchEmployeeResponsable":true,"id_prof":44,"id_category":22,"id_customer":101}',
    { success: { arrayDisabledDays: [] } },
  ),
  post(
    'data',
    'fetchDispo',
    ['2024-03-05', 'prof@ecole.fr'],
    `${APP}ajaxPriseRdv.php`,
    '{"fetchdispo":true,"date":"2024-03-05","email_prof":"prof@ecole.fr"}',
    { radioMatin: 1, radioAprem: 0 },
  ),
  post(
    'data',
    'choiceMatinorAprem',
    ['2024-03-05', 'prof@ecole.fr', 1, 0, 101],
    `${APP}ajaxPriseRdv.php`,
    '{"choiceMatinorAprem":true,"date":"2024-03-05","email_prof":"prof@ecole.fr","matin":1,"aprem":0,"id_customer":101}',
    { data: { arrayCreneaux: [] } },
  ),
  post(
    'data',
    'SendRDV',
    ['2024-03-05 09:30', '22', 301, 'a.b+c@ecole.fr', 'prof@ecole.fr', 'Question', '2024-03-06'],
    `${APP}ajaxPriseRdv.php`,
    '{"sendMailRdvAndSaveHitoryCrm":true,"rdv":"2024-03-05 09:30","id_category":"22","customer_category":301,"email_customer":"a.b+c@ecole.fr","email_prof":"prof@ecole.fr","motif":"Question","date":"2024-03-06"}',
  ),
  // no membership id: the key is left out, not sent as null
  post(
    'data',
    'GetNumberRdv',
    [22, undefined, 'a.b+c@ecole.fr'],
    `${APP}ajaxPriseRdv.php`,
    '{"rdvNumber":true,"id_category":22,"email_customer":"a.b+c@ecole.fr"}',
    { nbrrdv: 2 },
  ),

  // back office: timeline, posts, likes, comments and reports
  get('data', 'getTimeline', [15, 7, 42], `${BO}gettimeline/7/15/42`, withList('timeline', { nbtimeline: 0 })),
  post(
    'data',
    'getTimelineCourses',
    [[12, 13], 20, 7],
    `${BO}gettimelinecourses`,
    '{"ids_courses":[12,13],"limit":20,"id_user":7}',
    withList('posts'),
  ),
  get('data', 'getFacebookPost', [], `${BO}getpostsfb`, { fbposts: [] }),
  get('data', 'getpostsByUser', [10, 7], `${BO}getpostsbyuser/7/10`, { posts: [], nbr: 0 }),
  get('data', 'getPost', [55], `${BO}getpost/55`, withList('post')),
  get('data', 'getLikes', [7], `${BO}getlikes/7`, withList('Likes')),
  get('data', 'getLikesbyPostbyUser', [42, 9], `${BO}getlikesbyposts/42/9`, withList('Likes')),
  get('data', 'getLikesbyPost', [9], `${BO}getlikesbyposts/9`, withList('Likes')),
  get('data', 'getlikersbypost', [55], `${BO}getlikersbyposts/55`, withList('Likes')),
  get('data', 'getLikesbyidcom', [66], `${BO}getNblikebyidCom/66`, withList('Likes')),
  get('data', 'getLikesbyPostComment', [55, 7], `${BO}getlikesbypostcomment/55/7`, withList('Likes')),
  get('data', 'getCommentsbyPost', [55], `${BO}getcommentsbyposts/55`, withList('Comments')),
  get('data', 'getCommentsbyuser', [7], `${BO}getcommentsbyuser/7`, withList('Comments')),
  get('data', 'getSignals', [7], `${BO}post/getsignals/7`, withList('Signal')),
  get('data', 'getSignalsbypost', [7, 55], `${BO}post/getsignals/55/7`, withList('signals')),

  // back office: school notifications
  post('data', 'getNotifs', [[22, 23]], `${BO}push/getnotifications`, '{"category_id":[22,23]}', withList('notifications')),
  post('data', 'getNotifsHome', [['22']], `${BO}push/getnotificationshome`, '{"category_id":["22"]}', withList('notifications')),
  post('data', 'getCoursesNotif', [[12, 13]], `${BO}push/getnotifscours`, '{"ids_courses":[12,13]}', withList('notifications')),
  post(
    'data',
    'getCoursesNotifHome',
    ['12,13'],
    `${BO}push/getnotificationscourshome`,
    '{"ids_courses":"12,13"}',
    withList('notifications'),
  ),
  get('data', 'getNotificationUser', [7], `${BO}push/getNotifUser/7`, withList('notifications')),

  // back office: members, CV sections, follows and blocks
  get('data', 'getUser', [7], `${BO}getuser/7`, withList('user')),
  get('data', 'getExperiences', [7], `${BO}getexperiences/7`, withList('experiences')),
  get('data', 'getExperience', [11], `${BO}getexperience/11`, { experience: [] }),
  get('data', 'getEducations', [7], `${BO}geteducations/7`, withList('educations')),
  get('data', 'getEducation', [12], `${BO}geteducation/12`, { education: [] }),
  get('data', 'getSkills', [7], `${BO}getskills/7`, withList('skills')),
  get('data', 'getHobbies', [7], `${BO}gethobbies/7`, withList('hobbies')),
  get('data', 'getCities', [7], `${BO}getcities/7`, withList('cities')),
  get('data', 'getLinkedinLink', [7], `${BO}getlinkedinlink/7`, withList('link')),
  {
    ...post(
      'data',
      'getUsersCities',
      [[{ id_customer: 101, firstname: 'Ana' }]],
      `${BO}getuserscities`,
      '{"users":[{"id_customer":101,"firstname":"Ana"}]}',
      { request: { users: [] } },
    ),
    contentType: 'application/json',
  },
  get('data', 'getFollowUser', [7], `${BO}getfollowers/7`, withList('follows')),
  get('data', 'getFollowing', [7], `${BO}getfollowing/7`, withList('follows', { total: 0 })),
  get('data', 'getBlockedEtu', [7], `${BO}getblocks/7`, withList('blocks')),
  get('data', 'getidProfbyEmail', ['a.b+c@ecole.fr'], `${BO}userbyemail/a.b%2Bc%40ecole.fr`, withList('user')),
  get('data', 'getFaqs', [7], `${BO}getfaqs`, { faqs: [] }),

  // accounting service
  get('data', 'getEcheancier', [123], `${CRM}gestionpaiements/getecheancier/123/40`, { status: 200, rows: [] }),
  get('data', 'getSalt', [301], `${CRM}gestionpaiements/getsalt/301`, { rows: [] }),
];

/**
 * Both tables in one list, used for the round trip and for lookups by name. A new operation gets
 * its round-trip test just by adding a row.
 */
const ROWS = [...TOOLS, ...DATA];

/**
 * Fetches the row of a method so the later groups can reuse its arguments. It throws instead of
 * returning undefined, so a misspelt name is reported by name. Where it is called while building
 * an it.each table, that happens during test collection, before any test has run.
 */
const rowOf = (method: string): Row => {
  // The first match wins and the client is not considered, with the tools rows searched first. A
  // method name present in both clients would therefore resolve to the tools row.
  const row = ROWS.find((r) => r.method === method);
  if (!row) throw new Error(`no row for ${method}`);
  return row;
};

/**
 * Record of what one subscription has delivered. It is filled in place, so the object returned
 * before the reply shows the outcome after the flush.
 */
interface Seen {
  values: unknown[];
  /**
   * Stays undefined unless the stream errors; tests use that to tell success from failure.
   */
  error: unknown;
  done: boolean;
}

// The describe, it, expect and vi names are not imported here, so the runner must have Vitest's
// globals enabled.
describe('REST operations on the wire', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    // provideHttpClientTesting comes after provideHttpClient because it replaces the backend the
    // latter registers; in the other order requests would head for the real one. Zoneless change
    // detection means the tests do not depend on zone.js.
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SETTINGS, useValue: TEST_SETTINGS },
      ],
    });
    // Taken again before each test, so the requests it has recorded belong to the current test's
    // injector.
    http = TestBed.inject(HttpTestingController);
    // Keeps console.log output from the services out of the test report; afterEach puts the real
    // function back.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Fails the test if a request was sent but never matched, which catches an operation that
    // fires an extra call.
    http.verify();
    vi.restoreAllMocks();
  });

  // Calls the row's method and returns its Observable without subscribing. The service is injected
  // here, inside the running test, because the providers are only configured in beforeEach.
  function operation(row: Row): Observable<unknown> {
    const client = row.client === 'tools' ? TestBed.inject(ToolsService) : TestBed.inject(DataService);
    const method = (client as unknown as Record<string, unknown>)[row.method];
    // Turns a missing method into a failure that names the row, instead of a bare TypeError from
    // the call below.
    expect(typeof method, `${row.method} is an operation of its client`).toBe('function');
    // apply passes the service as this; the method was read off the object as a plain value and
    // would otherwise lose its instance fields, such as the base addresses.
    return (method as (...args: unknown[]) => Observable<unknown>).apply(client, row.args);
  }

  // Subscribes and records every signal. Supplying an error handler matters: without one RxJS
  // would report the failure as an unhandled error, outside the test's own assertions.
  function subscribe(result: Observable<unknown>): Seen {
    const seen: Seen = { values: [], error: undefined, done: false };
    result.subscribe({
      next: (v) => seen.values.push(v),
      error: (e) => (seen.error = e),
      complete: () => (seen.done = true),
    });
    // Returned while the request is still pending. The testing backend replies synchronously on
    // flush, so callers can read the record straight after flushing, with no waiting.
    return seen;
  }

  // Runs one complete exchange with a chosen body text. Subscribing must come first, because until
  // then there is no request for expectOne to find.
  function answer(row: Row, body: string): Seen {
    const seen = subscribe(operation(row));
    // The predicate accepts any request, so this checks the count alone: none or two would throw,
    // with the method name in the message. The reply goes out with the default status 200, so
    // failures seen by callers come from the body and not from an HTTP error.
    http.expectOne(() => true, row.method).flush(body);
    return seen;
  }

  // The fields are read by name through a cast, which bypasses their declared visibility. Renaming
  // one in a service would thus compile here and fail only when this test runs.
  it('keeps the base addresses in the fields the pages read', () => {
    const tools = TestBed.inject(ToolsService) as unknown as Record<string, unknown>;
    const data = TestBed.inject(DataService) as unknown as Record<string, unknown>;
    expect([tools['baseUrl'], tools['baseUrlBO']]).toEqual([APP, BO]);
    expect([data['pathApiLumivaroPhp'], data['pathApiBO'], data['pathApiNodeCrm']]).toEqual([APP, BO, CRM]);
  });

  it.each(ROWS)('$method ($client) sends exactly its request and delivers one answer', (row) => {
    // Calling and subscribing are kept apart here, unlike in the answer helper, so the test can
    // look at the moment between them.
    const result = operation(row);
    // nothing goes out before the caller subscribes
    http.expectNone(() => true);
    const seen = subscribe(result);

    // Throws unless exactly one request is pending, so a double subscription inside a service
    // would show up here.
    const req = http.expectOne(() => true, row.method);
    expect(req.request.method).toBe(row.verb);
    // Text comparison after encoding. The saveToken row passes ab:cd/ef+gh= and expects
    // ab%3Acd%2Fef%2Bgh%3D; a plus left bare or a value encoded twice would not match.
    expect(req.request.urlWithParams).toBe(row.url);
    // toBe on strings makes key order and spacing count, and rejects an object body even with
    // equal content. For a GET the body must be null.
    expect(req.request.body).toBe(row.body);
    // Lists every header set on the request, so an additional one fails as surely as a missing
    // one. A row with a null contentType expects an empty list.
    const headers = req.request.headers.keys().map((k) => [k, req.request.headers.get(k)]);
    expect(headers).toEqual(row.contentType ? [['Content-Type', row.contentType]] : []);

    // The answer is flushed as JSON text, and the testing backend passes strings on unparsed. An
    // object reaching the subscriber therefore proves that the client side did the parsing.
    req.flush(row.form === 'raw' ? '' : JSON.stringify(row.answer));
    expect(seen.error).toBeUndefined();
    expect(seen.done).toBe(true);
    // Together with the completion check this pins the one-shot contract: a single value, then the
    // end, so callers need not unsubscribe or pick among values.
    expect(seen.values).toHaveLength(1);
    if (row.form === 'raw') {
      // Checked separately because a raw caller gets the response envelope; row.answer is just an
      // empty string there and is not compared.
      expect(seen.values[0]).toBeInstanceOf(HttpResponse);
      expect((seen.values[0] as HttpResponse<unknown>).status).toBe(200);
    } else {
      expect(seen.values[0]).toEqual(row.answer);
    }
  });

  describe('answer forms', () => {
    // Derived from the table, so a row newly wrapped in raw is covered here as well. At present
    // six rows qualify, all from the tools client, giving twelve cases with the two bodies below.
    const rawRows = ROWS.filter((r) => r.form === 'raw');

    it.each(
      rawRows.flatMap((r) => [
        { ...r, text: '' },
        { ...r, text: '<html>erreur</html>' },
      ]),
    )('$method hands over the response whatever its body ($text)', (row) => {
      const seen = answer(row, row.text);
      expect(seen.error).toBeUndefined();
      expect(seen.done).toBe(true);
      // The body must arrive untouched, including the empty string, which must not turn into null.
      expect((seen.values[0] as HttpResponse<unknown>).body).toBe(row.text);
    });

    // A sample rather than the full table: GETs and POSTs, all three services, and an operation
    // whose answer is an array. Seven methods with three bodies make 21 cases. deleteSkill belongs
    // here while deleteExperience is a raw row, so the delete operations do not all treat an empty
    // body alike.
    it.each(
      [
        'checkPolitiqueConfidentialite',
        'deleteSkill',
        'setDislike',
        'getEventInfo',
        'getTimeline',
        'getUsersCities',
        'getEcheancier',
      ].flatMap((m) => ['', 'not json', '<html></html>'].map((text) => ({ ...rowOf(m), text }))),
    )('$method fails on the body "$text"', (row) => {
      const seen = answer(row, row.text);
      // An unreadable body has to end in the error callback with nothing delivered before it, so a
      // page never receives a half-decoded value.
      expect(seen.error).toBeTruthy();
      expect(seen.values).toEqual([]);
    });

    // Pairs of an operation and the key its list arrives under. The key's spelling and capitals
    // matter, as in Comments and Likes against timeline, and it must equal the one in the
    // operation's row.
    const listed: Array<[string, string]> = [
      ['getTimeline', 'timeline'],
      ['getCommentsbyPost', 'Comments'],
      ['getLikesbyPost', 'Likes'],
      ['getNotifs', 'notifications'],
      // getFollowing is left out: a falsy success without a list is an ordinary answer there (no followers).
      ['getFollowUser', 'follows'],
      ['getProfesseurs', 'rows'],
      ['getCustomerCategories', 'rows'],
    ];

    // A value that is present but not an array is an error, even with success: 1. The object and
    // the string cover two wrong types for each of the seven pairs, 14 cases in all.
    it.each(
      listed.flatMap(([m, list]) => [
        { ...rowOf(m), list, text: JSON.stringify({ success: 1, [list]: {} }) },
        { ...rowOf(m), list, text: JSON.stringify({ success: 1, [list]: 'aucun' }) },
      ]),
    )('$method fails when $list is not a list: $text', (row) => {
      const seen = answer(row, row.text);
      expect(seen.error).toBeTruthy();
      expect(seen.values).toEqual([]);
    });

    // A missing list is treated differently from a wrong one: the client fills in an empty array
    // under the expected key, so { success: 1 } for getTimeline becomes { success: 1, timeline: []
    // } and callers can iterate without a check.
    it.each(listed)('%s hands a success without %s to the caller with an empty list', (m, list) => {
      const seen = answer(rowOf(m), JSON.stringify({ success: 1 }));
      expect(seen.error).toBeUndefined();
      expect(seen.values).toEqual([{ success: 1, [list]: [] }]);
    });

    // With success: 0 the answer goes through as it came, with no list added and no error raised.
    // Callers must therefore look at success before touching the list. getLikesbyPostbyUser is
    // tested for this case only, so it is appended here instead of joining the shared pairs.
    it.each([...listed.map(([m]) => m), 'getLikesbyPostbyUser'])('%s passes a refusal without its list to the caller', (m) => {
      const refusal = { success: 0, errors: 'Aucun résultat' };
      const seen = answer(rowOf(m), JSON.stringify(refusal));
      expect(seen.error).toBeUndefined();
      // Exact content matters here: an empty list filled in as for a success would make this
      // comparison fail.
      expect(seen.values).toEqual([refusal]);
      expect(seen.done).toBe(true);
    });
  });
});
