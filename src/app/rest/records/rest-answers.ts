import { CategoryMember, DirectoryEntry, TeacherDetails } from './member-directory-records';
import {
  BlockRecord,
  CityRecord,
  EducationRecord,
  ExperienceRecord,
  FollowRecord,
  HobbieRecord,
  LinkedinLinkRecord,
  MemberRecord,
  SkillRecord,
} from './member-records';
import { CommentLike, NewCommentResult, PostComment, PostLike, PostReport, TimelinePost } from './timeline-records';
import {
  BookingSlot,
  BookingTeacher,
  FaqEntry,
  JobOffer,
  QualifyingCourse,
  SchoolNotification,
  TeacherAvailability,
  TeachingUnit,
} from './training-records';
import { Id, RowsAnswer, SuccessAnswer } from './rest-records';

/**
 * The answers of ToolsService and DataService, with the keys that callers
 * read. Every key may be missing: a refusal carries `errors` instead of the data.
 */

// App back end

/** Accepted: a truthy `success`; otherwise `content`, the policy as HTML. */
export interface PolicyAnswer extends SuccessAnswer {
  content?: string;
}

/** A text to show, or a value to test, under `result`. */
export interface ResultAnswer<T = string> extends SuccessAnswer {
  result?: T;
}

export interface UnitsAnswer extends RowsAnswer<TeachingUnit | QualifyingCourse> {
  /** "Diplomante": `rows` are teaching units; "Qualifiante": courses. */
  type?: string;
}

export interface AgendaAnswer<T> extends RowsAnswer<T> {
  /** The total number of rows. */
  nbAgenda?: number;
}

export type TeacherDetailsAnswer = SuccessAnswer & Partial<TeacherDetails>;

export interface CourseIdsAnswer extends SuccessAnswer {
  /** Held and sent back unchanged; the app never looks inside. */
  ids_courses?: unknown;
}

/** The member's course ids as the course ids read answered them. */
export type CourseIds = CourseIdsAnswer['ids_courses'];

export interface FirebaseAllowAnswer extends SuccessAnswer {
  /** 0: the chat account does not exist yet. */
  registed_firebase?: number | string;
}

export interface OffersAnswer extends ResultAnswer<JobOffer[]> {
  /** The training's number of offers whatever the limit; the number or its text. */
  count?: number | string;
}

export interface UrlAnswer extends SuccessAnswer {
  url?: string;
}

/** The booking teachers travel inside `success`. */
export interface BookingTeachersAnswer extends SuccessAnswer {
  success?: { data?: BookingTeacher[] } | false | 0 | null;
}

export interface TeacherAvailabilityAnswer extends SuccessAnswer {
  success?: TeacherAvailability | false | 0 | null;
}

/** The half-days of a day, passed back unchanged to the slot request. */
export interface HalfDaysAnswer extends SuccessAnswer {
  radioMatin?: unknown;
  radioAprem?: unknown;
}

export interface SlotsAnswer extends SuccessAnswer {
  data?: { arrayCreneaux?: BookingSlot[] };
}

export interface AppointmentCountAnswer extends SuccessAnswer {
  nbrrdv?: number | string;
}

// Back office

export interface NewCommentAnswer extends SuccessAnswer, Partial<NewCommentResult> {}

export interface LikeIdAnswer extends SuccessAnswer {
  /** The comment like concerned. */
  like_id?: Id;
}

export interface TimelineAnswer extends SuccessAnswer {
  timeline?: TimelinePost[];
  /** The training's number of posts. */
  nbtimeline?: number;
}

export interface PostsAnswer extends SuccessAnswer {
  posts?: TimelinePost[];
  /** The member's number of posts. */
  nbr?: number;
}

export interface FacebookPostsAnswer extends SuccessAnswer {
  fbposts?: unknown;
}

/** A list of one post. */
export interface PostAnswer extends SuccessAnswer {
  post?: TimelinePost[];
}

export interface LikesAnswer<T extends PostLike | CommentLike> extends SuccessAnswer {
  Likes?: T[];
}

export interface CommentsAnswer extends SuccessAnswer {
  Comments?: PostComment[];
}

export interface SignalAnswer extends SuccessAnswer {
  Signal?: PostReport[];
}

export interface SignalsAnswer extends SuccessAnswer {
  signals?: PostReport[];
}

export interface NotificationsAnswer extends SuccessAnswer {
  notifications?: SchoolNotification[];
}

/** A list of one member record. */
export interface UserAnswer extends SuccessAnswer {
  user?: MemberRecord[];
}

/** A list of one: the first element's `id` is the member's back-office user id. */
export interface UserIdAnswer extends SuccessAnswer {
  user?: Array<{ id: Id }>;
}

export interface ExperiencesAnswer extends SuccessAnswer {
  experiences?: ExperienceRecord[];
}

/** A list of one. */
export interface ExperienceAnswer extends SuccessAnswer {
  experience?: ExperienceRecord[];
}

export interface EducationsAnswer extends SuccessAnswer {
  educations?: EducationRecord[];
}

/** A list of one. */
export interface EducationAnswer extends SuccessAnswer {
  education?: EducationRecord[];
}

export interface SkillsAnswer extends SuccessAnswer {
  skills?: SkillRecord[];
}

export interface HobbiesAnswer extends SuccessAnswer {
  hobbies?: HobbieRecord[];
}

export interface CitiesAnswer extends SuccessAnswer {
  cities?: CityRecord[];
}

export interface LinkedinLinkAnswer extends SuccessAnswer {
  link?: LinkedinLinkRecord[];
}

/** The members sent, each with its current city and picture added. */
export interface UsersCitiesAnswer extends SuccessAnswer {
  request?: { users?: DirectoryEntry[] };
}

export interface FollowsAnswer extends SuccessAnswer {
  follows?: FollowRecord[];
  /** The number of followers. */
  total?: number;
}

export interface BlocksAnswer extends SuccessAnswer {
  blocks?: BlockRecord[];
}

export interface FaqsAnswer extends SuccessAnswer {
  faqs?: FaqEntry[];
}

// Accounting service

/** Good when `status` is 200 (the number or its text); there is no `errors` text. */
export interface AccountingAnswer<T> {
  status?: number | string;
  rows?: T[];
}

/** The members of a training. */
export type CategoryMembersAnswer = RowsAnswer<CategoryMember>;
