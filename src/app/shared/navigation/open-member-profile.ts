import { StorageService } from '../../platform/storage.service';
import { Id } from '../../rest/records/rest-records';
import { Navigation, PageOpener } from './navigation.service';
import { sameId } from '../ids/same-id';

/**
 * The navigation parameters of another member's profile page. The page reads
 * `idEtu` and `email`; the other keys are carried by some openers only.
 */
export interface MemberProfileParams {
  /** The member's back-office user id. */
  idEtu: Id;
  email?: string;
  /** The member's school customer id. */
  idc?: Id;
  /** The first name. */
  name?: string;
  firstname?: string;
  lastname?: string;
  /** The employee id of the teacher matched to the member by e-mail; empty otherwise. */
  idProf?: Id;
  /** That teacher's presentation text. */
  devise?: string;
}

/**
 * How every page that shows a member opens the tapped member's profile on the
 * given stack: the signed-in member's own id opens the own profile page
 * without parameters, any other id (also when no member id is stored) the
 * member profile page with the parameters. Ids match by value, so a number
 * and its decimal text are the same member.
 *
 * Resolves once the page is pushed; a push that fails opens nothing. A
 * popover starts it and closes at once, without waiting for the page.
 */
export async function openMemberProfile(
  storage: StorageService,
  navigation: Navigation,
  stack: PageOpener,
  params: MemberProfileParams,
): Promise<void> {
  const user_id = await storage.get('user_id').catch(() => null);
  const opening = sameId(params.idEtu, user_id)
    ? navigation.pushOn(stack, 'ProfilPage')
    : navigation.pushOn(stack, 'EtuprofilPage', { ...params });
  await opening.catch(() => false);
}
