import { firstValueFrom } from 'rxjs';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { activeEntries, currentCities, labelCities, splitPeriods } from '../../rest/records/member-cv-rules';
import { defaultPictureUrl, memberInitials, memberPictureUrl } from '../../rest/records/member-picture-url';
import {
  CITY_LABEL,
  CityRecord,
  EducationRecord,
  ExperienceRecord,
  FollowRecord,
  HobbieRecord,
  MemberRecord,
  SkillRecord,
} from '../../rest/records/member-records';
import { Id, Maybe, UserId } from '../../rest/records/rest-records';
import {
  CitiesAnswer,
  EducationsAnswer,
  ExperiencesAnswer,
  FollowsAnswer,
  HobbiesAnswer,
  SkillsAnswer,
  UserAnswer,
} from '../../rest/records/rest-answers';
import { sameId } from '../../shared/ids/same-id';

/** The answers of a member profile's load, in the order they are asked for. */
export interface MemberProfileAnswers {
  /** The signed-in member's id, read first. */
  me: Maybe<UserId>;
  user: UserAnswer;
  experiences: ExperiencesAnswer;
  hobbies: HobbiesAnswer;
  educations: EducationsAnswer;
  skills: SkillsAnswer;
  cities: CitiesAnswer;
  /** The members the signed-in member follows. */
  followed: FollowsAnswer;
  /** The shown member's followers. */
  followers: FollowsAnswer;
}

/** The member's record: element 0 of the `user` list, or null when the answer has none. */
export function memberOf(answer: UserAnswer | null | undefined): MemberRecord | null {
  const member = Array.isArray(answer?.user) ? answer.user[0] : undefined;
  return member && typeof member === 'object' ? member : null;
}

/**
 * Reads the member's record, CV sections and relations, each request only
 * once the previous one has answered. A member answer without the member's
 * record ends the reads there: `null`. A failed request rejects.
 */
export async function readMemberProfile(
  storage: StorageService,
  dataService: DataService,
  idEtu: Id,
): Promise<MemberProfileAnswers | null> {
  const me = await storage.get('user_id');
  const user = await firstValueFrom(dataService.getUser(idEtu));
  if (!memberOf(user)) return null;
  const experiences = await firstValueFrom(dataService.getExperiences(idEtu));
  const hobbies = await firstValueFrom(dataService.getHobbies(idEtu));
  const educations = await firstValueFrom(dataService.getEducations(idEtu));
  const skills = await firstValueFrom(dataService.getSkills(idEtu));
  const cities = await firstValueFrom(dataService.getCities(idEtu));
  const followed = await firstValueFrom(dataService.getFollowUser(me));
  const followers = await firstValueFrom(dataService.getFollowing(idEtu));
  return { me, user, experiences, hobbies, educations, skills, cities, followed, followers };
}

/**
 * Whether the signed-in member follows the shown one, from the list of the
 * members they follow: the relation's id is the last matching record's.
 * Without `success` nobody is followed.
 */
export function followStateOf(answer: FollowsAnswer | null | undefined, idEtu: Id): { allow: boolean; id_follow: Id | undefined } {
  let state: { allow: boolean; id_follow: Id | undefined } = { allow: false, id_follow: undefined };
  if (!answer?.success || !Array.isArray(answer.follows)) return state;
  for (const follow of answer.follows as Array<FollowRecord | null | undefined>) {
    if (sameId(follow?.follower?.id, idEtu)) state = { allow: true, id_follow: follow!.id };
  }
  return state;
}

/** What the profile shows, worked out once the load has ended. */
export interface MemberProfileView {
  /** The `user` list as answered; element 0 is the member. */
  users: MemberRecord[];
  member: MemberRecord;
  firstname: string;
  lastname: string;
  allow: boolean;
  id_follow: Id | undefined;
  main_abonnes: number;
  /** The picture on the post cards, and the full-size one of the header when the member has one. */
  urlImage: string;
  urlImageFull: string;
  hasImageProfile: boolean;
  initialFirst: string;
  initialLast: string;
  /** The lists whole, as answered (empty without `success`), with split periods on active entries. */
  experiences: ExperienceRecord[];
  educations: EducationRecord[];
  skills: SkillRecord[];
  hobbies: HobbieRecord[];
  /** With their type labels; "Aucune" as the one current city when the cities could not be read. */
  cities: CityRecord[];
  /** The current cities, in list order: one name block each. */
  currentCities: CityRecord[];
  main_experience: string;
  main_city_experience: string;
}

export interface MemberProfileContext {
  memberPictureFolderUrl: string;
  now: number;
}

const listOf = <T>(answer: { success?: unknown } | null | undefined, key: string): T[] => {
  if (!answer?.success) return [];
  const list = (answer as Record<string, unknown>)[key];
  return Array.isArray(list) ? (list as T[]) : [];
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The city shown when the member's cities could not be read. */
const NO_CITY = { name: 'Aucune', type: CITY_LABEL.current } as CityRecord;

export function memberProfileView(a: MemberProfileAnswers, idEtu: Id, c: MemberProfileContext): MemberProfileView | null {
  const member = memberOf(a.user);
  if (!member) return null;
  const users = a.user.user as MemberRecord[];

  const hasImageProfile = Boolean(member.picture);
  const initials = hasImageProfile ? { first: '', last: '' } : memberInitials(member);
  const experiences = splitPeriods(listOf<ExperienceRecord>(a.experiences, 'experiences'));
  const educations = splitPeriods(listOf<EducationRecord>(a.educations, 'educations'));
  const cities = a.cities?.success ? labelCities(listOf<CityRecord>(a.cities, 'cities')) : [{ ...NO_CITY }];
  const firstexp = activeEntries(experiences)[0];
  const { allow, id_follow } = followStateOf(a.followed, idEtu);

  return {
    users,
    member,
    firstname: text(member.firstname),
    lastname: text(member.lastname),
    allow,
    id_follow,
    main_abonnes: a.followers?.success ? Number(a.followers.total) || 0 : 0,
    urlImage: hasImageProfile
      ? memberPictureUrl(c.memberPictureFolderUrl, member.id_customer, '_22', c.now)
      : defaultPictureUrl(member.imageBackground, c.now),
    urlImageFull: hasImageProfile ? memberPictureUrl(c.memberPictureFolderUrl, member.id_customer, '', c.now) : '',
    hasImageProfile,
    initialFirst: initials.first,
    initialLast: initials.last,
    experiences,
    educations,
    skills: listOf<SkillRecord>(a.skills, 'skills'),
    hobbies: listOf<HobbieRecord>(a.hobbies, 'hobbies'),
    cities,
    currentCities: currentCities(cities),
    main_experience: text(firstexp?.function),
    main_city_experience: text(firstexp?.city),
  };
}
