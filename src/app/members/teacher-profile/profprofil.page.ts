import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { Id } from '../../rest/records/rest-records';
import { PlaceholderFrame } from '../../shared/placeholder-page';

/** A teacher's profile, titled with the teacher's name. Accepts every key of `TeacherProfileParams`. */
@Component({
  selector: 'page-profprofil',
  imports: [PlaceholderFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-placeholder-frame [title]="title()" />`,
})
export class ProfprofilPage {
  readonly idProf = input<Id>();
  readonly firstname = input<string>();
  readonly lastname = input<string>();
  readonly email = input<string>();
  readonly devise = input<string>();

  protected readonly title = computed(() => [this.firstname(), this.lastname()].filter((n) => n).join(' ') || 'Profil');
}
