import { Directive, OnInit, computed, inject, input, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { AbstractControl, FormControl, FormGroup, Validators } from '@angular/forms';
import { Observable } from 'rxjs';
import { DataService } from '../../rest/data.service';
import { Id, Maybe, UserId } from '../../rest/records/rest-records';
import { ToolsService } from '../../rest/tools.service';
import { PageStack } from '../../shared/navigation/page-stack';
import { NetworkErrorAlert } from '../../shared/overlays/network-error-alert';
import { SignInCheck } from '../../shared/session/sign-in-check';
import { CvEntrySave } from './cv-entry-save';
import { CvRecordState, readCvRecord } from './cv-entry-record';
import { CvHub, CvHubNames } from './cv-hub';

/** The period controls that every experience and education form holds. */
export interface CvPeriodControls {
  begin: FormControl<string>;
  leave: FormControl<string>;
  actuellement: FormControl<boolean>;
}

/** A form's controls: the page's own fields and the period. */
type CvFormControls<C> = { [K in keyof C]: AbstractControl } & CvPeriodControls;

/** A text control of an add form: declared required, which only marks an empty field as invalid. */
export const requiredText = () => new FormControl('', { nonNullable: true, validators: Validators.required });
/** The ongoing box of an add form, declared required like the other controls. */
export const requiredOngoingBox = () => new FormControl(false, { nonNullable: true, validators: Validators.required });
/** A text control of an edit form. */
export const plainText = () => new FormControl('', { nonNullable: true });

/**
 * What the four experience and education forms share: the names handed back
 * to the hub, the held save, and the ongoing box that hides the end month.
 */
@Directive()
abstract class CvEntryForm<C extends CvFormControls<C>> {
  readonly nom = input<string>();
  readonly prenom = input<string>();

  protected readonly toolsService = inject(ToolsService);
  protected readonly hub = inject(CvHub);
  protected readonly saving = inject(CvEntrySave);

  /** The page's form, built by the page once, while it is created. */
  protected readonly entryForm = this.buildForm();
  protected readonly ongoing = toSignal(this.entryForm.controls.actuellement.valueChanges, { initialValue: false });

  protected abstract buildForm(): FormGroup<C>;

  protected names(): CvHubNames {
    return { nom: this.nom(), prenom: this.prenom() };
  }

  /** The period as the check takes it, disabled controls included. */
  protected period() {
    const c = this.entryForm.controls;
    return { begin: c.begin.getRawValue(), leave: c.leave.getRawValue(), actuellement: c.actuellement.getRawValue() };
  }
}

/**
 * An add form, on the "Moi" tab's stack above the hub. It reads the stored
 * user id before writing, and once written a new hub replaces the tab's whole
 * stack.
 */
@Directive()
export abstract class CvAddForm<C extends CvFormControls<C>> extends CvEntryForm<C> {
  private readonly pageStack = inject(PageStack);

  constructor() {
    super();
    void inject(SignInCheck).run('standard', 'alert');
    // Once an end month is chosen, the entry can no longer be marked as ongoing.
    const controls = this.entryForm.controls;
    controls.leave.valueChanges.subscribe((leave) => {
      if (leave) controls.actuellement.disable({ emitEvent: false });
    });
  }

  /** Checks the period, sends the page's write with the stored user id and the settled end, then back to a new hub. */
  protected saveEntry(write: (user_id: Maybe<UserId>, end: string) => Observable<unknown>): Promise<void> {
    return this.saving.save({
      readsUserId: true,
      period: () => this.period(),
      write,
      done: () => this.hub.recreateOn(this.pageStack, this.names()),
    });
  }
}

/** The texts an edit form shows when its entry cannot be had. */
export interface CvEditFormTexts {
  missing: string;
  /** Followed by the network alert's message. */
  notLoaded: string;
}

/**
 * An edit form, on the root navigation above the tab bar. The form fills in
 * with the entry once it is read; until then, and for good when it cannot be
 * read, saving is held, so that an empty form is never written over the
 * entry. Once written, the page leaves the root navigation and a new hub
 * replaces the "Moi" tab's stack.
 */
@Directive()
export abstract class CvEditForm<C extends CvFormControls<C> & { id: FormControl<Id> }> extends CvEntryForm<C> implements OnInit {
  /** The entry to change. */
  readonly id = input.required<Id>();

  protected readonly dataService = inject(DataService);
  private readonly networkError = inject(NetworkErrorAlert);
  private readonly signInCheck = inject(SignInCheck);

  readonly form = this.entryForm;
  /** What the page says when its entry cannot be had. */
  protected abstract readonly texts: CvEditFormTexts;
  readonly record = signal<CvRecordState>('loading');
  private readonly failureText = signal('');
  protected readonly recordMessage = computed(() => {
    if (this.record() === 'missing') return this.texts.missing;
    if (this.record() === 'failed') return this.texts.notLoaded + this.failureText();
    return '';
  });

  ngOnInit(): void {
    void this.signInCheck.run('standard', 'alert');
    void this.loadRecord();
  }

  /** The page's own read of its entry. */
  protected abstract loadRecord(): Promise<void>;

  /** Reads the entry under `key` of the answer and hands it to `fill`, which sets the form over whatever was typed meanwhile. */
  protected async fillFrom<R>(request: Observable<unknown>, key: string, fill: (record: R) => void): Promise<void> {
    const read = await readCvRecord<R>(request, key);
    if (read.state !== 'ready') {
      if (read.state === 'failed') this.failureText.set(this.networkError.message());
      this.record.set(read.state);
      return;
    }
    fill(read.record);
    this.record.set('ready');
  }

  /** Held until the entry is read; then checks the period, sends the page's write, and goes back to a new hub. */
  protected saveEntry(readsUserId: boolean, write: (user_id: Maybe<UserId>, end: string) => Observable<unknown>): Promise<void> {
    if (this.record() !== 'ready') return Promise.resolve();
    return this.saving.save({
      readsUserId,
      period: () => this.period(),
      write,
      done: () => this.hub.returnFromRoot(this.names()),
    });
  }
}
