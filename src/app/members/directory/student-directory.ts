import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { CategoryMember, DirectoryEntry } from '../../rest/records/member-directory-records';
import { CategoryId, Maybe } from '../../rest/records/rest-records';

/** Only members whose school address says so are students (case-sensitive, anywhere in the address). */
export function isStudentRow(row: CategoryMember | null | undefined): boolean {
  return typeof row?.email === 'string' && row.email.includes('student');
}

const lastnameOf = (entry: DirectoryEntry | null | undefined) => String(entry?.lastname ?? '');

/**
 * Students by last name in plain code-unit order (upper case before lower
 * case, accented capitals after every unaccented letter), so that "Zola"
 * comes before "de Vries" and "Élie" after both; equal names keep the
 * answer's order.
 */
export function sortByLastname(entries: readonly DirectoryEntry[]): DirectoryEntry[] {
  return [...entries].sort((a, b) => {
    const x = lastnameOf(a);
    const y = lastnameOf(b);
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * The students whose current city is the typed text in capitals, in the
 * directory's order. The back end gives cities in capitals with their
 * accents, so "orléans" finds ORLÉANS; the text is compared whole, blanks
 * included, and a student without a city is never found.
 */
export function studentsInCity(entries: readonly DirectoryEntry[], typed: string): DirectoryEntry[] {
  const wanted = typed.toUpperCase();
  return entries.filter((e) => typeof e?.ville === 'string' && e.ville === wanted);
}

/**
 * The count line above the grid: the whole directory's, or a city search's
 * (`city` as typed). The whole directory without a student has none.
 */
export function countText(searching: boolean, count: number, city: string): string | null {
  if (!searching) {
    if (count > 1) return 'il y a actuellement ' + count + ' étudiants dans cette formation. ';
    if (count === 1) return 'il y a actuellement un seul étudiant dans cette formation. ';
    return null;
  }
  if (count > 1) return 'il y a actuellement ' + count + '\n        étudiants sur ' + city + ' qui suivent  dans cette formation . ';
  if (count === 1) return 'il y a actuellement un seul étudiant sur ' + city + ' qui suit cette formation. ';
  return 'il y a actuellement 0 étudiant sur ' + city + ' qui suit cette formation. ';
}

/** A picture address as a CSS background, quoted so that no character of it can end the value. */
export function backgroundOf(url: unknown): string | null {
  return typeof url === 'string' && url ? `url("${url.replace(/["\\\n]/g, (c) => '\\' + c.charCodeAt(0).toString(16) + ' ')}")` : null;
}

/**
 * Reads the directory of one training: its members, of whom the students go
 * to the back office for their cities and pictures. The directory is what
 * that answer gives back, sorted by last name. A failed request rejects.
 */
@Injectable({ providedIn: 'root' })
export class StudentDirectory {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);

  async read(id_category: Maybe<CategoryId>): Promise<DirectoryEntry[]> {
    const id_customer = await this.storage.get('id_customer');
    const salt_app = await this.storage.get('salt_app');
    const members = await firstValueFrom(this.dataService.getCC(id_customer, id_category, salt_app));
    const rows = Array.isArray(members?.rows) ? members.rows : [];
    const answer = await firstValueFrom(this.dataService.getUsersCities(rows.filter(isStudentRow)));
    const users = answer?.request?.users;
    return sortByLastname(Array.isArray(users) ? users.filter((u) => u && typeof u === 'object') : []);
  }
}
