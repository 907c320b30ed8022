import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { EducationRecord, ExperienceRecord, HobbieRecord, SkillRecord } from '../../rest/records/member-records';
import { PlaceholderFrame } from '../../shared/placeholder-page';

/** CV generation, on top of the profile; its back button returns there. */
@Component({
  selector: 'page-generatecv',
  imports: [PlaceholderFrame],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<app-placeholder-frame title="Générer mon CV" />`,
})
export class GeneratecvPage {
  readonly customer_id = input<unknown>();
  readonly salt_app = input<unknown>();
  readonly experiences = input<ExperienceRecord[]>();
  readonly educations = input<EducationRecord[]>();
  readonly skills = input<SkillRecord[]>();
  readonly hobbies = input<HobbieRecord[]>();
  readonly verif_cv = input<unknown>();
}
