import { firstValueFrom } from 'rxjs';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { activeEntries, splitPeriods } from '../../rest/records/member-cv-rules';
import { EducationRecord, ExperienceRecord, HobbieRecord, SkillRecord } from '../../rest/records/member-records';
import { Id } from '../../rest/records/rest-records';
import {
  EducationsAnswer,
  ExperiencesAnswer,
  FollowsAnswer,
  HobbiesAnswer,
  SkillsAnswer,
  TeacherDetailsAnswer,
  UserIdAnswer,
} from '../../rest/records/rest-answers';
import { followStateOf } from '../member-profile/member-profile-load';

/**
 * The teacher's back-office user id from the lookup by e-mail: found, or
 * `missing` when the back office has no usable account for that address (an
 * `errors` answer, or one that holds no user or a user without id).
 */
export function teacherAccountOf(answer: UserIdAnswer | null | undefined): { found: true; id: Id } | { found: false } {
  if (!answer || answer.errors || !answer.success) return { found: false };
  const first = Array.isArray(answer.user) ? answer.user[0] : undefined;
  const id = first && typeof first === 'object' ? first.id : undefined;
  if (id === undefined || id === null || id === '') return { found: false };
  return { found: true, id };
}

/** The answers of a teacher profile's load, in the order they are asked for. */
export interface TeacherProfileAnswers {
  experiences: ExperiencesAnswer;
  hobbies: HobbiesAnswer;
  educations: EducationsAnswer;
  skills: SkillsAnswer;
  details: TeacherDetailsAnswer;
  /** The members the signed-in member follows. */
  followed: FollowsAnswer;
  /** The teacher's followers. */
  followers: FollowsAnswer;
}

/**
 * Reads the teacher's CV sections, office hours and relations, each request
 * only once the previous one has answered. A failed request rejects.
 */
export async function readTeacherProfile(
  storage: StorageService,
  dataService: DataService,
  teacherId: Id,
  idProf: Id,
): Promise<TeacherProfileAnswers> {
  const user_id = await storage.get('user_id');
  const id_customer = await storage.get('id_customer');
  const salt_app = await storage.get('salt_app');
  const experiences = await firstValueFrom(dataService.getExperiences(teacherId));
  const hobbies = await firstValueFrom(dataService.getHobbies(teacherId));
  const educations = await firstValueFrom(dataService.getEducations(teacherId));
  const skills = await firstValueFrom(dataService.getSkills(teacherId));
  const details = await firstValueFrom(dataService.getProfesseur(id_customer, idProf, salt_app));
  const followed = await firstValueFrom(dataService.getFollowUser(user_id));
  const followers = await firstValueFrom(dataService.getFollowing(teacherId));
  return { experiences, hobbies, educations, skills, details, followed, followers };
}

/** What the teacher profile shows once its load has ended. */
export interface TeacherProfileView {
  /** The office hours, HTML texts; none when the details hold no list. */
  horraires: string[];
  main_abonnes: number;
  allow: boolean;
  id_follow: Id | undefined;
  /** The lists whole, as answered (empty without `success`), with split periods on active entries. */
  experiences: ExperienceRecord[];
  educations: EducationRecord[];
  skills: SkillRecord[];
  hobbies: HobbieRecord[];
  main_experience: string;
  main_city_experience: string;
}

const listOf = <T>(answer: { success?: unknown } | null | undefined, key: string): T[] => {
  if (!answer?.success) return [];
  const list = (answer as Record<string, unknown>)[key];
  return Array.isArray(list) ? (list as T[]) : [];
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

export function teacherProfileView(a: TeacherProfileAnswers, teacherId: Id): TeacherProfileView {
  const hours = a.details?.rows?.horraires;
  const experiences = splitPeriods(listOf<ExperienceRecord>(a.experiences, 'experiences'));
  const firstexp = activeEntries(experiences)[0];
  const { allow, id_follow } = followStateOf(a.followed, teacherId);
  return {
    horraires: Array.isArray(hours) ? hours.filter((h): h is string => typeof h === 'string') : [],
    main_abonnes: a.followers?.success ? Number(a.followers.total) || 0 : 0,
    allow,
    id_follow,
    experiences,
    educations: splitPeriods(listOf<EducationRecord>(a.educations, 'educations')),
    skills: listOf<SkillRecord>(a.skills, 'skills'),
    hobbies: listOf<HobbieRecord>(a.hobbies, 'hobbies'),
    main_experience: text(firstexp?.function),
    main_city_experience: text(firstexp?.city),
  };
}
