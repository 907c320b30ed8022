import { Id } from './rest-records';
import { ServerDate } from './timeline-records';

/**
 * Records of the training tab as the app back end, the back office and the
 * accounting service send them; the optional display fields are those the
 * pages add to the records they received.
 */

/** A teacher of a training. */
export interface TeacherRecord {
  id_employee: Id;
  email: string;
  firstname: string;
  lastname: string;
  /** The teacher's presentation text (HTML). */
  devise: string;
}

/** One training's record; pages read its name. */
export interface TrainingRecord {
  name: string;
}

/** A teaching unit of a "Diplomante" training. */
export interface TeachingUnit {
  id: Id;
  label: string;
  /** Display: the answer's type, which chooses the card. */
  type?: string;
}

/** A course of a "Qualifiante" training. */
export interface QualifyingCourse {
  id: Id;
  name: string;
  type?: string;
}

/** A course of a teaching unit. */
export interface UnitCourse {
  id_cours: Id;
  code: string;
  name: string;
}

/** The member's progression in one course. */
export interface CourseProgression {
  id_cours: Id;
  name: string;
  /** Percentage done, 0 to 100. */
  progress: number;
  statisticsDevoirs: {
    devoirs: number;
    devoirs_effectues: number;
    devoirs_corriges: number;
  };
}

/** One row of the member's agenda. */
export interface AgendaEvent {
  id: Id;
  /** "Classe virtuelle" marks a live event, "Chat animé" a live chat. */
  title: string;
  /** HTML. */
  description: string;
  /** "YYYY-MM-DD HH:MM:SS", local time. */
  start: string;
  /** "DD/MM/YYYY". */
  start_fr: string;
  hour_start: string;
  by: string;
  idCategory: Id;
  idCours: Id;
  urlEvent: string;
  idChat: Id;

  jour?: string;
  mois?: string;
  moisL?: string;
  icon?: string;
  clickable?: boolean;
  chat?: boolean;
  stringDiffTime?: string;
}

/** A virtual class of the member. */
export interface VirtualClass {
  /** "Cours" for a class held in the course; anything else for the member's groups. */
  type: string;
  title: string;
  hour_start: string;
  hour_end: string;
  duree: string;
  by: string;
  /** Set by the back end when the class can be joined now. */
  clickable: unknown;
  urlHangout: string;
  id_category: Id;
  id_cours: Id;

  icon?: string;
  color?: string;
}

/** One entry of an event's details. */
export interface EventInfoEntry {
  urlEvent: string;
  idCategory: Id;
  idCours: Id;
}

/**
 * The answer of the event details: the entries themselves, as a list or as an
 * object keyed by entry, without an envelope. The last entry is the one used.
 */
export type EventInfo = EventInfoEntry[] | Record<string, EventInfoEntry>;

/** A job offer of the job board. */
export interface JobOffer {
  id: Id;
  title: string;
  companyname: string;
  logo: string;
  contratType: string;
  localization: string;
  /** "YYYY-MM-DD HH:MM:SS". */
  publisheddate: string;
  /** May be missing or empty. */
  degrees?: string;
  link: string;

  /** Display: "DD/MM/YYYY" taken from `publisheddate`. */
  datepublish?: string;
}

/** A teacher with whom the member can book an appointment. */
export interface BookingTeacher {
  /** Sent back as `id_prof`. */
  id: Id;
  firstname: string;
  lastname: string;
}

/** A teacher's availability for appointments. */
export interface TeacherAvailability {
  /** HTML about the availability, shown after the framework's sanitising. */
  data: string;
  /** `email` identifies the teacher in the later booking requests. */
  Professeur: { email: string };
  /** Weekdays 0 (Sunday) to 6 without appointments, as a list or an object of such numbers. */
  arrayDisabledDays: number[] | Record<string, number>;
  /** Dates "DD/MM/YYYY" joined by "-" on which the teacher is present whatever the weekday. */
  presence?: string | null;
  /** Leave dates "DD/MM/YYYY", as a list or one text holding them. */
  conges?: string[] | string | null;
}

/** A free appointment slot. */
export interface BookingSlot {
  /** "YYYY-MM-DD HH:mm:00.000000", local time. */
  date: string;
}

/** A school notice. */
export interface SchoolNotification {
  /** Display text; a live event's title ends with "end(" + "YYYY-MM-DD HH:MM:SS" + ")". */
  title: string;
  /** HTML; shown only on resource cards. */
  content: string;
  dateAdd: ServerDate;
  /** Set on a notice of a training. */
  formation?: unknown;
  /** Set on a notice of a course. */
  cours?: unknown;
  /** The event a training notice announces. */
  idEvenement?: Id;
  /** The post a post notice is about. */
  id_post?: Id;
  /** A live chat. */
  idChat?: Id;
  urlEvent?: string;
  idCategory?: Id;
  idCours?: Id;

  id_cours?: Id;
  id_organisation_cours?: Id;
  redirect?: boolean;
  url?: boolean;
  relance?: boolean;
  compta?: boolean;
  peda?: boolean;
  redirectComment?: boolean;
  icon?: string;
  stringDiffTime?: string;
  clickable?: boolean;
  contenthere?: boolean;
}

/** A question of the FAQ. */
export interface FaqEntry {
  title: string;
  /** HTML whose line breaks count. */
  content: string;
  /** Truthy for a frequent question. */
  frequency?: unknown;

  showDetails?: boolean;
  icon?: string;
}

/** One instalment of a payment schedule. */
export interface PaymentScheduleLine {
  /** Only the first line's is used, for the invoice request. */
  paiement_id: Id;
  /** The deadline, a date text; pages replace it by "DD/MM/YYYY". */
  deadLigne: string;
  /** Shown as sent. */
  montant: string | number;
  /** 1 paid, 0 unpaid; the texts "1" and "0" count alike. */
  etat: number | string;

  etatF?: string;
  retard?: string;
}

/** Opens the payment page of one enrolment. */
export interface PaymentToken {
  salt: string;
}
