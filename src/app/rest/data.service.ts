/*
 * Maps typed method calls to HTTP requests described as data. A table holds one entry per request
 * with its back end, the way its values travel, its path, its value names and, for some, the
 * property of the answer that holds the payload. A method looks up its entry, builds an object
 * under those value names and passes both to the inherited `send`, which takes the server address
 * from `bases`. No answer, member id or session token is kept here, so callers supply these on
 * each call and handle the answer themselves.
 */
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { CategoryMember } from './records/member-directory-records';
import { CommentLike, PostLike } from './records/timeline-records';
import {
  AgendaEvent,
  CourseProgression,
  EventInfo,
  PaymentScheduleLine,
  PaymentToken,
  TeacherRecord,
  TrainingRecord,
  UnitCourse,
  VirtualClass,
} from './records/training-records';
import { SETTINGS } from '../platform/settings';
import { BaseAddresses, BackEnd, Operation, RequestForm, RestClient } from './request-writer';
import {
  AccountingAnswer,
  AgendaAnswer,
  AppointmentCountAnswer,
  BlocksAnswer,
  BookingTeachersAnswer,
  CategoryMembersAnswer,
  CitiesAnswer,
  CommentsAnswer,
  CourseIds,
  CourseIdsAnswer,
  EducationAnswer,
  EducationsAnswer,
  ExperienceAnswer,
  ExperiencesAnswer,
  FacebookPostsAnswer,
  FaqsAnswer,
  FirebaseAllowAnswer,
  FollowsAnswer,
  HalfDaysAnswer,
  HobbiesAnswer,
  LikesAnswer,
  LinkedinLinkAnswer,
  NotificationsAnswer,
  OffersAnswer,
  PostAnswer,
  PostsAnswer,
  ResultAnswer,
  SignalAnswer,
  SignalsAnswer,
  SkillsAnswer,
  SlotsAnswer,
  TeacherAvailabilityAnswer,
  TeacherDetailsAnswer,
  TimelineAnswer,
  UnitsAnswer,
  UrlAnswer,
  UserAnswer,
  UserIdAnswer,
  UsersCitiesAnswer,
} from './records/rest-answers';
import {
  CategoryId,
  CustomerCategory,
  CustomerId,
  Id,
  Maybe,
  RowsAnswer,
  SessionToken,
  SuccessAnswer,
  UserId,
} from './records/rest-records';

/**
 * Builds one table entry. `keys` and `list` are spread in only when given, so an entry without
 * them lacks the property altogether instead of holding `undefined`: `getUrlSmeno` ends up with
 * `name`, `backEnd`, `form` and `path` alone. An empty `list` text would be dropped too, being
 * falsy, whereas an empty `keys` array would be kept. Back-office and accounting entries of the
 * `path` form have no `keys`, since their value names stand in braces in the path.
 */
const op = (name: string, backEnd: BackEnd, form: RequestForm, path: string, keys?: string[], list?: string): Operation => ({
  name,
  backEnd,
  form,
  path,
  ...(keys ? { keys } : {}),
  ...(list ? { list } : {}),
});

/** App back end script, values in the query. */
const appGet = (name: string, path: string, keys?: string[], list?: string) => op(name, 'appBackEnd', 'query', path, keys, list);
/** App back end script, body of JSON text. */
const appPost = (name: string, path: string, keys: string[]) => op(name, 'appBackEnd', 'jsonText', path, keys);
/** The one booking script: the first key names the action and is always true. */
const booking = (name: string, keys: string[]) => op(name, 'appBackEnd', 'jsonText', 'ajaxPriseRdv.php', keys);
/** Back-office path with its values as segments. */
const boGet = (name: string, path: string, list?: string) => op(name, 'backOffice', 'path', path, undefined, list);
/** Back-office path, body of JSON text. */
const boPost = (name: string, path: string, keys: string[], list?: string) => op(name, 'backOffice', 'jsonText', path, keys, list);
/** Accounting service path with the enrolment id as a segment. */
const crmGet = (name: string, path: string) => op(name, 'crm', 'path', path);

/*
 * `list` is left off where the payload may sit elsewhere: the teacher details
 * (`rows` is an object), the event details (no envelope), the booking answers
 * (inside `success` or `data`), the job offers (`result` is not a list once
 * none are counted), the followers list (pages treat a missing list apart
 * from an empty one) and the accounting answers (a refusal is a `status`
 * other than 200 with no `errors` text).
 */
export const DATA_OPERATIONS = {
  // App back end: reads
  getProfesseurs: appGet('getProfesseurs', 'getProfesseursApp.php', ['id_customer', 'id_category', 'salt_app'], 'rows'),
  getCC: appGet('getCC', 'getCustomerbyCategoryApp.php', ['id_customer', 'id_category', 'salt_app'], 'rows'),
  getUe: appGet('getUe', 'getUeApp.php', ['id_customer', 'id_category', 'salt_app'], 'rows'),
  getCategory: appGet('getCategory', 'getCategoryApp.php', ['id_customer', 'id_category', 'salt_app'], 'rows'),
  getCoursesUE: appGet('getCoursesUE', 'getCoursesUeApp.php', ['id_customer', 'id_ue', 'id_category', 'salt_app'], 'rows'),
  getAgenda: appGet('getAgenda', 'getAgendaApp.php', ['id_customer', 'salt_app', 'limit'], 'rows'),
  isFirstConnection: appGet('isFirstConnection', 'getFirstConnectionApp.php', ['id_customer', 'salt_app']),
  getCustomerCategories: appGet('getCustomerCategories', 'getCustomerCategoriesApp.php', ['id_customer', 'salt_app'], 'rows'),
  getFullProgressionCourses: appGet(
    'getFullProgressionCourses',
    'getFullProgressionCoursesApp.php',
    ['id_category', 'id_customer', 'salt_app'],
    'rows',
  ),
  getClassevirtuelle: appGet('getClassevirtuelle', 'getClassesVirtuellesApp.php', ['id_customer', 'salt_app'], 'rows'),
  getProfesseur: appGet('getProfesseur', 'getProfesseurApp.php', ['id_customer', 'id_employee', 'salt_app']),
  getCourseCustomer: appGet('getCourseCustomer', 'getCoursesByIdCustomer.php', ['id_customer', 'salt_app']),
  getEventInfo: appGet('getEventInfo', 'getEventInfo.php', ['idEvenement']),
  getFirebaseAllow: appGet('getFirebaseAllow', 'getRegistedFirebase.php', ['id_customer', 'salt_app']),
  getOffres: appGet('getOffres', 'getOffresMeteojob.php', ['id_customer', 'salt_app', 'id_category', 'limit']),
  getLettreConfirmation: appPost('getLettreConfirmation', 'lettreConfirmationInscriptionApp.php', [
    'id_customer',
    'salt_app',
    'id_category',
  ]),
  getUrlSmeno: appGet('getUrlSmeno', 'getUrlSmeno.php'),
  getUrlCerfa: appGet('getUrlCerfa', 'getUrlCerfaApp.php'),
  getUrlLmde: appGet('getUrlLmde', 'getUrlLmde.php'),
  checkCompletedTypesFormApp: appGet('checkCompletedTypesFormApp', 'checkCompletedTypesFormApp.php', ['id_customer', 'embed']),

  // App back end: booking
  fetchListeProf: booking('fetchListeProf', ['fetchListeProf', 'id_category']),
  fetchDisponibiliteProf: booking('fetchDisponibiliteProf', ['fetchEmployeeResponsable', 'id_prof', 'id_category', 'id_customer']),
  fetchDispo: booking('fetchDispo', ['fetchdispo', 'date', 'email_prof']),
  choiceMatinorAprem: booking('choiceMatinorAprem', ['choiceMatinorAprem', 'date', 'email_prof', 'matin', 'aprem', 'id_customer']),
  SendRDV: booking('SendRDV', [
    'sendMailRdvAndSaveHitoryCrm',
    'rdv',
    'id_category',
    'customer_category',
    'email_customer',
    'email_prof',
    'motif',
    'date',
  ]),
  GetNumberRdv: booking('GetNumberRdv', ['rdvNumber', 'id_category', 'customer_category', 'email_customer']),

  // Back office: timeline, posts, likes, comments and reports
  getTimeline: boGet('getTimeline', 'gettimeline/{id_category}/{limit}/{user_id}', 'timeline'),
  getTimelineCourses: boPost('getTimelineCourses', 'gettimelinecourses', ['ids_courses', 'limit', 'id_user'], 'posts'),
  getFacebookPost: boGet('getFacebookPost', 'getpostsfb'),
  getpostsByUser: boGet('getpostsByUser', 'getpostsbyuser/{user_id}/{limit}', 'posts'),
  getPost: boGet('getPost', 'getpost/{post_id}', 'post'),
  getLikes: boGet('getLikes', 'getlikes/{user_id}', 'Likes'),
  // One segment: all likes of a post; two: the member's like of that post.
  getLikesbyPostbyUser: boGet('getLikesbyPostbyUser', 'getlikesbyposts/{user_id}/{post_id}', 'Likes'),
  getLikesbyPost: boGet('getLikesbyPost', 'getlikesbyposts/{post_id}', 'Likes'),
  getlikersbypost: boGet('getlikersbypost', 'getlikersbyposts/{post_id}', 'Likes'),
  getLikesbyidcom: boGet('getLikesbyidcom', 'getNblikebyidCom/{comment_id}', 'Likes'),
  getLikesbyPostComment: boGet('getLikesbyPostComment', 'getlikesbypostcomment/{post_id}/{user_id}', 'Likes'),
  getCommentsbyPost: boGet('getCommentsbyPost', 'getcommentsbyposts/{post_id}', 'Comments'),
  getCommentsbyuser: boGet('getCommentsbyuser', 'getcommentsbyuser/{user_id}', 'Comments'),
  // One segment: all the member's reports; two: the member's reports on one post.
  getSignals: boGet('getSignals', 'post/getsignals/{user_id}', 'Signal'),
  getSignalsbypost: boGet('getSignalsbypost', 'post/getsignals/{post_id}/{user_id}', 'signals'),

  // Back office: school notifications
  getNotifs: boPost('getNotifs', 'push/getnotifications', ['category_id'], 'notifications'),
  getNotifsHome: boPost('getNotifsHome', 'push/getnotificationshome', ['category_id'], 'notifications'),
  getCoursesNotif: boPost('getCoursesNotif', 'push/getnotifscours', ['ids_courses'], 'notifications'),
  getCoursesNotifHome: boPost('getCoursesNotifHome', 'push/getnotificationscourshome', ['ids_courses'], 'notifications'),
  getNotificationUser: boGet('getNotificationUser', 'push/getNotifUser/{user_id}', 'notifications'),

  // Back office: members, CV sections, follows and blocks
  getUser: boGet('getUser', 'getuser/{user_id}', 'user'),
  getExperiences: boGet('getExperiences', 'getexperiences/{user_id}', 'experiences'),
  getExperience: boGet('getExperience', 'getexperience/{id}', 'experience'),
  getEducations: boGet('getEducations', 'geteducations/{user_id}', 'educations'),
  getEducation: boGet('getEducation', 'geteducation/{id}', 'education'),
  getSkills: boGet('getSkills', 'getskills/{user_id}', 'skills'),
  getHobbies: boGet('getHobbies', 'gethobbies/{user_id}', 'hobbies'),
  getCities: boGet('getCities', 'getcities/{user_id}', 'cities'),
  getLinkedinLink: boGet('getLinkedinLink', 'getlinkedinlink/{user_id}', 'link'),
  getUsersCities: op('getUsersCities', 'backOffice', 'json', 'getuserscities', ['users']),
  getFollowUser: boGet('getFollowUser', 'getfollowers/{user_id}', 'follows'),
  getFollowing: boGet('getFollowing', 'getfollowing/{user_id}'),
  getBlockedEtu: boGet('getBlockedEtu', 'getblocks/{user_id}', 'blocks'),
  getidProfbyEmail: boGet('getidProfbyEmail', 'userbyemail/{email}', 'user'),
  getFaqs: boGet('getFaqs', 'getfaqs', 'faqs'),

  // Accounting service
  getEcheancier: crmGet('getEcheancier', 'gestionpaiements/getecheancier/{id_customer_category}/40'),
  getSalt: crmGet('getSalt', 'gestionpaiements/getsalt/{id_customer_category}'),
} as const;

/**
 * The entries are typed as plain `Operation`, the return type of `op`, so the literal key names
 * are lost to the compiler. It cannot compare them with the object a method passes: when a key or
 * a placeholder is renamed, the method's object has to be changed by hand as well. `as const`
 * makes the table's properties readonly for the type checker but does not freeze the object at run
 * time.
 */
const OPS = DATA_OPERATIONS;

/** Reads of the app back end, the back office and the accounting service, and the appointment booking. */
@Injectable({ providedIn: 'root' })
export class DataService extends RestClient {
  /**
   * Has to stay above the three addresses: field initialisers run from top to bottom, and each
   * address reads `this.settings`. `inject` also works here only because initialisers run while
   * Angular is creating the service.
   */
  private readonly settings = inject(SETTINGS);
  readonly pathApiBO: string = this.settings.backOfficeUrl;
  readonly pathApiLumivaroPhp: string = this.settings.appBackEndUrl;
  readonly pathApiNodeCrm: string = this.settings.crmUrl;

  /**
   * Ties the back end names used in the table to real addresses, so moving a request to another
   * server means changing its entry and not its method. It reads instance fields, which are set
   * only after the constructor of `RestClient` has finished; a call from that constructor would
   * find them undefined.
   */
  protected bases(): BaseAddresses {
    return { appBackEnd: this.pathApiLumivaroPhp, backOffice: this.pathApiBO, crm: this.pathApiNodeCrm };
  }

  // App back end: reads

  getProfesseurs(
    id_customer: Maybe<CustomerId>,
    id_category: Maybe<CategoryId>,
    salt_app: Maybe<SessionToken>,
  ): Observable<RowsAnswer<TeacherRecord>> {
    // Values are matched by property name, not by position. This is why a method's parameter order
    // may differ from the `keys` order of its entry, as it does in several methods below, and why
    // a parameter cannot be renamed alone while the shorthand form is used.
    return this.send(OPS.getProfesseurs, { id_customer, id_category, salt_app });
  }

  getCC(id_customer: Maybe<CustomerId>, id_category: Maybe<CategoryId>, salt_app: Maybe<SessionToken>): Observable<CategoryMembersAnswer> {
    return this.send(OPS.getCC, { id_customer, id_category, salt_app });
  }

  getUe(id_customer: Maybe<CustomerId>, id_category: Maybe<CategoryId>, salt_app: Maybe<SessionToken>): Observable<UnitsAnswer> {
    return this.send(OPS.getUe, { id_customer, id_category, salt_app });
  }

  getCategory(
    id_customer: Maybe<CustomerId>,
    id_category: Maybe<CategoryId>,
    salt_app: Maybe<SessionToken>,
  ): Observable<RowsAnswer<TrainingRecord>> {
    return this.send(OPS.getCategory, { id_customer, id_category, salt_app });
  }

  /**
   * The category comes before the unit in the parameters, while the entry lists `id_ue` before
   * `id_category`. The names in the object keep them apart, but a caller who swaps the two
   * arguments may get no help from the types, as both are ids.
   */
  getCoursesUE(
    id_customer: Maybe<CustomerId>,
    id_category: Maybe<CategoryId>,
    id_ue: Id,
    salt_app: Maybe<SessionToken>,
  ): Observable<RowsAnswer<UnitCourse>> {
    return this.send(OPS.getCoursesUE, { id_customer, id_ue, id_category, salt_app });
  }

  /**
   * `limit` is passed on as given, with no default and no check of its range, so the caller
   * decides how many entries to ask for.
   */
  getAgenda(id_customer: Maybe<CustomerId>, salt_app: Maybe<SessionToken>, limit: number): Observable<AgendaAnswer<AgendaEvent>> {
    return this.send(OPS.getAgenda, { id_customer, salt_app, limit });
  }

  /** A truthy `result`: this is the member's first connection. */
  isFirstConnection(id_customer: Maybe<CustomerId>, salt_app: Maybe<SessionToken>): Observable<ResultAnswer<unknown>> {
    return this.send(OPS.isFirstConnection, { id_customer, salt_app });
  }

  getCustomerCategories(id_customer: Maybe<CustomerId>, salt_app: Maybe<SessionToken>): Observable<RowsAnswer<CustomerCategory>> {
    return this.send(OPS.getCustomerCategories, { id_customer, salt_app });
  }

  /**
   * Takes the category first and the member second, the reverse of `getProfesseurs`, `getCC`,
   * `getUe` and `getCategory`. Check the argument order when turning a call to one of those into a
   * call to this one.
   */
  getFullProgressionCourses(
    id_category: Maybe<CategoryId>,
    id_customer: Maybe<CustomerId>,
    salt_app: Maybe<SessionToken>,
  ): Observable<RowsAnswer<CourseProgression>> {
    return this.send(OPS.getFullProgressionCourses, { id_category, id_customer, salt_app });
  }

  getClassevirtuelle(id_customer: Maybe<CustomerId>, salt_app: Maybe<SessionToken>): Observable<RowsAnswer<VirtualClass>> {
    return this.send(OPS.getClassevirtuelle, { id_customer, salt_app });
  }

  getProfesseur(id_customer: Maybe<CustomerId>, id_employee: Id, salt_app: Maybe<SessionToken>): Observable<TeacherDetailsAnswer> {
    return this.send(OPS.getProfesseur, { id_customer, id_employee, salt_app });
  }

  /**
   * Gives the course ids that `getTimelineCourses`, `getCoursesNotif` and `getCoursesNotifHome`
   * expect as `ids_courses`, so this read has to end before any of those can be called with real
   * ids.
   */
  getCourseCustomer(id_customer: Maybe<CustomerId>, salt_app: Maybe<SessionToken>): Observable<CourseIdsAnswer> {
    return this.send(OPS.getCourseCustomer, { id_customer, salt_app });
  }

  /** The answer is the entries themselves, without an envelope. */
  getEventInfo(idEvenement: Id): Observable<EventInfo> {
    return this.send(OPS.getEventInfo, { idEvenement });
  }

  /** The caller passes the pair of the sign-in answer. */
  getFirebaseAllow(id_customer: Maybe<CustomerId>, salt_app: Maybe<SessionToken>): Observable<FirebaseAllowAnswer> {
    return this.send(OPS.getFirebaseAllow, { id_customer, salt_app });
  }

  /**
   * Here the session token comes second and the category third; `getLettreConfirmation` below has
   * them the other way round.
   */
  getOffres(
    id_customer: Maybe<CustomerId>,
    salt_app: Maybe<SessionToken>,
    id_category: Maybe<CategoryId>,
    limit: number,
  ): Observable<OffersAnswer> {
    return this.send(OPS.getOffres, { id_customer, salt_app, id_category, limit });
  }

  /**
   * Among the app back end reads this is the one built with `appPost`, so its values travel in the
   * body and not in the query. The parameters put the category before the token, while the entry
   * lists the token first; the names in the object settle which is which.
   */
  getLettreConfirmation(
    id_customer: Maybe<CustomerId>,
    id_category: Maybe<CategoryId>,
    salt_app: Maybe<SessionToken>,
  ): Observable<ResultAnswer> {
    return this.send(OPS.getLettreConfirmation, { id_customer, salt_app, id_category });
  }

  /**
   * There is nothing to send, so `send` gets the entry alone. `getUrlCerfa`, `getUrlLmde`,
   * `getFacebookPost` and `getFaqs` do the same.
   */
  getUrlSmeno(): Observable<UrlAnswer> {
    return this.send(OPS.getUrlSmeno);
  }

  getUrlCerfa(): Observable<UrlAnswer> {
    return this.send(OPS.getUrlCerfa);
  }

  getUrlLmde(): Observable<UrlAnswer> {
    return this.send(OPS.getUrlLmde);
  }

  /** embed: the hosted questionnaire's id. A falsy `success`: not filled in yet. */
  checkCompletedTypesFormApp(id_customer: Maybe<CustomerId>, embed: string): Observable<SuccessAnswer> {
    return this.send(OPS.checkCompletedTypesFormApp, { id_customer, embed });
  }

  // App back end: booking

  fetchListeProf(id_category: Maybe<CategoryId>): Observable<BookingTeachersAnswer> {
    // The six booking entries share one script path, so only the body tells the requests apart.
    // The action key is set here and not by the caller, and it must be spelled exactly as in the
    // entry, case included. It often differs from the method's name: `fetchDispo` sends
    // `fetchdispo`, `fetchDisponibiliteProf` sends `fetchEmployeeResponsable` and `GetNumberRdv`
    // sends `rdvNumber`.
    return this.send(OPS.fetchListeProf, { fetchListeProf: true, id_category });
  }

  /** id_prof: the chosen booking teacher's id. */
  fetchDisponibiliteProf(
    id_category: Maybe<CategoryId>,
    id_customer: Maybe<CustomerId>,
    id_prof: Id,
  ): Observable<TeacherAvailabilityAnswer> {
    return this.send(OPS.fetchDisponibiliteProf, { fetchEmployeeResponsable: true, id_prof, id_category, id_customer });
  }

  /** date: "YYYY-MM-DD". */
  fetchDispo(date: string, email_prof: string): Observable<HalfDaysAnswer> {
    return this.send(OPS.fetchDispo, { fetchdispo: true, date, email_prof });
  }

  /** matin and aprem: the day's `radioMatin` and `radioAprem`, passed back unchanged. */
  choiceMatinorAprem(
    date: string,
    email_prof: string,
    matin: HalfDaysAnswer['radioMatin'],
    aprem: HalfDaysAnswer['radioAprem'],
    id_customer: Maybe<CustomerId>,
  ): Observable<SlotsAnswer> {
    // Follows a `fetchDispo` for the same `date` and `email_prof`, since `matin` and `aprem` come
    // from that answer. Their types are read off `HalfDaysAnswer`, so a change to the answer's
    // fields shows up here as a compile error or follows through without an edit.
    return this.send(OPS.choiceMatinorAprem, { choiceMatinorAprem: true, date, email_prof, matin, aprem, id_customer });
  }

  /** A falsy `success`: the slot is already taken. An unset customer_category is left out of the body. */
  SendRDV(
    rdv: string,
    id_category: Maybe<CategoryId>,
    customer_category: Maybe<Id>,
    email_customer: Maybe<string>,
    email_prof: string,
    motif: string,
    date: string,
  ): Observable<SuccessAnswer> {
    // `email_prof`, `motif` and `date` are neighbouring plain strings, as is `rdv` at the start,
    // so the compiler does not notice when a caller swaps them. The action key keeps the exact
    // spelling of the entry.
    return this.send(OPS.SendRDV, {
      sendMailRdvAndSaveHitoryCrm: true,
      rdv,
      id_category,
      customer_category,
      email_customer,
      email_prof,
      motif,
      date,
    });
  }

  /**
   * Counts by the same three values that `SendRDV` sends for the member: `id_category`,
   * `customer_category` and `email_customer`. Pass the same ones to both calls, or the count
   * concerns other appointments than those booked.
   */
  GetNumberRdv(
    id_category: Maybe<CategoryId>,
    customer_category: Maybe<Id>,
    email_customer: Maybe<string>,
  ): Observable<AppointmentCountAnswer> {
    return this.send(OPS.GetNumberRdv, { rdvNumber: true, id_category, customer_category, email_customer });
  }

  // Back office: timeline, posts, likes, comments and reports

  getTimeline(limit: number, id_category: Maybe<CategoryId>, user_id: Maybe<UserId>): Observable<TimelineAnswer> {
    // The limit is the first parameter but the middle segment of the path. With limit 20, category
    // 5 and member 9, the call is `getTimeline(20, 5, 9)` and the path becomes
    // `gettimeline/5/20/9`.
    return this.send(OPS.getTimeline, { id_category, limit, user_id });
  }

  /** ids_courses: as the course ids read answered it. */
  getTimelineCourses(ids_courses: CourseIds, limit: number, id_user: Maybe<UserId>): Observable<PostsAnswer> {
    // The member's id is named `id_user` in this body, whereas the back-office paths call it
    // `user_id`. The entry also names `posts` as the payload, not `timeline` as for `getTimeline`,
    // so the two answers are read differently.
    return this.send(OPS.getTimelineCourses, { ids_courses, limit, id_user });
  }

  getFacebookPost(): Observable<FacebookPostsAnswer> {
    return this.send(OPS.getFacebookPost);
  }

  /**
   * Limit first, member second, the reverse of the path: `getpostsByUser(10, 7)` asks for
   * `getpostsbyuser/7/10`. Where both ids are numbers, swapped arguments would still form a valid
   * path, for another member.
   */
  getpostsByUser(limit: number, user_id: Maybe<UserId>): Observable<PostsAnswer> {
    return this.send(OPS.getpostsByUser, { user_id, limit });
  }

  getPost(post_id: Id): Observable<PostAnswer> {
    return this.send(OPS.getPost, { post_id });
  }

  getLikes(user_id: Maybe<UserId>): Observable<LikesAnswer<PostLike>> {
    return this.send(OPS.getLikes, { user_id });
  }

  /** `errors` instead of `Likes` is the normal answer when the member never liked the post. */
  getLikesbyPostbyUser(user_id: Maybe<UserId>, post_id: Id): Observable<LikesAnswer<PostLike>> {
    // Member before post, in the parameters and in the path: member 7 and post 12 give
    // `getlikesbyposts/7/12`. `getLikesbyPost` uses the same path start with the post alone, so
    // the number of segments decides which question is asked.
    return this.send(OPS.getLikesbyPostbyUser, { user_id, post_id });
  }

  getLikesbyPost(post_id: Id): Observable<LikesAnswer<PostLike>> {
    return this.send(OPS.getLikesbyPost, { post_id });
  }

  getlikersbypost(post_id: Id): Observable<LikesAnswer<PostLike>> {
    return this.send(OPS.getlikersbypost, { post_id });
  }

  /**
   * The payload sits under `Likes` as for the post reads, but its rows are `CommentLike` and not
   * `PostLike`, so code that handles one kind cannot take the other unchanged.
   */
  getLikesbyidcom(comment_id: Id): Observable<LikesAnswer<CommentLike>> {
    return this.send(OPS.getLikesbyidcom, { comment_id });
  }

  /**
   * The post comes first here, unlike in `getLikesbyPostbyUser`, where the member does.
   */
  getLikesbyPostComment(post_id: Id, user_id: Maybe<UserId>): Observable<LikesAnswer<CommentLike>> {
    return this.send(OPS.getLikesbyPostComment, { post_id, user_id });
  }

  getCommentsbyPost(post_id: Id): Observable<CommentsAnswer> {
    return this.send(OPS.getCommentsbyPost, { post_id });
  }

  getCommentsbyuser(user_id: Maybe<UserId>): Observable<CommentsAnswer> {
    return this.send(OPS.getCommentsbyuser, { user_id });
  }

  /**
   * The payload is named `Signal` for this read and `signals` for `getSignalsbypost`. The two
   * answer types differ accordingly, so a caller that switches from one to the other must read
   * another property.
   */
  getSignals(user_id: Maybe<UserId>): Observable<SignalAnswer> {
    return this.send(OPS.getSignals, { user_id });
  }

  getSignalsbypost(user_id: Maybe<UserId>, post_id: Id): Observable<SignalsAnswer> {
    // The parameters run member then post, but the path wants the post first: `getSignalsbypost(7,
    // 12)` asks for `post/getsignals/12/7`. This is the opposite segment order to
    // `getLikesbyPostbyUser`, which takes its arguments in the same order.
    return this.send(OPS.getSignalsbypost, { post_id, user_id });
  }

  // Back office: school notifications

  /** category_ids: the `id_category` of each of the member's trainings. */
  getNotifs(category_ids: readonly CategoryId[]): Observable<NotificationsAnswer> {
    // The body key is the singular `category_id` although it holds a list, so the value is renamed
    // explicitly; the shorthand `{ category_ids }` would not match the entry's key.
    return this.send(OPS.getNotifs, { category_id: category_ids });
  }

  getNotifsHome(category_ids: readonly CategoryId[]): Observable<NotificationsAnswer> {
    return this.send(OPS.getNotifsHome, { category_id: category_ids });
  }

  getCoursesNotif(ids_courses: CourseIds): Observable<NotificationsAnswer> {
    return this.send(OPS.getCoursesNotif, { ids_courses });
  }

  /**
   * Same body and same payload name as `getCoursesNotif`; only the path differs. The pair
   * `getNotifs` and `getNotifsHome` is built the same way, so a change to the body of one usually
   * concerns its twin.
   */
  getCoursesNotifHome(ids_courses: CourseIds): Observable<NotificationsAnswer> {
    return this.send(OPS.getCoursesNotifHome, { ids_courses });
  }

  getNotificationUser(user_id: Maybe<UserId>): Observable<NotificationsAnswer> {
    return this.send(OPS.getNotificationUser, { user_id });
  }

  // Back office: members, CV sections, follows and blocks

  getUser(user_id: Maybe<UserId>): Observable<UserAnswer> {
    return this.send(OPS.getUser, { user_id });
  }

  getExperiences(user_id: Maybe<UserId>): Observable<ExperiencesAnswer> {
    return this.send(OPS.getExperiences, { user_id });
  }

  /**
   * Takes the id of one experience, not the member's id that `getExperiences` takes, and its
   * payload is named `experience` in the singular. `getEducation` and `getEducations` differ in
   * the same way.
   */
  getExperience(id: Id): Observable<ExperienceAnswer> {
    return this.send(OPS.getExperience, { id });
  }

  getEducations(user_id: Maybe<UserId>): Observable<EducationsAnswer> {
    return this.send(OPS.getEducations, { user_id });
  }

  getEducation(id: Id): Observable<EducationAnswer> {
    return this.send(OPS.getEducation, { id });
  }

  getSkills(user_id: Maybe<UserId>): Observable<SkillsAnswer> {
    return this.send(OPS.getSkills, { user_id });
  }

  getHobbies(user_id: Maybe<UserId>): Observable<HobbiesAnswer> {
    return this.send(OPS.getHobbies, { user_id });
  }

  getCities(user_id: Maybe<UserId>): Observable<CitiesAnswer> {
    return this.send(OPS.getCities, { user_id });
  }

  getLinkedinLink(user_id: Maybe<UserId>): Observable<LinkedinLinkAnswer> {
    return this.send(OPS.getLinkedinLink, { user_id });
  }

  /** The one request sent as "application/json". */
  getUsersCities(users: readonly CategoryMember[]): Observable<UsersCitiesAnswer> {
    // The member objects are passed whole under `users`, not reduced to their ids, so whatever
    // fields the caller leaves on them are handed to `send`. The entry's form is `json` where the
    // other requests with a body use `jsonText`; switching it would change the content type the
    // server receives.
    return this.send(OPS.getUsersCities, { users });
  }

  /** The members this member follows. */
  getFollowUser(user_id: Maybe<UserId>): Observable<FollowsAnswer> {
    // The words in the paths are no guide to the direction: this method asks for `getfollowers`,
    // and its counterpart below asks for `getfollowing`. Choose between the two by their comments.
    return this.send(OPS.getFollowUser, { user_id });
  }

  /** This member's followers, with their number in `total`. */
  getFollowing(user_id: Maybe<UserId>): Observable<FollowsAnswer> {
    return this.send(OPS.getFollowing, { user_id });
  }

  /**
   * The settings page calls this when it opens and again after an unblock request has been
   * answered. It uses `blocks` only when it is an array and otherwise hides the section, so an
   * empty list and a missing one have different effects there.
   */
  getBlockedEtu(user_id: Maybe<UserId>): Observable<BlocksAnswer> {
    return this.send(OPS.getBlockedEtu, { user_id });
  }

  getidProfbyEmail(email: string): Observable<UserIdAnswer> {
    // The payload is named `user`, as for `getUser`, but it is typed as `UserIdAnswer`; do not
    // count on the full member record here.
    return this.send(OPS.getidProfbyEmail, { email });
  }

  /** The FAQ is the same for everyone: the member id is not sent. */
  getFaqs(_user_id: Maybe<UserId>): Observable<FaqsAnswer> {
    // The entry's path has no placeholder and the entry no keys, so there is no place for an id in
    // this request. The underscore marks the parameter as deliberately unread.
    return this.send(OPS.getFaqs);
  }

  // Accounting service

  getEcheancier(id_customer_category: Id): Observable<AccountingAnswer<PaymentScheduleLine>> {
    // Only the enrolment id varies; the closing `40` is a fixed part of the path. Enrolment 15
    // gives `gestionpaiements/getecheancier/15/40`.
    return this.send(OPS.getEcheancier, { id_customer_category });
  }

  getSalt(id_customer_category: Id): Observable<AccountingAnswer<PaymentToken>> {
    // Returns a `PaymentToken`, a different type from the `SessionToken` that the app back end
    // reads take as `salt_app`. Like `getEcheancier`, it sends the enrolment id alone, with
    // neither `id_customer` nor `salt_app`.
    return this.send(OPS.getSalt, { id_customer_category });
  }
}
