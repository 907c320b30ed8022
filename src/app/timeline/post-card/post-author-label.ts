import { sameId } from '../../shared/ids/same-id';
import { PostAuthor } from '../../rest/records/timeline-records';

/** The labels shown under an author's name; the apostrophe is the typographic one. */
export const AUTHOR_LABEL = {
  student: 'Étudiant(e)',
  teacher: 'Professeur',
  coach: 'Coach Pédagogique',
  animation: 'Chargée d’animation',
  service: 'Service Vusca',
} as const;

export type AuthorLabel = (typeof AUTHOR_LABEL)[keyof typeof AUTHOR_LABEL];

/** The school's own service accounts carry this last name. */
export const SERVICE_ACCOUNT_LASTNAME = 'VUSCA';

/** Author fields the rules read; any of them may be missing from an answer. */
export type LabelledAuthor = Partial<Pick<PostAuthor, 'id' | 'lastname' | 'email' | 'role'>> | null | undefined;

const ROLE_STUDENT = 7;
const ROLE_STAFF = 2;
const ROLE_COACH = 8;

const isService = (a: LabelledAuthor) => a?.lastname === SERVICE_ACCOUNT_LASTNAME;
// An exact substring test: "Student" in capitals does not count.
const isStudentMail = (a: LabelledAuthor) => typeof a?.email === 'string' && a.email.includes('student');
const hasRole = (a: LabelledAuthor, role: number) => sameId(a?.role?.id, role);

/**
 * The author label, by one of the rule sets the pages use. Each returns the
 * label; the page stores it in the author's `service` field.
 */
export const PostAuthorLabel = {
  /** Home feed loads (first load, reload, refresh, training switch). */
  byRole(author: LabelledAuthor): AuthorLabel {
    if (hasRole(author, ROLE_STUDENT)) return AUTHOR_LABEL.student;
    if (hasRole(author, ROLE_STAFF)) return isService(author) ? AUTHOR_LABEL.service : AUTHOR_LABEL.animation;
    if (hasRole(author, ROLE_COACH)) return AUTHOR_LABEL.coach;
    return AUTHOR_LABEL.teacher;
  },

  /** Home feed reloads by the infinite scroll, whose answer is labelled without roles. */
  afterScroll(author: LabelledAuthor, animationStaffUserIds: ReadonlyArray<string | number>): AuthorLabel {
    if (isService(author)) return AUTHOR_LABEL.service;
    if (isStudentMail(author)) return AUTHOR_LABEL.student;
    if (animationStaffUserIds.some((id) => sameId(id, author?.id))) return AUTHOR_LABEL.animation;
    return AUTHOR_LABEL.teacher;
  },

  /** The post's author on both post detail pages. */
  byName(author: LabelledAuthor, serviceAccountLastNames: ReadonlyArray<string>): AuthorLabel {
    if (typeof author?.lastname === 'string' && serviceAccountLastNames.includes(author.lastname)) return AUTHOR_LABEL.service;
    if (isStudentMail(author)) return AUTHOR_LABEL.student;
    return AUTHOR_LABEL.teacher;
  },

  /** The authors of replies on both post detail pages: only the school's own accounts are service. */
  byServiceName(author: LabelledAuthor): AuthorLabel {
    if (isService(author)) return AUTHOR_LABEL.service;
    if (isStudentMail(author)) return AUTHOR_LABEL.student;
    return AUTHOR_LABEL.teacher;
  },
} as const;
