import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { firstValueFrom } from 'rxjs';
import { ClockService } from '../../platform/clock.service';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { CustomerCategory, Id, SuccessAnswer } from '../../rest/records/rest-records';
import { BookingSlot, BookingTeacher, TeacherAvailability } from '../../rest/records/training-records';
import { MemberTrainings } from '../../shared/trainings/member-trainings';
import { NetworkErrorAlert } from '../../shared/overlays/network-error-alert';
import { sameId } from '../../shared/ids/same-id';
import { SignInCheck } from '../../shared/session/sign-in-check';
import { TrainingChooser } from '../../shared/trainings/training-chooser';
import { BookingCalendarView } from './booking-calendar-view';
import { CalendarDay, MonthGrid, isoDate, judgeDay, lastDayOfMonthAway, localDay, monthGrid } from './booking-calendar';
import { slotDisplay, slotStart, slotText } from './booking-slot';
import { PageLife } from '../../shared/lifetime/page-life';
import { Toasts } from '../../shared/overlays/toasts';

export const BOOKING_TITLE = 'Prise de rdv';
export const BOOKING_TRAINING_LABEL = 'Choisissez votre formation :';
export const SLOT_INVALID = 'Veuillez choisir un crénaux valide';
export const SLOT_TAKEN = 'Le créneau sélectionné est déjà pris';

/** The teacher's address in the later requests; an availability without it leaves the key out. */
const teacherEmail = (datas: TeacherAvailability): string => datas.Professeur?.email as string;

/** The teacher list answer as the page keeps it. */
type TeacherList = { data?: BookingTeacher[] };

/**
 * Books an appointment with a teacher of one of the member's trainings, step
 * by step: training, teacher, day, half-day, slot, reason, confirmation.
 *
 * Each step belongs to the one before it: choosing another training forgets
 * the teacher, day, half-day and slot; choosing another teacher forgets the
 * day, half-day and slot; a tapped day forgets the half-day and slot. Answers
 * of reads started before such a change are dropped, so a booking never
 * mixes a teacher, a day and a slot that do not belong together.
 */
@Component({
  selector: 'page-rdvprof',
  imports: [
    ReactiveFormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSelect,
    IonSelectOption,
    IonRadioGroup,
    IonRadio,
    IonTextarea,
    IonButton,
    TrainingChooser,
    BookingCalendarView,
  ],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './rdvprof.page.html',
  styleUrl: './rdvprof.page.scss',
})
export class RdvprofPage implements OnInit {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly memberTrainings = inject(MemberTrainings);
  private readonly signInCheck = inject(SignInCheck);
  private readonly networkError = inject(NetworkErrorAlert);
  private readonly toasts = inject(Toasts);
  private readonly clock = inject(ClockService);

  readonly title = BOOKING_TITLE;
  readonly trainingLabel = BOOKING_TRAINING_LABEL;
  protected readonly sameId = sameId;
  protected readonly slotDisplay = slotDisplay;

  /** The member's trainings, by name. */
  readonly CC = signal<CustomerCategory[]>([]);
  readonly idCategory = signal<Id | undefined>(undefined);
  /** The member's membership id in the chosen training, unset until found. */
  readonly id_CC = signal<Id | undefined>(undefined);
  /** The last teacher list of the chosen training; null until it arrives. */
  readonly listeProf = signal<TeacherList | null>(null);
  readonly teacherId = signal<Id | undefined>(undefined);
  /** The chosen teacher's availability, unset until it arrives. */
  readonly Datas = signal<TeacherAvailability | undefined>(undefined);
  /** The excluded weekdays as the availability gave them, for the day rules. */
  arrayDisabledDaysSave: TeacherAvailability['arrayDisabledDays'] | undefined;

  /** A day inside the month shown. */
  readonly date = signal<CalendarDay>(localDay(this.clock.now()));
  readonly grid = signal<MonthGrid>(monthGrid(this.date(), localDay(this.clock.now())));
  /** The last tapped day, "YYYY-MM-DD", whether accepted or refused. */
  readonly finalDateChoosen = signal<string | undefined>(undefined);
  private readonly chosenDay = signal<CalendarDay | null>(null);
  /** The chosen day's number while its month is shown: the highlighted cell. */
  readonly highlighted = computed(() => {
    const chosen = this.chosenDay();
    const shown = this.date();
    return chosen && chosen.year === shown.year && chosen.month === shown.month ? chosen.day : null;
  });

  readonly radioMat = signal<unknown>(null);
  readonly radioApr = signal<unknown>(null);
  readonly arraycreneaux = signal<BookingSlot[]>([]);
  /** The slot text of the slot picked in the list on screen. */
  chosenSlot: string | undefined;

  readonly formGroupRdv = new FormGroup({
    creneaux: new FormControl<string | false>(false, { nonNullable: true }),
    motif: new FormControl('', { nonNullable: true }),
    horaire: new FormControl('', { nonNullable: true }),
  });

  readonly rdvchoosen = signal<unknown>(false);
  /** The booked slot's text, for the confirmation. */
  readonly bookedSlot = signal('');
  /** A booking request is on its way: " Valider" does nothing until it has answered. */
  readonly booking = signal(false);

  private readonly life = new PageLife();
  private readonly teachersRead = this.life.reads();
  private readonly membershipRead = this.life.reads();
  private readonly availabilityRead = this.life.reads();
  private readonly halfDaysRead = this.life.reads();
  private readonly slotsRead = this.life.reads();

  ngOnInit(): void {
    void this.signInCheck.run('standard', 'nothing');
    this.getDaysOfMonth();
    void this.loadTrainings();
  }

  // ---- Training and teacher

  private async loadTrainings(): Promise<void> {
    const read = await this.memberTrainings.load();
    if (!read.ok) return;
    this.CC.set(read.trainings);
    const first = read.trainings[0];
    if (!first) return;
    this.idCategory.set(first.id_category);
    await this.loadTraining(first.id_category);
  }

  /** A training picked in the chooser: its teachers and the member's membership id in it. */
  rechargeCustomerByIdCategory(id_category: Id, _name?: string): Promise<void> {
    this.forgetTraining();
    this.idCategory.set(id_category);
    return this.loadTraining(id_category);
  }

  private async loadTraining(id_category: Id): Promise<void> {
    const teachers = this.teachersRead.begin();
    const membership = this.membershipRead.begin();
    const id_customer = await this.storage.get('id_customer');
    const salt_app = await this.storage.get('salt_app');
    if (!teachers()) return;
    this.dataService.fetchListeProf(id_category).subscribe({
      next: (answer) => {
        if (teachers()) this.listeProf.set(answer?.success ? answer.success : null);
      },
      error: () => undefined,
    });
    this.dataService.getCC(id_customer, id_category, salt_app).subscribe({
      next: (answer) => {
        if (!membership()) return;
        for (const row of answer?.rows ?? []) {
          if (sameId(row?.id_customer, id_customer)) this.id_CC.set(row.id_customer_category);
        }
      },
      error: () => undefined,
    });
  }

  /** A teacher picked in the teacher chooser: their availability. */
  async fetchDisponibiliteProfs(id: Id): Promise<void> {
    this.forgetTeacher();
    this.teacherId.set(id);
    const current = this.availabilityRead.begin();
    const id_customer = await this.storage.get('id_customer');
    if (!current()) return;
    this.dataService.fetchDisponibiliteProf(this.idCategory(), id_customer, id).subscribe({
      next: (answer) => {
        if (!current() || !answer?.success) return;
        this.Datas.set(answer.success);
        this.arrayDisabledDaysSave = answer.success.arrayDisabledDays;
      },
      error: () => undefined,
    });
  }

  // ---- Calendar

  /** Rebuilds the month's title and cells from `date`. */
  getDaysOfMonth(): void {
    this.grid.set(monthGrid(this.date(), localDay(this.clock.now())));
  }

  goToLastMonth(): void {
    this.date.set(lastDayOfMonthAway(this.date(), -1));
    this.getDaysOfMonth();
  }

  goToNextMonth(): void {
    this.date.set(lastDayOfMonthAway(this.date(), 1));
    this.getDaysOfMonth();
  }

  /** A tap on a day of the month shown: it becomes the chosen day, then it is judged. */
  selectDate(day: number): void {
    this.forgetHalfDays();
    const shown = this.date();
    const tapped: CalendarDay = { year: shown.year, month: shown.month, day };
    const iso = isoDate(tapped);
    this.finalDateChoosen.set(iso);
    this.chosenDay.set(tapped);
    const datas = this.Datas();
    if (!datas) return;
    const refusal = judgeDay(tapped, datas, this.arrayDisabledDaysSave, localDay(this.clock.now()));
    if (refusal !== null) {
      void this.toast(refusal);
      return;
    }
    const current = this.halfDaysRead.begin();
    this.dataService.fetchDispo(iso, teacherEmail(datas)).subscribe({
      next: (answer) => {
        if (!current()) return;
        this.radioMat.set(answer?.radioMatin ?? null);
        this.radioApr.set(answer?.radioAprem ?? null);
      },
      error: () => undefined,
    });
  }

  // ---- Half-day, slot and booking

  /** A tap on the half-day radios: the day's slots. Both half-day values go back as the day's answer gave them. */
  async choice(): Promise<void> {
    const date = this.finalDateChoosen();
    const datas = this.Datas();
    if (!date || !datas) return;
    const current = this.slotsRead.begin();
    const id_customer = await this.storage.get('id_customer');
    if (!current()) return;
    this.dataService.choiceMatinorAprem(date, teacherEmail(datas), this.radioMat(), this.radioApr(), id_customer).subscribe({
      next: (answer) => {
        const list = answer?.data?.arrayCreneaux;
        if (!current() || !Array.isArray(list)) return;
        this.arraycreneaux.set(list);
        this.chosenSlot = undefined;
        this.formGroupRdv.controls.horaire.setValue(list[0]?.date ?? '');
      },
      error: () => undefined,
    });
  }

  /** A slot picked in the slot chooser. */
  getCreneau(date: unknown): void {
    const slot = this.arraycreneaux().find((s) => s.date === date);
    if (slot) this.chosenSlot = slotText(slot);
  }

  /** " Valider": books the slot picked (or the list's first), once per tap until the answer is in. */
  async takeRDV(): Promise<void> {
    if (this.booking()) return;
    const slots = this.arraycreneaux();
    const datas = this.Datas();
    const date = this.finalDateChoosen();
    if (!slots.length || !datas || !date) return;
    this.booking.set(true);
    try {
      const email = await this.storage.get('email');
      const motif = this.formGroupRdv.controls.motif.value ?? '';
      const rdv =
        this.chosenSlot !== undefined && slots.some((s) => slotText(s) === this.chosenSlot) ? this.chosenSlot : slotText(slots[0]);
      if (slotStart(rdv) < this.clock.now()) {
        await this.toast(SLOT_INVALID);
        return;
      }
      let answer: SuccessAnswer;
      try {
        answer = await firstValueFrom(
          this.dataService.SendRDV(rdv, this.idCategory(), this.id_CC(), email, teacherEmail(datas), motif, date),
        );
      } catch {
        // The member's choices stay: they may try again once the service answers.
        await this.networkError.show();
        return;
      }
      if (answer?.success) {
        this.bookedSlot.set(rdv);
        this.rdvchoosen.set(answer.success);
      } else {
        await this.toast(SLOT_TAKEN);
      }
    } finally {
      this.booking.set(false);
    }
  }

  // ---- What a change of step forgets

  private forgetTraining(): void {
    this.listeProf.set(null);
    this.teacherId.set(undefined);
    this.id_CC.set(undefined);
    this.forgetTeacher();
    this.availabilityRead.cancel();
  }

  private forgetTeacher(): void {
    this.Datas.set(undefined);
    this.arrayDisabledDaysSave = undefined;
    this.finalDateChoosen.set(undefined);
    this.chosenDay.set(null);
    this.forgetHalfDays();
  }

  private forgetHalfDays(): void {
    this.halfDaysRead.cancel();
    this.slotsRead.cancel();
    this.radioMat.set(null);
    this.radioApr.set(null);
    this.arraycreneaux.set([]);
    this.chosenSlot = undefined;
    this.formGroupRdv.controls.creneaux.setValue(false);
    this.formGroupRdv.controls.horaire.setValue('');
  }

  private async toast(message: string): Promise<void> {
    await this.toasts.show(message);
  }
}
