import { firstValueFrom } from 'rxjs';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { labelCities, splitPeriods } from '../../rest/records/member-cv-rules';
import { CityRecord, EducationRecord, ExperienceRecord, HobbieRecord, MemberRecord, SkillRecord } from '../../rest/records/member-records';

/** Every CV section of the hub, as it shows them. */
export interface CvSections {
  users: MemberRecord[];
  /** Active entries carry their period fields. */
  experiences: ExperienceRecord[];
  educations: EducationRecord[];
  skills: SkillRecord[];
  hobbies: HobbieRecord[];
  /** With their type labels and icons. */
  cities: CityRecord[];
  linkedinlink: string;
}

const listOf = <T>(answer: unknown, key: string): T[] => {
  if (!answer || typeof answer !== 'object' || !(answer as { success?: unknown }).success) return [];
  const list = (answer as Record<string, unknown>)[key];
  return Array.isArray(list) ? (list as T[]) : [];
};

/**
 * The hub's load chain: the member's record and the six CV reads, each sent
 * once the previous one has answered, then applied all together. A list whose
 * answer lacks a truthy `success` stays empty. A failed read rejects, and
 * nothing is applied.
 */
export async function readCvSections(storage: StorageService, dataService: DataService): Promise<CvSections> {
  const user_id = await storage.get('user_id');
  const user = await firstValueFrom(dataService.getUser(user_id));
  const experiences = await firstValueFrom(dataService.getExperiences(user_id));
  const hobbies = await firstValueFrom(dataService.getHobbies(user_id));
  const educations = await firstValueFrom(dataService.getEducations(user_id));
  const skills = await firstValueFrom(dataService.getSkills(user_id));
  const cities = await firstValueFrom(dataService.getCities(user_id));
  const linkedin = await firstValueFrom(dataService.getLinkedinLink(user_id));
  const link = listOf<{ linkedinlink?: unknown }>(linkedin, 'link')[0]?.linkedinlink;
  return {
    users: listOf<MemberRecord>(user, 'user'),
    experiences: splitPeriods(listOf<ExperienceRecord>(experiences, 'experiences')),
    hobbies: listOf<HobbieRecord>(hobbies, 'hobbies'),
    educations: splitPeriods(listOf<EducationRecord>(educations, 'educations')),
    skills: listOf<SkillRecord>(skills, 'skills'),
    cities: labelCities(listOf<CityRecord>(cities, 'cities')),
    linkedinlink: typeof link === 'string' ? link : '',
  };
}
