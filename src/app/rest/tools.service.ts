/*
 * Turns typed method calls into requests to the app back end and the back office. Each method
 * names its arguments as the service expects them and passes them, with its entry of the
 * operations table, to the inherited `send`; the entry decides the service, GET or POST, the key
 * order and whether the answer is parsed. The names in a method and in its entry must match: a
 * value under an unlisted name is dropped without an error, and a listed query key without a value
 * is sent as the text "undefined". Nothing goes out until the returned observable is subscribed
 * to, and a second subscription sends the request again.
 */
import { HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { storedMemberPictureUrl } from './records/member-picture-url';
import { SETTINGS, Settings } from '../platform/settings';
import { BaseAddresses, BackEnd, Operation, RequestForm, RestClient } from './request-writer';
import { LikeIdAnswer, NewCommentAnswer, PolicyAnswer, ResultAnswer } from './records/rest-answers';
import { CategoryId, CustomerId, Id, Maybe, SessionToken, SuccessAnswer, UserId } from './records/rest-records';
import { EducationRecord, ExperienceRecord, HobbieRecord, SkillRecord } from './records/member-records';

/**
 * Builds one table entry. `keys` and `answer` are left out when not given; an entry without
 * `answer` is read as JSON, so an empty body counts as a failure unless `raw` is set.
 */
const op = (name: string, backEnd: BackEnd, form: RequestForm, path: string, keys?: string[], raw = false): Operation => ({
  name,
  backEnd,
  form,
  path,
  ...(keys ? { keys } : {}),
  ...(raw ? { answer: 'raw' as const } : {}),
});

/** App back end script, body of JSON text. */
const appPost = (name: string, path: string, keys: string[]) => op(name, 'appBackEnd', 'jsonText', path, keys);
/** App back end script, values in the query. */
const appGet = (name: string, path: string, keys: string[], raw = false) => op(name, 'appBackEnd', 'query', path, keys, raw);
/** Back-office path, body of JSON text. */
const boPost = (name: string, path: string, keys: string[], raw = false) => op(name, 'backOffice', 'jsonText', path, keys, raw);

/**
 * Paths and keys are sent exactly as spelled here, and the spellings differ between neighbours:
 * adding an experience sends `function` and `leave`, updating one sends `functionn` and `end`.
 * Making them uniform would change the request. The order of the keys is the order in which they
 * are written to the query or the body.
 */
export const TOOLS_OPERATIONS = {
  // App back end
  checkPolitiqueConfidentialite: appPost('checkPolitiqueConfidentialite', 'checkPolotiqueConf.php', ['id_customer', 'salt_app']),
  acceptPolitiqueConfidentialite: appPost('acceptPolitiqueConfidentialite', 'acceptPolotiqueConf.php', ['id_customer', 'salt_app']),
  senMessageToServicePeda: appPost('senMessageToServicePeda', 'sendMailToPedaApp.php', ['id_customer', 'object', 'content', 'salt_app']),
  generateCV: appPost('generateCV', 'generatecv.php', [
    'type_cv',
    'id_customer',
    'salt_app',
    'experiences',
    'educations',
    'skills',
    'hobbies',
  ]),
  saveToken: appGet('saveToken', 'saveToken.php', ['token', 'id_customer', 'salt_app', 'device']),
  generateEcheancier: appGet('generateEcheancier', 'sendDownloadEcheancier.php', [
    'id_customer',
    'salt_app',
    'id_customer_category',
    'id_paiement',
  ]),
  sendNotifNewComment: appGet(
    'sendNotifNewComment',
    'sendPushNotificationCommentPost.php',
    ['id_customer', 'user_id_POST', 'post_id'],
    true,
  ),
  sendNotifMention: appGet('sendNotifMention', 'sendPushNotificationMention.php', ['id_customer', 'user_id_POST', 'post_id'], true),
  setFirebaseAllow: appGet('setFirebaseAllow', 'setRegistedFirebase.php', ['id_customer', 'salt_app']),
  sendNotifNewMessageFB: appGet(
    'sendNotifNewMessageFB',
    'sendPushNotificationMessageFirebase.php',
    ['id_customer', 'id_customer_from'],
    true,
  ),
  incrementeNBHangouts: appPost('incrementeNBHangouts', 'incrementeNbHangoutsApp.php', [
    'id_customer',
    'salt_app',
    'id_category',
    'id_cours',
  ]),
  downloadReleve: appPost('downloadReleve', 'downloadReleveNotesApp.php', ['email', 'id_customer_category']),

  // Back office: posts, comments, likes, reports and hits
  addPost: boPost('addPost', 'addpost', ['user_id', 'formation_id', 'content']),
  modifyPost: boPost('modifyPost', 'updatePost', ['formation_id', 'content', 'id_post']),
  deletePost: boPost('deletePost', 'post/deletepost', ['post_id']),
  signalPost: boPost('signalPost', 'post/signalpost', ['post_id', 'user_id']),
  setLike: boPost('setLike', 'post/setlike', ['user_id', 'post_id']),
  setDislike: boPost('setDislike', 'post/setdislike', ['id']),
  reLike: boPost('reLike', 'post/relike', ['post_id', 'like_id']),
  setHits: boPost('setHits', 'post/sethitsonclick', ['id_post', 'verif']),
  addComment: boPost('addComment', 'post/addcomment', ['user_id', 'post_id', 'content']),
  addCommentComment: boPost('addCommentComment', 'post/addcommentcomment', ['user_id', 'post_id', 'content', 'id_parent']),
  ModifyComment: boPost('ModifyComment', 'post/modifycomment', ['content', 'comment_id']),
  deleteComment: boPost('deleteComment', 'post/deletecomment', ['post_id', 'comment_id']),
  signalComment: boPost('signalComment', 'post/signalcomment', ['user_id', 'comment_id', 'post_id']),
  setLikeComment: boPost('setLikeComment', 'post/setlikecomment', ['idcomment', 'post_id', 'user_like', 'user_comment']),
  setDislikeComment: boPost('setDislikeComment', 'post/deletelikecomment', ['idlike']),

  // Back office: counters and the push switch
  setNotifG: boPost('setNotifG', 'setBadgeG', ['user_id', 'badge_global_device']),
  setNotifN: boPost('setNotifN', 'setBadgeN', ['user_id', 'badge_notification']),
  setNotify: boPost('setNotify', 'setnotify', ['user_id', 'notified']),

  // Back office: CV sections, picture, follows and blocks
  addExperience: boPost('addExperience', 'addexperience', ['user_id', 'company', 'function', 'description', 'city', 'begin', 'leave']),
  updateExperience: boPost('updateExperience', 'updateexperience', ['id', 'company', 'functionn', 'description', 'begin', 'city', 'end']),
  // The four deletes name the record twice: as the last path segment and as `id` in the body.
  deleteExperience: boPost('deleteExperience', 'deleteexperience/{id}', ['id'], true),
  addEducation: boPost('addEducation', 'addeducation', ['user_id', 'schoolname', 'diploma', 'begin', 'city', 'end']),
  updateEducation: boPost('updateEducation', 'updateeducation', ['id', 'user_id', 'schoolname', 'diploma', 'begin', 'city', 'end']),
  deleteEducation: boPost('deleteEducation', 'deleteeducation/{id}', ['id'], true),
  addSkill: boPost('addSkill', 'addskill', ['user_id', 'skill']),
  updateSkill: boPost('updateSkill', 'updateskill', ['id', 'name']),
  deleteSkill: boPost('deleteSkill', 'deleteskill/{id}', ['id']),
  addHobbie: boPost('addHobbie', 'addhobbie', ['user_id', 'hobbie']),
  updateHobbie: boPost('updateHobbie', 'updatehobbie', ['id', 'name']),
  deleteHobbie: boPost('deleteHobbie', 'deletehobbie/{id}', ['id']),
  addCity: boPost('addCity', 'addcity', ['user_id', 'city', 'type', 'country']),
  updateCity: boPost('updateCity', 'updatecity', ['id', 'name', 'type', 'country']),
  updateLinkedin: boPost('updateLinkedin', 'updatelinkedin', ['id', 'link']),
  setPicture: boPost('setPicture', 'setpicture', ['user_id', 'picture']),
  setFollower: boPost('setFollower', 'setfollow', ['follower', 'following']),
  Unfollow: op('Unfollow', 'backOffice', 'path', 'setunfollow/{follow_id}', undefined, true),
  setBlock: boPost('setBlock', 'setblock', ['id_user1', 'id_user2']),
  setdeBlock: boPost('setdeBlock', 'setdeblock', ['id_block']),
  checkFirebaseMdp: boPost('checkFirebaseMdp', 'checkfirebasemdp', ['id_user']),
} as const;

const OPS = TOOLS_OPERATIONS;

/** One training id, or several that travel as one text joined by ",". */
export type TrainingIds = CategoryId | readonly CategoryId[];

/**
 * Several ids become one text, so [12, 15] gives "12,15" and an empty list gives the empty text. A
 * single id passes unchanged and keeps its type: 12 stays a number in the JSON body. The cast is
 * there because `Array.isArray` does not rule out a readonly array in the other branch.
 */
const trainingIds = (ids: TrainingIds): Id => (Array.isArray(ids) ? ids.join(',') : (ids as CategoryId));

/**
 * The address the back office keeps in a member record's `picture`: the
 * comment-size picture, without the time part that only defeats the web view's cache.
 */
function storedPictureAddress(settings: Settings, id_customer: Maybe<CustomerId>): string {
  return storedMemberPictureUrl(String(settings['memberPictureFolderUrl']), id_customer, '_22');
}

/**
 * Writes to the app back end and the back office, push and mail requests and
 * the device's push registration.
 */
@Injectable({ providedIn: 'root' })
export class ToolsService extends RestClient {
  /**
   * Must stay above the two addresses: field initialisers run from top to bottom, and both read
   * `settings`.
   */
  private readonly settings = inject(SETTINGS);
  readonly baseUrl: string = this.settings.appBackEndUrl;
  readonly baseUrlBO: string = this.settings.backOfficeUrl;

  protected bases(): BaseAddresses {
    // `BaseAddresses` demands all three services, so `crm` gets the back office's address; no
    // operation of this table goes to `crm`.
    return { appBackEnd: this.baseUrl, backOffice: this.baseUrlBO, crm: this.baseUrlBO };
  }

  // App back end

  checkPolitiqueConfidentialite(id_customer: Maybe<CustomerId>, salt_app: Maybe<SessionToken>): Observable<PolicyAnswer> {
    // A null id or token stays in the body as JSON null; only an undefined one would leave its key
    // out.
    return this.send(OPS.checkPolitiqueConfidentialite, { id_customer, salt_app });
  }

  acceptPolitiqueConfidentialite(id_customer: Maybe<CustomerId>, salt_app: Maybe<SessionToken>): Observable<SuccessAnswer> {
    return this.send(OPS.acceptPolitiqueConfidentialite, { id_customer, salt_app });
  }

  /** object: the subject's code as the text of its digit. */
  senMessageToServicePeda(
    id_customer: Maybe<CustomerId>,
    object: string,
    content: string,
    salt_app: Maybe<SessionToken>,
  ): Observable<SuccessAnswer> {
    // The message may hold quotes and line breaks, as writing the body as JSON escapes them.
    return this.send(OPS.senMessageToServicePeda, { id_customer, object, content, salt_app });
  }

  /** success is 0 or 1; result is the text shown in both cases. */
  generateCV(
    type_cv: string,
    id_customer: Maybe<CustomerId>,
    salt_app: Maybe<SessionToken>,
    experiences: readonly ExperienceRecord[],
    educations: readonly EducationRecord[],
    skills: readonly SkillRecord[],
    hobbies: readonly HobbieRecord[],
  ): Observable<ResultAnswer> {
    // The four lists travel as nested arrays inside the one JSON body. An empty section is sent as
    // [] and its key stays present.
    return this.send(OPS.generateCV, { type_cv, id_customer, salt_app, experiences, educations, skills, hobbies });
  }

  /** device: 1 on Android, 2 elsewhere. */
  saveToken(token: string, id_customer: Maybe<CustomerId>, salt_app: Maybe<SessionToken>, device: number): Observable<SuccessAnswer> {
    // These values go into the query string, so each is percent-encoded: a token "a:b" is sent as
    // "a%3Ab". A null here becomes the text "null", unlike in a JSON body.
    return this.send(OPS.saveToken, { token, id_customer, salt_app, device });
  }

  generateEcheancier(
    id_customer: Maybe<CustomerId>,
    salt_app: Maybe<SessionToken>,
    id_customer_category: Id,
    id_paiement: Id,
  ): Observable<ResultAnswer> {
    // Sent as a GET with all four values in the query, but the answer is still parsed as JSON, so
    // an empty body fails.
    return this.send(OPS.generateEcheancier, { id_customer, salt_app, id_customer_category, id_paiement });
  }

  /** post_owner: the `post_user` of the new comment's answer. */
  sendNotifNewComment(id_customer: Maybe<CustomerId>, post_owner: Id, post_id: Id): Observable<HttpResponse<string>> {
    // Two id spaces meet here: `id_customer` is the school's customer id, while `user_id_POST` is
    // a back-office user id. The answer is raw, so the caller gets the HTTP response unread and an
    // empty body is no failure.
    return this.send(OPS.sendNotifNewComment, { id_customer, user_id_POST: post_owner, post_id });
  }

  /** mentioned: the mentioned member's back-office user id. */
  sendNotifMention(id_customer: Maybe<CustomerId>, mentioned: Id, post_id: Id): Observable<HttpResponse<string>> {
    // The key `user_id_POST` carries the mentioned member here, not the post's author; the script
    // called makes the difference. One call names one member, so several mentions take several
    // calls.
    return this.send(OPS.sendNotifMention, { id_customer, user_id_POST: mentioned, post_id });
  }

  setFirebaseAllow(id_customer: Maybe<CustomerId>, salt_app: Maybe<SessionToken>): Observable<SuccessAnswer> {
    return this.send(OPS.setFirebaseAllow, { id_customer, salt_app });
  }

  /** Here `id_customer` on the wire names the receiver, `id_customer_from` the member. */
  sendNotifNewMessageFB(recipient: Id, id_customer: Maybe<CustomerId>): Observable<HttpResponse<string>> {
    // With recipient 8 and signed-in member 5 the query reads `id_customer=8&id_customer_from=5`.
    // Exchanging the two would address the notice to the sender.
    return this.send(OPS.sendNotifNewMessageFB, { id_customer: recipient, id_customer_from: id_customer });
  }

  incrementeNBHangouts(
    id_customer: Maybe<CustomerId>,
    salt_app: Maybe<SessionToken>,
    id_category: CategoryId,
    id_cours: Id,
  ): Observable<SuccessAnswer> {
    return this.send(OPS.incrementeNBHangouts, { id_customer, salt_app, id_category, id_cours });
  }

  downloadReleve(email: Maybe<string>, id_customer_category: Id): Observable<SuccessAnswer> {
    return this.send(OPS.downloadReleve, { email, id_customer_category });
  }

  // Back office: posts, comments, likes, reports and hits

  /** content: the post text with its links already turned into anchors. */
  addPost(user_id: Maybe<UserId>, id_category: TrainingIds, content: string): Observable<SuccessAnswer> {
    // For the trainings 12 and 15 the body holds `"formation_id":"12,15"`, so one request covers
    // them all.
    return this.send(OPS.addPost, { user_id, formation_id: trainingIds(id_category), content });
  }

  modifyPost(id_category: TrainingIds, content: string, id_post: Id): Observable<SuccessAnswer> {
    // No author is sent; `id_post` alone names the post. `content` replaces the text as a whole,
    // so an edit has to start from the post's `contentStored`: the displayed `content` may have
    // lost its picture tag or first link.
    return this.send(OPS.modifyPost, { formation_id: trainingIds(id_category), content, id_post });
  }

  deletePost(post_id: Id): Observable<SuccessAnswer> {
    return this.send(OPS.deletePost, { post_id });
  }

  signalPost(user_id: Maybe<UserId>, post_id: Id): Observable<SuccessAnswer> {
    // Arguments are matched to the wire by name, so their order in the method may differ from the
    // order in the table.
    return this.send(OPS.signalPost, { post_id, user_id });
  }

  setLike(user_id: Maybe<UserId>, post_id: Id): Observable<SuccessAnswer> {
    // Meant for a post the member has never liked. A withdrawn like keeps its record and comes
    // back through `reLike`, not through a second `setLike`.
    return this.send(OPS.setLike, { user_id, post_id });
  }

  /** like_id: the `id` of the member's like of the post. */
  setDislike(like_id: Id): Observable<SuccessAnswer> {
    // The wire key is just `id`, and it is the like's id, not the post's.
    return this.send(OPS.setDislike, { id: like_id });
  }

  reLike(like_id: Id, post_id: Id): Observable<SuccessAnswer> {
    // Restores a withdrawn like under its old id. The like comes first in the arguments but second
    // in the body: `reLike(3, 40)` sends {"post_id":40,"like_id":3}.
    return this.send(OPS.reLike, { post_id, like_id });
  }

  setHits(id_post: Id, verif: boolean): Observable<SuccessAnswer> {
    // `verif` travels as JSON true or false, not as text.
    return this.send(OPS.setHits, { id_post, verif });
  }

  addComment(user_id: Maybe<UserId>, post_id: Id, content: string): Observable<NewCommentAnswer> {
    // The push notice depends on this answer: its `post_user` is what `sendNotifNewComment` takes
    // as `post_owner`, so that call can only follow once this one has succeeded.
    return this.send(OPS.addComment, { user_id, post_id, content });
  }

  addCommentComment(user_id: Maybe<UserId>, post_id: Id, content: string, id_parent: Id): Observable<NewCommentAnswer> {
    // Same as `addComment` plus the answered comment. Pages read replies only from top-level
    // comments, so `id_parent` is expected to be the id of one of those.
    return this.send(OPS.addCommentComment, { user_id, post_id, content, id_parent });
  }

  ModifyComment(comment_id: Id, content: string): Observable<SuccessAnswer> {
    // As with posts, the text is replaced as a whole; starting from the comment's `contentStored`
    // keeps the address that display took out of `content`.
    return this.send(OPS.ModifyComment, { content, comment_id });
  }

  deleteComment(post_id: Id, comment_id: Id): Observable<SuccessAnswer> {
    return this.send(OPS.deleteComment, { post_id, comment_id });
  }

  signalComment(user_id: Maybe<UserId>, comment_id: Id, post_id: Id): Observable<SuccessAnswer> {
    // The post goes along with the comment because a stored report names the post in both cases;
    // the comment's id is what sets it apart from a report of the post itself.
    return this.send(OPS.signalComment, { user_id, comment_id, post_id });
  }

  /** user_comment: the comment author's back-office user id; user_like: the member's. */
  setLikeComment(post_id: Id, idcomment: Id, user_comment: Id, user_like: Maybe<UserId>): Observable<LikeIdAnswer> {
    // Four ids that are easy to mix up: `setLikeComment(40, 9, 7, 5)` says that member 5 likes
    // comment 9, written by user 7 under post 40.
    return this.send(OPS.setLikeComment, { idcomment, post_id, user_like, user_comment });
  }

  setDislikeComment(idlike: Id): Observable<LikeIdAnswer> {
    // Needs the id of the like, kept on the comment as `idlikecomment`, not the comment's own id.
    // There is no counterpart of `reLike` for comments.
    return this.send(OPS.setDislikeComment, { idlike });
  }

  // Back office: counters and the push switch

  /** Also sent while nobody is signed in: user_id is then null. */
  setNotifG(user_id: Maybe<UserId>, count: number): Observable<SuccessAnswer> {
    // Without a signed-in member and with a count of 3 the body is
    // {"user_id":null,"badge_global_device":3}. The null has to stay null: an undefined id would
    // drop the key.
    return this.send(OPS.setNotifG, { user_id, badge_global_device: count });
  }

  setNotifN(user_id: Maybe<UserId>, count: number): Observable<SuccessAnswer> {
    // Differs from `setNotifG` in both the path and the counter's key, so the two counters are
    // written by separate requests.
    return this.send(OPS.setNotifN, { user_id, badge_notification: count });
  }

  setNotify(user_id: Maybe<UserId>, notified: boolean): Observable<SuccessAnswer> {
    return this.send(OPS.setNotify, { user_id, notified });
  }

  // Back office: CV sections, picture, follows and blocks

  /** leave: the end month, or "Aujourd'hui -" while the job goes on. */
  addExperience(
    user_id: Maybe<UserId>,
    company: string,
    jobFunction: string,
    description: string,
    city: string,
    begin: string,
    leave: string,
  ): Observable<SuccessAnswer> {
    // The parameter is called `jobFunction` because `function` is a reserved word and cannot name
    // a parameter; the wire key stays `function`.
    return this.send(OPS.addExperience, { user_id, company, function: jobFunction, description, city, begin, leave });
  }

  updateExperience(
    id: Id,
    company: string,
    jobFunction: string,
    description: string,
    city: string,
    begin: string,
    end: string,
  ): Observable<SuccessAnswer> {
    // The record is named by its own `id` and no member is sent. The keys `functionn` and `end`
    // belong to this operation; with the names used by `addExperience` the two values would be
    // missing from the body.
    return this.send(OPS.updateExperience, { id, company, functionn: jobFunction, description, begin, city, end });
  }

  deleteExperience(id: Id): Observable<HttpResponse<string>> {
    // For id 12 this posts {"id":12} to `deleteexperience/12`: the single value fills both the
    // path and the body. The raw answer lets an empty body pass.
    return this.send(OPS.deleteExperience, { id });
  }

  addEducation(
    user_id: Maybe<UserId>,
    schoolname: string,
    diploma: string,
    city: string,
    begin: string,
    end: string,
  ): Observable<SuccessAnswer> {
    // `city` comes before `begin` in the arguments and after it in the body. All five texts have
    // the same type, so the compiler does not notice two of them exchanged by a caller.
    return this.send(OPS.addEducation, { user_id, schoolname, diploma, begin, city, end });
  }

  updateEducation(
    id: Id,
    user_id: Maybe<UserId>,
    schoolname: string,
    diploma: string,
    city: string,
    begin: string,
    end: string,
  ): Observable<SuccessAnswer> {
    // Unlike `updateExperience`, this sends the member's `user_id` beside the record's `id`.
    return this.send(OPS.updateEducation, { id, user_id, schoolname, diploma, begin, city, end });
  }

  deleteEducation(id: Id): Observable<HttpResponse<string>> {
    return this.send(OPS.deleteEducation, { id });
  }

  addSkill(user_id: Maybe<UserId>, skill: string): Observable<SuccessAnswer> {
    return this.send(OPS.addSkill, { user_id, skill });
  }

  updateSkill(id: Id, name: string): Observable<SuccessAnswer> {
    // The text travels as `name` here, but as `skill` when the skill is added.
    return this.send(OPS.updateSkill, { id, name });
  }

  deleteSkill(id: Id): Observable<SuccessAnswer> {
    // The id goes into the path and the body as in `deleteExperience`, but this answer is parsed:
    // an empty or non-JSON body reaches the caller as a failure.
    return this.send(OPS.deleteSkill, { id });
  }

  addHobbie(user_id: Maybe<UserId>, hobbie: string): Observable<SuccessAnswer> {
    return this.send(OPS.addHobbie, { user_id, hobbie });
  }

  updateHobbie(id: Id, name: string): Observable<SuccessAnswer> {
    // As with skills, the key changes from `hobbie` on adding to `name` on updating.
    return this.send(OPS.updateHobbie, { id, name });
  }

  deleteHobbie(id: Id): Observable<SuccessAnswer> {
    // Parsed like the answer of `deleteSkill`, so the caller gets the JSON value and not the HTTP
    // response.
    return this.send(OPS.deleteHobbie, { id });
  }

  /** type: "1" for a city of origin. */
  addCity(user_id: Maybe<UserId>, city: string, type: Id, country: string): Observable<SuccessAnswer> {
    return this.send(OPS.addCity, { user_id, city, type, country });
  }

  /** type: "1" city of origin, "2" current city. */
  updateCity(id: Id, name: string, type: Id, country: string): Observable<SuccessAnswer> {
    // `id` names the city record, not the member, and the city's text moves from the key `city` to
    // `name`.
    return this.send(OPS.updateCity, { id, name, type, country });
  }

  /** The empty text removes the link. */
  updateLinkedin(user_id: Maybe<UserId>, link: string): Observable<SuccessAnswer> {
    // Here `id` on the wire is the member's user id, whereas the other updates use that key for a
    // record. The empty text is a value like another and stays in the body, which is what makes
    // the removal work.
    return this.send(OPS.updateLinkedin, { id: user_id, link });
  }

  /** Records that the member has an uploaded picture. */
  setPicture(user_id: Maybe<UserId>, id_customer: Maybe<CustomerId>): Observable<SuccessAnswer> {
    // Only an address is sent, no image data, and it is computed from `id_customer` rather than
    // received. Both ids must belong to the same member, or one member's record would point to
    // another's picture.
    return this.send(OPS.setPicture, { user_id, picture: storedPictureAddress(this.settings, id_customer) });
  }

  /** The member user_id starts following followed; the back office names them the other way round. */
  setFollower(followed: Id, user_id: Maybe<UserId>): Observable<SuccessAnswer> {
    // When member 5 starts following member 8, the call is `setFollower(8, 5)` and the body
    // {"follower":8,"following":5}.
    return this.send(OPS.setFollower, { follower: followed, following: user_id });
  }

  Unfollow(follow_id: Id): Observable<HttpResponse<string>> {
    // The one back-office operation here sent as a GET: the id fills the path, as in
    // `setunfollow/31`, and there is no body. The answer comes back raw.
    return this.send(OPS.Unfollow, { follow_id });
  }

  setBlock(user_id: Maybe<UserId>, blocked: Id): Observable<SuccessAnswer> {
    // The direction lies in the numbering: `id_user1` is the member who blocks, `id_user2` the one
    // blocked.
    return this.send(OPS.setBlock, { id_user1: user_id, id_user2: blocked });
  }

  setdeBlock(id_block: Id): Observable<SuccessAnswer> {
    // Takes the single `id_block`, not the pair of user ids that `setBlock` sends.
    return this.send(OPS.setdeBlock, { id_block });
  }

  /** Asked when the chat sign-in left no user signed in. */
  checkFirebaseMdp(user_id: Maybe<UserId>): Observable<SuccessAnswer> {
    return this.send(OPS.checkFirebaseMdp, { id_user: user_id });
  }
}
