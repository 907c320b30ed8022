import { StorageService } from '../../platform/storage.service';
import { Navigation, PageOpener } from '../../shared/navigation/navigation.service';
import { sameId } from '../../shared/same-id';
import { MemberProfileParams } from './member-profile-params';

/**
 * Opens a tapped member's profile on the given stack: the signed-in member's
 * own id opens the own profile page without parameters, any other id (also
 * when no member id is stored) the member profile page with the parameters.
 */
export async function openMemberProfile(
  storage: StorageService,
  navigation: Navigation,
  stack: PageOpener,
  params: MemberProfileParams,
): Promise<void> {
  const user_id = await storage.get('user_id');
  if (sameId(params.idEtu, user_id)) await navigation.pushOn(stack, 'ProfilPage');
  else await navigation.pushOn(stack, 'EtuprofilPage', { ...params });
}
