import { CityRecord, EducationRecord, ExperienceRecord, HobbieRecord, MemberRecord, SkillRecord } from '../../rest/records/member-records';
import { CustomerId, Id, Maybe, SessionToken } from '../../rest/records/rest-records';

/** What the own profile hands to the CV editing hub: every list whole, entries with their flags. */
export interface EditprofilParams {
  /** The first name. */
  nom?: string;
  /** The last name. */
  prenom?: string;
  /** Active entries carry their period fields. */
  experience?: ExperienceRecord[];
  education?: EducationRecord[];
  skill?: SkillRecord[];
  hobbie?: HobbieRecord[];
  /** With their type labels and icons. */
  city?: CityRecord[];
  /** The `user` list of the member's record answer. */
  user?: MemberRecord[];
  /** Empty when the member has none. */
  linkedinlink?: string;
}

/** What the own profile hands to CV generation: the session pair and the four lists whole. */
export interface GeneratecvParams {
  customer_id: Maybe<CustomerId>;
  salt_app: Maybe<SessionToken>;
  experiences: ExperienceRecord[];
  educations: EducationRecord[];
  skills: SkillRecord[];
  hobbies: HobbieRecord[];
  /** The stored hint flag as the profile read it. */
  verif_cv: unknown;
}

/** What the hub hands to the two add forms; they hand it back to the hub they return to. */
export interface CvAddFormParams {
  nom?: string;
  prenom?: string;
}

/** What the hub hands to the two edit forms: the names, and the id of the entry to change. */
export interface CvEditFormParams extends CvAddFormParams {
  id: Id;
}
