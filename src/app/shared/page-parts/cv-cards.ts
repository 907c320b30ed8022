/*
 * Draws the CV part of a profile from lists its parent passes in, holding no state of its own.
 * Each list goes through `activeEntries` in a computed signal, and the template reads the filtered
 * result for the empty text, the entries and the expanding link. A tap on a link only emits an
 * event: the parent has to flip the matching expanded input, and the new value redraws the card.
 * Experiences and educations can be shortened; skills and interests show every active entry as
 * chips.
 */
import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { briefcase, school } from 'ionicons/icons';
import { activeEntries, cvPeriodText } from '../../rest/records/member-cv-rules';
import { CvPeriodFields, EducationRecord, ExperienceRecord, HobbieRecord, SkillRecord } from '../../rest/records/member-records';

/**
 * Shown on a shortened list; the collapsing text has no counterpart here and comes from the parent
 * through `lessText`.
 */
export const SHOW_MORE = 'Voir plus';

/**
 * The four CV cards of a profile, in this order: experiences, educations,
 * skills and interests. Only active entries show, in received order. A list
 * of two or more entries starts on its first one with "Voir plus"; the page
 * keeps whether it is expanded. With `lessText` an expanded list offers that
 * link to collapse again; without it the link disappears once expanded.
 *
 * The lists' entries carry their split periods already (`splitPeriods`).
 */
@Component({
  selector: 'app-cv-cards',
  imports: [IonCard, IonIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-card class="cv-card experiences">
      <h3 class="card-title">{{ experiencesTitle() }}</h3>
      @let exps = activeExperiences();
      @if (exps.length === 0) {
        <p class="empty">{{ ' Aucune expérience professionnelle renseignée ' }}</p>
      } @else {
        @for (e of exps.length > 1 && !experiencesExpanded() ? [exps[0]] : exps; track $index) {
          <div class="cv-entry">
            <ion-icon name="briefcase" class="entry-icon" aria-hidden="true"></ion-icon>
            <div class="entry-lines">
              <p class="entry-title">
                <strong>{{ e.function }}</strong>&ngsp;<small class="at">chez</small>&ngsp;{{ e.company }}
              </p>
              <p>{{ e.city }}</p>
              <p class="period">{{ periodText(e) }}</p>
            </div>
          </div>
        }
        @if (exps.length > 1 && (!experiencesExpanded() || lessText())) {
          <button type="button" class="toggle" (click)="experiencesToggle.emit()">
            {{ experiencesExpanded() ? lessText() : more }}
          </button>
        }
      }
    </ion-card>

    <ion-card class="cv-card educations">
      <h3 class="card-title">Formations</h3>
      @let edus = activeEducations();
      @if (edus.length === 0) {
        <p class="empty">{{ ' Aucune éducation renseignée ' }}</p>
      } @else {
        @for (e of edus.length > 1 && !educationsExpanded() ? [edus[0]] : edus; track $index) {
          <div class="cv-entry">
            <ion-icon name="school" class="entry-icon" aria-hidden="true"></ion-icon>
            <div class="entry-lines">
              <p class="entry-title">
                <strong>{{ e.diploma }}</strong>
              </p>
              <p>{{ e.schoolname }}</p>
              <p class="period">{{ periodText(e) }}</p>
            </div>
          </div>
        }
        @if (edus.length > 1 && (!educationsExpanded() || lessText())) {
          <button type="button" class="toggle" (click)="educationsToggle.emit()">
            {{ educationsExpanded() ? lessText() : more }}
          </button>
        }
      }
    </ion-card>

    <ion-card class="cv-card skills">
      <h3 class="card-title">Compétences</h3>
      @if (activeSkills().length === 0) {
        <p class="empty">{{ ' Aucune compétence renseignée ' }}</p>
      } @else {
        <div class="chips">
          @for (s of activeSkills(); track $index) {
            <span class="chip"
              ><strong>{{ ' ' + s.name }}</strong></span
            >
          }
        </div>
      }
    </ion-card>

    <ion-card class="cv-card hobbies">
      <h3 class="card-title">Centres d'intérêts</h3>
      @if (activeHobbies().length === 0) {
        <p class="empty">{{ noHobbiesText() }}</p>
      } @else {
        <div class="chips">
          @for (h of activeHobbies(); track $index) {
            <span class="chip"
              ><strong>{{ ' ' + h.name }}</strong></span
            >
          }
        </div>
      }
    </ion-card>
  `,
  styles: `
    :host {
      display: block;
      // Texts in the theme colour on white use its darker shade, which keeps the contrast readable.
      --cv-theme-text: var(--ion-color-primary-shade, #c84805);
      --cv-grey-text: #5f6368;
    }
    .cv-card {
      padding: 10px 14px;
      color: #333;
    }
    .card-title {
      margin: 4px 0 10px;
      font-size: 17px;
      font-weight: bold;
      color: #222;
    }
    .empty {
      margin: 4px 0;
      color: var(--cv-grey-text);
    }
    .cv-entry {
      display: flex;
      gap: 12px;
      padding: 6px 0;
      p {
        margin: 2px 0;
      }
      .at {
        font-weight: normal;
        color: var(--cv-grey-text);
      }
      .period {
        color: var(--cv-grey-text);
      }
    }
    .entry-icon {
      flex: none;
      font-size: 26px;
      color: #757575;
    }
    .toggle {
      display: block;
      margin: 6px auto 0;
      padding: 6px 10px;
      background: none;
      border: none;
      color: var(--cv-theme-text);
      font-size: 15px;
      cursor: pointer;
    }
    .chips {
      display: flex;
      flex-wrap: wrap;
      gap: 6px;
    }
    .chip {
      display: inline-block;
      padding: 5px 12px;
      border-radius: 16px;
      background: #eceff1;
      color: #222;
      font-size: 14px;
      white-space: pre;
    }
  `,
})
export class CvCards {
  /**
   * The empty default makes the card show its "none given" sentence until the parent passes a
   * list, so a list still loading looks the same as an empty one.
   */
  readonly experiences = input<readonly ExperienceRecord[]>([]);
  /**
   * Rows are tracked by position, so entries need no unique id and two identical ones are both
   * drawn.
   */
  readonly educations = input<readonly EducationRecord[]>([]);
  /**
   * These chips have no shortened form, so there is no expanded input or toggle event to match.
   */
  readonly skills = input<readonly SkillRecord[]>([]);
  readonly hobbies = input<readonly HobbieRecord[]>([]);
  /** Whether the experiences card lists every active entry. */
  readonly experiencesExpanded = input(false);
  /**
   * Independent of the experiences flag, so one card can be open while the other is shortened.
   * With three active entries, false draws the first and "Voir plus"; true draws all three, with a
   * link only if `lessText` holds a text. With a single active entry the flag changes nothing.
   */
  readonly educationsExpanded = input(false);
  /** The link that collapses an expanded list again; null when an expanded list stays so. */
  readonly lessText = input<string | null>(null);
  /** The first card's title; a teacher's profile says it in the singular. */
  readonly experiencesTitle = input('Expériences Professionnelles');
  /** The interests card without any entry. */
  readonly noHobbiesText = input(' Aucun centre intérêt renseigné ');

  /** "Voir plus", or the collapse link, on the experiences card. */
  readonly experiencesToggle = output<void>();
  /**
   * Emitted for expanding and collapsing alike, without a value: the parent works out the
   * direction from the flag it holds. If it ignores the event, the card stays as it is.
   */
  readonly educationsToggle = output<void>();

  /**
   * A template reads only members of its class, so the module constant is exposed through this
   * field.
   */
  protected readonly more = SHOW_MORE;
  /**
   * Exposes the imported function to the template, which calls it for each drawn entry whenever
   * this component is checked; the text is not cached.
   */
  protected readonly periodText = (entry: CvPeriodFields) => cvPeriodText(entry);
  /**
   * Lengths are taken after filtering: two received entries with one active count as one, so that
   * entry shows without a link. The result is recomputed when the input gets a new array; changing
   * the old array in place does not redraw the card.
   */
  protected readonly activeExperiences = computed(() => activeEntries(this.experiences()));
  protected readonly activeEducations = computed(() => activeEntries(this.educations()));
  /**
   * The template puts a space before each name, which stays visible because the chip style keeps
   * white space as written.
   */
  protected readonly activeSkills = computed(() => activeEntries(this.skills()));
  protected readonly activeHobbies = computed(() => activeEntries(this.hobbies()));

  /**
   * Registers the two icons under the names the template uses, so `ion-icon` finds their drawings
   * in the bundle instead of requesting them as separate files. An icon added to the template has
   * to be added here too.
   */
  constructor() {
    addIcons({ briefcase, school });
  }
}
