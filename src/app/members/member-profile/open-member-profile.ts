import { Type } from '@angular/core';
import { StorageService } from '../../platform/storage.service';
import { ProfilPage } from '../../profile/page/profil.page';
import { sameId } from '../../shared/same-id';
import { EtuprofilPage } from './etuprofil.page';
import { MemberProfileParams } from './member-profile-params';

/** What the rule needs of a navigation stack. */
export interface ProfileStack {
  push(component: Type<unknown>, props?: Record<string, unknown>): Promise<unknown>;
}

/**
 * Opens a tapped member's profile on the given stack: the signed-in member's
 * own id opens the own profile page without parameters, any other id (also
 * when no member id is stored) the member profile page with the parameters.
 */
export async function openMemberProfile(storage: StorageService, stack: ProfileStack, params: MemberProfileParams): Promise<void> {
  const user_id = await storage.get('user_id');
  if (sameId(params.idEtu, user_id)) await stack.push(ProfilPage);
  else await stack.push(EtuprofilPage, { ...params });
}
