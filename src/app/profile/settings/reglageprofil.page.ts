import { ChangeDetectionStrategy, Component, OnInit, inject, input, linkedSignal, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, chevronDown, chevronUp, close } from 'ionicons/icons';
import { firstValueFrom } from 'rxjs';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { BlockRecord } from '../../rest/records/member-records';
import { Id } from '../../rest/records/rest-records';
import { ToolsService } from '../../rest/tools.service';
import { Navigation } from '../../shared/navigation/navigation.service';
import { PageStack } from '../../shared/navigation/page-stack';
import { NetworkErrorAlert } from '../../shared/overlays/network-error-alert';
import { SignInCheck } from '../../shared/session/sign-in-check';
import { Alerts, EMPTY_LINE } from '../../shared/overlays/alerts';
import { PageLife } from '../../shared/lifetime/page-life';
import { Toasts } from '../../shared/overlays/toasts';

/** The record's push flag as the back office keeps it: true, or its forms 1, "1" and "true". */
export function isOn(flag: unknown): boolean {
  return flag === true || flag === 1 || flag === '1' || flag === 'true';
}

/** A name inserted into an alert's message as text, not as markup. */
function asText(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * "Réglages": the push-notification switch, the legal notice and the members
 * the member has blocked, with their unblocking. The page stands as the "Moi"
 * tab's root; its back button makes a new profile the root.
 */
@Component({
  selector: 'page-reglageprofil',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNote, IonToggle],
  providers: [PageStack],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './reglageprofil.page.html',
  styleUrl: './reglageprofil.page.scss',
})
export class ReglageprofilPage implements OnInit {
  readonly notified = input<unknown>();
  readonly suivi = input<unknown>();
  readonly profilprive = input<unknown>();

  private readonly signInCheck = inject(SignInCheck);
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly toolsService = inject(ToolsService);
  private readonly alerts = inject(Alerts);
  private readonly toasts = inject(Toasts);
  private readonly networkError = inject(NetworkErrorAlert);
  private readonly navigation = inject(Navigation);
  private readonly pageStack = inject(PageStack);

  /** The switch: from the record's flag, then as the member sets it (back to the former state when a change fails). */
  readonly pushOn = linkedSignal(() => isOn(this.notified()));
  /** The blocks of the last answer; the section shows while it holds a list. */
  readonly blockedEtu = signal<BlockRecord[] | undefined>(undefined);
  readonly showDetails = signal(false);
  readonly icon = signal<'chevron-down' | 'chevron-up'>('chevron-down');
  private readonly life = new PageLife();
  /** Only the member's latest change may put the switch back. */
  private readonly switches = this.life.reads();

  constructor() {
    addIcons({ 'arrow-back': arrowBack, 'chevron-down': chevronDown, 'chevron-up': chevronUp, close });
  }

  ngOnInit(): void {
    void this.signInCheck.run('standard', 'alert');
    void this.showBlockedEtu();
  }

  goback(): Promise<boolean> {
    return this.navigation.setRootOn(this.pageStack, 'ProfilPage');
  }

  goToPolitique(): Promise<boolean> {
    return this.navigation.pushOn(this.pageStack, 'PolitiquePage');
  }

  async showBlockedEtu(): Promise<void> {
    const user_id = await this.storage.get('user_id');
    try {
      const answer = await firstValueFrom(this.dataService.getBlockedEtu(user_id));
      this.blockedEtu.set(Array.isArray(answer?.blocks) ? answer.blocks : undefined);
      if (answer?.success === true) {
        this.showDetails.set(false);
        this.icon.set('chevron-down');
      }
    } catch {
      // The section stays as it was.
    }
  }

  showmoreBlockedEtu(): void {
    this.icon.set('chevron-up');
    this.showDetails.set(true);
  }

  showlessBlockedEtu(): void {
    this.icon.set('chevron-down');
    this.showDetails.set(false);
  }

  /** A change the member made; a change that fails puts the switch back where it was. */
  async switchNotif(notified: boolean): Promise<void> {
    const mine = this.switches.begin();
    this.pushOn.set(notified);
    const user_id = await this.storage.get('user_id');
    let failed = false;
    try {
      const answer = await firstValueFrom(this.toolsService.setNotify(user_id, notified));
      failed = typeof answer?.errors === 'string' && answer.errors !== '';
    } catch {
      failed = true;
    }
    // A later change of the member's stands, whatever became of this one.
    if (failed && mine()) this.pushOn.set(!notified);
  }

  async debloqueUser(firstname: unknown, id: Id): Promise<void> {
    await this.alerts.confirm({
      title: 'Restriction',
      subtitle: EMPTY_LINE,
      message: `Souhaitez-vous vraiment débloquer ${asText(firstname)} ?`,
      ok: { text: 'Oui', bold: true, run: () => this.unblock(String(firstname ?? ''), id) },
    });
  }

  private async unblock(firstname: string, id: Id): Promise<void> {
    let answer;
    try {
      answer = await firstValueFrom(this.toolsService.setdeBlock(id));
    } catch {
      // The row stays; the member is told that nothing changed.
      void this.networkError.show();
      return;
    }
    void this.showBlockedEtu();
    const refused = typeof answer?.errors === 'string' && answer.errors !== '';
    await this.presentToast(refused ? String(answer.errors) : firstname + ' a été débloqué. ');
  }

  async presentToast(message: string): Promise<void> {
    await this.toasts.show(message);
  }
}
