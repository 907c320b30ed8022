import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { Id } from '../../rest/records/rest-records';
import { PlaceholderFrame } from '../../shared/placeholder-page';

/** Another member's profile. Accepts every key of `MemberProfileParams`. */
@Component({
  selector: 'page-etuprofil',
  imports: [PlaceholderFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-placeholder-frame title="Profil" />`,
})
export class EtuprofilPage {
  readonly idEtu = input<Id>();
  readonly email = input<string>();
  readonly idc = input<Id>();
  readonly name = input<string>();
  readonly firstname = input<string>();
  readonly lastname = input<string>();
  readonly idProf = input<Id>();
  readonly devise = input<string>();
}
