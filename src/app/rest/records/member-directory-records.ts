import { Id } from './rest-records';

/** One member of a training, as the app back end lists them. */
export interface CategoryMember {
  id_customer: Id;
  /** That member's membership id in the training. */
  id_customer_category: Id;
  email: string;
  firstname: string;
  lastname: string;
  /** Back-office user id. */
  id_user_app: Id;
}

/** A student of the directory: the training member with the fields the back office adds. */
export interface DirectoryEntry extends CategoryMember {
  /** Current city, upper case as the back office gives it. */
  ville: string;
  /** The student's picture, or the background of the initials block. */
  img: string;
  hasImageProfile: boolean;
  initialFirst: string;
  initialLast: string;
}

/** A teacher's office hours and school customer id. */
export interface TeacherDetails {
  /** `horraires`: the office hours, a list of HTML texts. */
  rows: { horraires: string[] };
  id_customer_prof: Id;
}
