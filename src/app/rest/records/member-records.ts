import { Id } from './rest-records';
import { ServerDate } from './timeline-records';

/**
 * A member's back-office account and CV records. Field names are the back
 * office's; ids are compared by value (a number and its decimal text are the
 * same id) and the flags are only ever tested for truth.
 */

/** A member's account record. */
export interface MemberRecord {
  /** Back-office user id; for the signed-in member, the stored `user_id`. */
  id: Id;
  /** School customer id: keys the picture and cover addresses. */
  id_customer: Id;
  firstname: string;
  lastname: string;
  email: string;
  /** 7 student, 2 staff, 3 administrator, 8 coach, any other value teacher; a number or its text. */
  role: Id;
  /** Non-empty once the member has uploaded a picture. */
  picture: string;
  /** Default picture, shown while `picture` is empty. */
  imageBackground: string;
  /** The member wants push notifications. */
  notified: unknown;
  /** The member accepts followers. */
  followed: unknown;
  /** The member's profile is private. */
  profilprive: unknown;
  birthday?: ServerDate;
  /** 1 man, any other value woman; a number or its text. */
  civility: Id;
  /** Free text; the fixed version account keeps the minimum app versions here. */
  description: string;
  /** Unseen school notifications; 0 means nothing new. A number or its decimal text. */
  badge_notification: number | string;

  /** Display: the picture address the page computed. */
  image?: string;
}

/** The period fields that pages add to an active experience or education. */
export interface CvPeriodFields {
  debutA?: string;
  debutM?: string;
  finA?: string;
  finM?: string;
}

/**
 * The `end` of an experience or education that is still going on (straight
 * apostrophe, one blank before the hyphen).
 */
export const ONGOING_END_MARKER = "Aujourd'hui -";

/** The city types as pages show them once loaded; the editing pages write them back as "1" and "2". */
export const CITY_LABEL = { origin: "Ville d'origine", current: 'Ville actuelle' } as const;

/** A job of the CV. */
export interface ExperienceRecord extends CvPeriodFields {
  id: Id;
  company: string;
  /** The job title. */
  function: string;
  city: string;
  description: string;
  /** Month text "YYYY-MM". */
  begin: string;
  /** Month text, or "Aujourd'hui -" while the job goes on. */
  end: string;
  active: unknown;
}

/** A course of study of the CV. */
export interface EducationRecord extends CvPeriodFields {
  id: Id;
  schoolname: string;
  diploma: string;
  city: string;
  begin: string;
  end: string;
  active: unknown;
}

export interface SkillRecord {
  id: Id;
  name: string;
  active: unknown;
}

/** An interest of the CV. */
export interface HobbieRecord {
  id: Id;
  name: string;
  active: unknown;
}

export interface CityRecord {
  id: Id;
  name: string;
  country: string;
  /** 1 city of origin, 2 current city; pages replace it by its label (`CITY_LABEL`) after loading. */
  type: number | string;
  active: unknown;
  /** Display: the icon of the city's label. */
  icon?: string;
}

/** Element of the LinkedIn answer's `link` list. */
export interface LinkedinLinkRecord {
  /** Empty or missing when the member has none. */
  linkedinlink?: string;
}

/**
 * One member following another. The names read opposite to their English
 * sense: `follower` is the member who is followed, `following` the one who follows.
 */
export interface FollowRecord {
  /** Sent to end the relation. */
  id: Id;
  follower: MemberRecord;
  following: MemberRecord;
}

/** A block set by the member. */
export interface BlockRecord {
  /** Sent as `id_block` to lift the block. */
  id: Id;
  user_blocked: MemberRecord;
}
