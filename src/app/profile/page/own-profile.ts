import { firstValueFrom } from 'rxjs';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { isWebAddress } from '../../platform/browser.service';
import { activeEntries, currentCities, labelCities, splitPeriods } from '../../rest/records/member-cv-rules';
import { defaultPictureUrl, memberInitials, memberPictureUrl } from '../../rest/records/member-picture-url';
import { MemberRoleCode, memberRoleCode } from '../../rest/records/member-role-label';
import {
  CitiesAnswer,
  EducationsAnswer,
  ExperiencesAnswer,
  FollowsAnswer,
  HobbiesAnswer,
  LinkedinLinkAnswer,
  SkillsAnswer,
  UserAnswer,
} from '../../rest/records/rest-answers';
import { CityRecord, EducationRecord, ExperienceRecord, HobbieRecord, MemberRecord, SkillRecord } from '../../rest/records/member-records';

/** The eight answers of the own profile's load, in the order they are asked for. */
export interface OwnProfileAnswers {
  user: UserAnswer;
  experiences: ExperiencesAnswer;
  hobbies: HobbiesAnswer;
  educations: EducationsAnswer;
  skills: SkillsAnswer;
  cities: CitiesAnswer;
  following: FollowsAnswer;
  linkedin: LinkedinLinkAnswer;
}

/**
 * Reads the member's record, CV sections, followers and LinkedIn link, each
 * request only after the previous one has answered. A failed request rejects.
 */
export async function readOwnProfile(storage: StorageService, dataService: DataService): Promise<OwnProfileAnswers> {
  const user_id = await storage.get('user_id');
  const user = await firstValueFrom(dataService.getUser(user_id));
  const experiences = await firstValueFrom(dataService.getExperiences(user_id));
  const hobbies = await firstValueFrom(dataService.getHobbies(user_id));
  const educations = await firstValueFrom(dataService.getEducations(user_id));
  const skills = await firstValueFrom(dataService.getSkills(user_id));
  const cities = await firstValueFrom(dataService.getCities(user_id));
  const following = await firstValueFrom(dataService.getFollowing(user_id));
  const linkedin = await firstValueFrom(dataService.getLinkedinLink(user_id));
  return { user, experiences, hobbies, educations, skills, cities, following, linkedin };
}

/** What the profile shows, worked out once the load has ended. */
export interface OwnProfileView {
  /** The `user` list as answered; element 0 is the member, with `image` added. */
  users: MemberRecord[];
  member: MemberRecord;
  user_firstname: string;
  user_lastname: string;
  verifier: MemberRoleCode;
  main_abonnes: number;
  notified: unknown;
  suivi: unknown;
  profilprive: unknown;
  urlImage: string;
  hasImageProfile: boolean;
  initialFirst: string;
  initialLast: string;
  /** The lists whole, as answered (empty without a truthy success), with display fields on active entries. */
  experiences: ExperienceRecord[];
  educations: EducationRecord[];
  skills: SkillRecord[];
  hobbies: HobbieRecord[];
  /** With their type labels and icons. */
  cities: CityRecord[];
  main_experience: string;
  main_city_experience: string;
  /** The current city the header names: the first one, whatever its flag; null when there is none. */
  currentCity: CityRecord | null;
  linkedinlink: string;
}

export interface OwnProfileContext {
  /** The stored customer id: it keys the picture address. */
  id_customer: unknown;
  memberPictureFolderUrl: string;
  now: number;
}

const listOf = <T>(answer: { success?: unknown } | null | undefined, key: string): T[] => {
  if (!answer?.success) return [];
  const list = (answer as Record<string, unknown>)[key];
  return Array.isArray(list) ? (list as T[]) : [];
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The profile's display state, or null when the member's record is missing from the answer. */
export function ownProfileView(a: OwnProfileAnswers, c: OwnProfileContext): OwnProfileView | null {
  const users = Array.isArray(a.user?.user) ? a.user.user : [];
  const member = users[0];
  if (!member || typeof member !== 'object') return null;

  const hasImageProfile = Boolean(member.picture);
  const urlImage = hasImageProfile
    ? memberPictureUrl(c.memberPictureFolderUrl, c.id_customer, '_21', c.now)
    : defaultPictureUrl(member.imageBackground, c.now);
  const initials = hasImageProfile ? { first: '', last: '' } : memberInitials(member);
  member.image = urlImage;

  const experiences = splitPeriods(listOf<ExperienceRecord>(a.experiences, 'experiences'));
  const educations = splitPeriods(listOf<EducationRecord>(a.educations, 'educations'));
  const cities = labelCities(listOf<CityRecord>(a.cities, 'cities'));
  const firstexp = activeEntries(experiences)[0];
  const linkedin = a.linkedin?.success && Array.isArray(a.linkedin.link) ? a.linkedin.link[0]?.linkedinlink : '';

  return {
    users,
    member,
    user_firstname: text(member.firstname),
    user_lastname: text(member.lastname),
    verifier: memberRoleCode(member),
    main_abonnes: a.following?.success ? Number(a.following.total) || 0 : 0,
    notified: member.notified,
    suivi: member.followed,
    profilprive: member.profilprive,
    urlImage,
    hasImageProfile,
    initialFirst: initials.first,
    initialLast: initials.last,
    experiences,
    educations,
    skills: listOf<SkillRecord>(a.skills, 'skills'),
    hobbies: listOf<HobbieRecord>(a.hobbies, 'hobbies'),
    cities,
    main_experience: text(firstexp?.function),
    main_city_experience: text(firstexp?.city),
    currentCity: currentCities(cities)[0] ?? null,
    linkedinlink: text(linkedin),
  };
}

/**
 * The LinkedIn chip's link target: the address itself when it is an http or
 * https address, else null and the page shows the address as plain text (a
 * stored "javascript:" text must never become a link).
 */
export function linkedinTarget(address: string): string | null {
  return address && isWebAddress(address) ? address : null;
}
