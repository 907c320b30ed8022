/*
 * Ties each page name to a function that imports its code, and to the type of the parameters it
 * opens with. The names and classes are derived from PAGES, while PageParams is written by hand;
 * ParamsArg turns an entry of it into the arguments that Navigation's methods take after the name.
 * The types at the end compare both lists with each other and with the components' inputs, so a
 * mismatch stops the build instead of showing when a page opens. The imports above PAGES are
 * type-only and load no code at run time.
 */
import type { InputSignalWithTransform, Type } from '@angular/core';
import type { CommentLike, PostLike } from '../../rest/records/timeline-records';
import type { HistoryParams } from '../../timeline/history/history-params';
import type { FeedPostDetailParams, PostDetailParams } from '../../timeline/post-detail/post-detail-params';
import type { ComposerParams } from '../../timeline/composer/composer-params';
import type { HomeOptionParams, HomeOptionReportParams } from '../../timeline/popovers/popover-params';
import type { MemberProfileParams, TeacherProfileParams } from '../../members/member-profile/member-profile-params';
import type { FollowRecord } from '../../rest/records/member-records';
import type { CvAddFormParams, CvEditFormParams, EditprofilParams, GeneratecvParams } from '../../profile/cv/cv-params';
import type { ReglageprofilParams } from '../../profile/settings/settings-params';
import type { MessageParams } from '../../chat/conversations/message-params';
import type { UserInfoParams } from '../../chat/search/user-info-params';
import type { CoursesUeParams } from '../../training/courses/courses-ue-params';

/**
 * Every page, modal and popover of the app, by name. A page's code is fetched
 * the first time it opens, so adding a page does not grow the first download.
 * Pages reach each other only through these names (see `Navigation`), never by
 * importing another feature's page class.
 */
export const PAGES = {
  // Sign-in
  SplashscreenPage: () => import('../../sign-in/splash/splashscreen.page').then((m) => m.SplashscreenPage),
  // The arrow function keeps the import from starting until Navigation calls it. The import
  // resolves to the whole module, so `then` picks the class, which is what a stack, modal or
  // popover is given as its component.
  WelcomePage: () => import('../../sign-in/welcome/welcome.page').then((m) => m.WelcomePage),
  LoginPage: () => import('../../sign-in/login/login.page').then((m) => m.LoginPage),
  ForgetpasswordPage: () => import('../../sign-in/forgetpassword/forgetpassword.page').then((m) => m.ForgetpasswordPage),
  PolitiqueconfidentialitePage: () =>
    import('../../sign-in/privacy/politiqueconfidentialite.page').then((m) => m.PolitiqueconfidentialitePage),
  // Shell
  TabsPage: () => import('../../shell/tabs.page').then((m) => m.TabsPage),
  ImageModalPage: () => import('../pictures/image-modal.page').then((m) => m.ImageModalPage),
  // Timeline
  HomePage: () => import('../../timeline/feed/home.page').then((m) => m.HomePage),
  PostCommentsPage: () => import('../../timeline/post-detail/post-comments.page').then((m) => m.PostCommentsPage),
  LinkedPostCommentsPage: () => import('../../timeline/post-detail/linked-post-comments.page').then((m) => m.LinkedPostCommentsPage),
  ModalhomePage: () => import('../../timeline/composer/modalhome.page').then((m) => m.ModalhomePage),
  HomeOptionPage: () => import('../../timeline/popovers/home-option.page').then((m) => m.HomeOptionPage),
  HomeOptionReportPage: () => import('../../timeline/popovers/home-option-report.page').then((m) => m.HomeOptionReportPage),
  LikeviewPage: () => import('../../timeline/popovers/likeview.page').then((m) => m.LikeviewPage),
  LikecviewPage: () => import('../../timeline/popovers/likecview.page').then((m) => m.LikecviewPage),
  HistoriquePage: () => import('../../timeline/history/historique.page').then((m) => m.HistoriquePage),
  // Training and school life
  FormationPage: () => import('../../training/menu/formation.page').then((m) => m.FormationPage),
  TutoPage: () => import('../../training/menu/tuto.page').then((m) => m.TutoPage),
  VideoPage: () => import('../../training/menu/video.page').then((m) => m.VideoPage),
  AgendaPage: () => import('../../training/agenda/agenda.page').then((m) => m.AgendaPage),
  ProgressionPage: () => import('../../training/progression/progression.page').then((m) => m.ProgressionPage),
  UePage: () => import('../../training/courses/ue.page').then((m) => m.UePage),
  CoursesUePage: () => import('../../training/courses/courses-ue.page').then((m) => m.CoursesUePage),
  ProfesseurPage: () => import('../../training/teachers/professeur.page').then((m) => m.ProfesseurPage),
  NotificationPage: () => import('../../training/notifications/notification.page').then((m) => m.NotificationPage),
  ClassevirtuellePage: () => import('../../training/agenda/classevirtuelle.page').then((m) => m.ClassevirtuellePage),
  ComptabilitePage: () => import('../../training/school/accounting/comptabilite.page').then((m) => m.ComptabilitePage),
  ContactPage: () => import('../../training/school/contact/contact.page').then((m) => m.ContactPage),
  DocumentPage: () => import('../../training/school/documents/document.page').then((m) => m.DocumentPage),
  FaqPage: () => import('../../training/school/faq/faq.page').then((m) => m.FaqPage),
  OffrePage: () => import('../../training/school/offers/offre.page').then((m) => m.OffrePage),
  RdvprofPage: () => import('../../training/booking/rdvprof.page').then((m) => m.RdvprofPage),
  // Own profile
  ProfilPage: () => import('../../profile/page/profil.page').then((m) => m.ProfilPage),
  ReglageprofilPage: () => import('../../profile/settings/reglageprofil.page').then((m) => m.ReglageprofilPage),
  PolitiquePage: () => import('../../profile/settings/politique.page').then((m) => m.PolitiquePage),
  EditprofilPage: () => import('../../profile/cv/editprofil.page').then((m) => m.EditprofilPage),
  GeneratecvPage: () => import('../../profile/cv/generatecv.page').then((m) => m.GeneratecvPage),
  AddexperiencePage: () => import('../../profile/cv/addexperience.page').then((m) => m.AddexperiencePage),
  EditexperiencePage: () => import('../../profile/cv/editexperience.page').then((m) => m.EditexperiencePage),
  AddeducationPage: () => import('../../profile/cv/addeducation.page').then((m) => m.AddeducationPage),
  EditeducationPage: () => import('../../profile/cv/editeducation.page').then((m) => m.EditeducationPage),
  EditpasswordPage: () => import('../../profile/password/editpassword.page').then((m) => m.EditpasswordPage),
  // The groups serve reading only: this page stands under the own profile while its code lives
  // with the members, and the types below do not depend on the order of the keys.
  AbonneviewPage: () => import('../../members/followers/abonneview.page').then((m) => m.AbonneviewPage),
  // Member profiles
  EtuprofilPage: () => import('../../members/member-profile/etuprofil.page').then((m) => m.EtuprofilPage),
  ProfprofilPage: () => import('../../members/teacher-profile/profprofil.page').then((m) => m.ProfprofilPage),
  EtudiantPage: () => import('../../members/directory/etudiant.page').then((m) => m.EtudiantPage),
  // Chat
  ChatTabsPage: () => import('../../chat/tabs/chat-tabs.page').then((m) => m.ChatTabsPage),
  MessagesPage: () => import('../../chat/conversations/messages.page').then((m) => m.MessagesPage),
  MessagePage: () => import('../../chat/conversations/message.page').then((m) => m.MessagePage),
  GroupsPage: () => import('../../chat/groups/groups.page').then((m) => m.GroupsPage),
  NewGroupPage: () => import('../../chat/groups/new-group.page').then((m) => m.NewGroupPage),
  GroupPage: () => import('../../chat/groups/group.page').then((m) => m.GroupPage),
  GroupInfoPage: () => import('../../chat/groups/group-info.page').then((m) => m.GroupInfoPage),
  AddMembersPage: () => import('../../chat/groups/add-members.page').then((m) => m.AddMembersPage),
  FriendsPage: () => import('../../chat/friends/friends.page').then((m) => m.FriendsPage),
  NewMessagePage: () => import('../../chat/friends/new-message.page').then((m) => m.NewMessagePage),
  RequestsPage: () => import('../../chat/friends/requests.page').then((m) => m.RequestsPage),
  SearchPeoplePage: () => import('../../chat/search/search-people.page').then((m) => m.SearchPeoplePage),
  UserInfoPage: () => import('../../chat/search/user-info.page').then((m) => m.UserInfoPage),
};
/**
 * Checks that every loader gives a component class, without changing the type of PAGES. Annotating
 * PAGES itself with this Record would turn its keys into plain `string`, and PageName would then
 * accept any text.
 */
const LOADERS: Record<string, () => Promise<Type<unknown>>> = PAGES;
// Counts as a use of the constant, which is there for its type check alone; it does nothing at run
// time.
void LOADERS;

/**
 * A new entry in PAGES widens this union at once, and the build then fails until PageParams has a
 * key of the same name.
 */
export type PageName = keyof typeof PAGES;

/** The class a page name loads. */
export type PageClass<N extends PageName> = Awaited<ReturnType<(typeof PAGES)[N]>>;

/**
 * What each page is opened with: its navigation parameters, one key per
 * input. `void` for a page opened without any.
 */
export interface PageParams {
  /**
   * With `void`, ParamsArg is an empty list: `push('SplashscreenPage')` compiles, and any further
   * argument is an error.
   */
  SplashscreenPage: void;
  WelcomePage: void;
  /**
   * The `| void` makes the parameters optional: ParamsArg sees that `undefined` fits the union and
   * gives `[params?: { email?: string }]`. Both `push('LoginPage')` and `push('LoginPage', { email
   * })` compile. Without it, callers would have to pass at least an empty object.
   */
  LoginPage: { email?: string } | void;
  ForgetpasswordPage: void;
  PolitiqueconfidentialitePage: { data: string };
  TabsPage: void;
  ImageModalPage: { img: string };
  HomePage: void;
  PostCommentsPage: FeedPostDetailParams;
  LinkedPostCommentsPage: PostDetailParams;
  ModalhomePage: ComposerParams;
  HomeOptionPage: HomeOptionParams;
  HomeOptionReportPage: HomeOptionReportParams;
  /**
   * The list may be null or undefined but its key may not be left out: `{ users: undefined }`
   * compiles, `{}` does not.
   */
  LikeviewPage: { users: PostLike[] | null | undefined };
  LikecviewPage: { users: CommentLike[] | null | undefined };
  HistoriquePage: HistoryParams | void;
  FormationPage: void;
  TutoPage: void;
  VideoPage: void;
  AgendaPage: void;
  ProgressionPage: void;
  UePage: void;
  CoursesUePage: CoursesUeParams;
  ProfesseurPage: void;
  NotificationPage: void;
  ClassevirtuellePage: void;
  ComptabilitePage: void;
  ContactPage: void;
  DocumentPage: void;
  FaqPage: void;
  OffrePage: void;
  RdvprofPage: void;
  ProfilPage: void;
  ReglageprofilPage: ReglageprofilParams;
  PolitiquePage: void;
  EditprofilPage: EditprofilParams;
  GeneratecvPage: GeneratecvParams;
  AddexperiencePage: CvAddFormParams;
  EditexperiencePage: CvEditFormParams;
  AddeducationPage: CvAddFormParams;
  EditeducationPage: CvEditFormParams;
  EditpasswordPage: void;
  AbonneviewPage: { users: FollowRecord[] | null | undefined };
  /**
   * `openMemberProfile` passes a copy of the MemberProfileParams declared in its own file, which
   * must therefore stay assignable to the type imported here.
   */
  EtuprofilPage: MemberProfileParams;
  ProfprofilPage: TeacherProfileParams;
  EtudiantPage: void;
  ChatTabsPage: void;
  /**
   * The page has an input that is itself called `params`, so an opener writes `{ params: { ... }
   * }`. Navigation copies the outer object only; the inner one reaches the page as the same object
   * the caller holds.
   */
  MessagesPage: { params?: Record<string, unknown> } | void;
  MessagePage: MessageParams;
  GroupsPage: void;
  NewGroupPage: void;
  GroupPage: { groupId: string };
  GroupInfoPage: { groupId: string };
  AddMembersPage: { groupId: string };
  FriendsPage: void;
  NewMessagePage: void;
  RequestsPage: void;
  SearchPeoplePage: void;
  UserInfoPage: UserInfoParams;
}

/** The arguments after a page's name: none, optional or required parameters. */
export type ParamsArg<N extends PageName> = [PageParams[N]] extends [void]
  ? []
  : undefined extends PageParams[N]
    ? [params?: Exclude<PageParams[N], void>]
    : void extends PageParams[N]
      ? [params?: Exclude<PageParams[N], void>]
      : [params: PageParams[N]];

// ---- Compile-time checks: every page has its parameters, and its inputs take them.

type InputValue<T> = T extends InputSignalWithTransform<infer _R, infer W> ? W : T;
/**
 * Gives true when component C can take parameters P. The brackets around P keep a union such as `{
 * email?: string } | void` in one piece, so only a plain `void` passes straight away. Otherwise
 * each key of P becomes true or false, the index at the end joins these into a union, and a single
 * false in it makes the result false.
 */
type Accepts<C, P> = [P] extends [void]
  ? true
  : false extends {
        /**
         * A key that C lacks counts as false, which catches a misspelt parameter. For a signal
         * input, the value is compared with the type the input accepts, before any transform. An
         * optional key includes `undefined`, so its input must accept that too; `-?` keeps
         * `undefined` out of the results themselves.
         */
        [K in keyof Exclude<P, void>]-?: K extends keyof C ? (Exclude<P, void>[K] extends InputValue<C[K]> ? true : false) : false;
      }[keyof Exclude<P, void>]
    ? false
    : true;
/**
 * Pages that pass become `never` and vanish from the union, leaving the names that fail. If
 * LoginPage lost its `email` input, this would be `'LoginPage'`, and the constant below could no
 * longer be `true`: the error then shows that name. InstanceType is needed because inputs are
 * fields of the instance, not of the class.
 */
type Unchecked = {
  [N in PageName]: Accepts<InstanceType<PageClass<N>>, PageParams[N]> extends true ? never : N;
}[PageName];
/**
 * Names with a loader but no entry in PageParams, as after adding a page to PAGES alone.
 */
type WithoutParams = Exclude<PageName, keyof PageParams>;
/**
 * The reverse: entries whose page has no loader, as after removing or renaming it in PAGES alone.
 * A rename on one side only puts the new name in one of these two types and the old name in the
 * other.
 */
type Unknown = Exclude<keyof PageParams, PageName>;
// A page name appearing in one of these errors has parameters its inputs do not take, or none listed.
export const PAGE_PARAMS_CHECKED: [Unchecked | WithoutParams | Unknown] extends [never] ? true : Unchecked | WithoutParams | Unknown = true;
