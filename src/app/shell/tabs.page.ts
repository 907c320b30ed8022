import { ChangeDetectionStrategy, Component, OnInit, Type, inject, signal } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { MenuController } from '@ionic/angular/menu-controller';
import { LoginProvider } from '../chat/hosted/login.provider';
import { ChatBadges } from '../chat/tabs/chat-badges.service';
import { AnalyticsService } from '../platform/analytics.service';
import { AppBadgeService } from '../platform/app-badge.service';
import { DeviceService } from '../platform/device.service';
import { StatusBarService } from '../platform/status-bar.service';
import { StorageService } from '../platform/storage.service';
import { SETTINGS } from '../platform/settings';
import { FirstScreen } from '../shared/navigation/first-screen';
import { Navigation } from '../shared/navigation/navigation.service';
import { PageName } from '../shared/navigation/pages';
import { startAnalytics } from './analytics-start';
import { INLINE_ICON_PATHS } from './inline-icons';
import { DataService } from '../rest/data.service';
import { ToolsService } from '../rest/tools.service';
import { PageLife } from '../shared/lifetime/page-life';
import { SIDE_MENU_ID, SideMenu } from '../shared/navigation/side-menu';

export interface TabDefinition {
  title: string;
  icon: string;
  /** The tab's first page, fetched on the tab's first selection. */
  root: PageName;
}

export const TABS: readonly TabDefinition[] = [
  { title: 'Accueil', icon: 'home', root: 'HomePage' },
  { title: 'Formation', icon: 'school', root: 'FormationPage' },
  { title: 'Messagerie', icon: 'chatbubbles', root: 'ChatTabsPage' },
  { title: 'Notification', icon: 'notifications', root: 'NotificationPage' },
  { title: 'Moi', icon: 'person-circle-outline', root: 'ProfilPage' },
];

const BADGE_POLL_MS = 5000;
/** The longest the tab bar's own reads wait for the feed's first list. */
const FIRST_SCREEN_LATEST_MS = 8000;
/** The longest the side menu waits for a quiet moment once the first screen has passed. */
const SIDE_MENU_IDLE_MS = 2000;

/** Whether a member gets the chat tab: students, and the back-office ids of the allow list. */
export function chatTabAllowed(email: unknown, userId: unknown, allowList: ReadonlyArray<string | number>): boolean {
  if (typeof email === 'string' && email.includes('student')) return true;
  if (userId === null || userId === undefined) return false;
  return allowList.some((id) => String(id) === String(userId));
}

/** A badge value to show, or null for none: 0 and "0" show nothing. */
export function notificationBadge(value: unknown): string | number | null {
  if (value === undefined || value === null || value === 0 || value === '0' || value === '') return null;
  return value as string | number;
}

/** Unread chat messages over the conversations read so far; group messages never count. */
export { readByConversation, unreadCount } from '../chat/tabs/chat-badges.service';

/** The member's home once signed in: five tabs, each with its own navigation stack. */
@Component({
  selector: 'page-tabs',
  imports: [IonNav],
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage implements OnInit {
  private readonly storage = inject(StorageService);
  private readonly dataService = inject(DataService);
  private readonly toolsService = inject(ToolsService);
  private readonly chatBadges = inject(ChatBadges);
  private readonly chatLogin = inject(LoginProvider);
  private readonly statusBar = inject(StatusBarService);
  private readonly appBadge = inject(AppBadgeService);
  private readonly device = inject(DeviceService);
  private readonly menu = inject(MenuController);
  private readonly sideMenu = inject(SideMenu);
  private readonly analytics = inject(AnalyticsService);
  private readonly settings = inject(SETTINGS);
  private readonly firstScreen = inject(FirstScreen);

  /** The "Messagerie" tab is shown. */
  readonly boolean = signal(false);
  /** The "Notification" and "Moi" tabs are shown. */
  readonly boolen = signal(false);
  readonly numberNotif = signal<string | number | null>(null);
  readonly selected = signal('Accueil');
  /** Tabs whose navigation has been opened once: a tab's stack is kept while the member switches. */
  readonly opened = signal<ReadonlySet<string>>(new Set(['Accueil']));
  /** The first page of each opened tab, once its code has arrived. */
  readonly roots = signal<ReadonlyMap<string, Type<unknown>>>(new Map());
  private readonly navigation = inject(Navigation);

  /** The poll ends with the page, so that tab bars never pile them up. */
  private readonly life = new PageLife();

  readonly tabs = TABS;

  protected iconPaths(tab: TabDefinition): readonly string[] {
    return INLINE_ICON_PATHS[tab.icon] ?? [];
  }

  visible(tab: TabDefinition): boolean {
    if (tab.title === 'Messagerie') return this.boolean();
    if (tab.title === 'Notification' || tab.title === 'Moi') return this.boolen();
    return true;
  }

  ngOnInit(): void {
    void this.loadRoot('Accueil', 'Accueil');
    void this.statusBar.setBackgroundColor('#E35205').catch(() => undefined);
    const tabRule = this.readTabRule();
    void this.menu.swipeGesture(true, SIDE_MENU_ID).catch(() => undefined);
    void startAnalytics(this.analytics, this.storage, this.settings.analyticsPropertyId);
    void this.device.ready().then(() => {
      if (this.life.ended) return;
      void this.appBadge.set(0).catch(() => undefined);
      this.life.every(() => void this.setBadgeNotif(), BADGE_POLL_MS);
    });
    // The badge's first read and the chat's counts (its code and sign-in) wait until the feed's first
    // list is drawn, or FIRST_SCREEN_LATEST_MS at most. The chat's counts are read once for the app;
    // the chat's own tab bar shows the same.
    this.firstScreen.afterwards(() => {
      if (this.life.ended) return;
      // After a sign-in the first screen has long passed: the menu still waits for a quiet moment of the feed.
      this.life.whenIdle(() => this.sideMenu.show(), SIDE_MENU_IDLE_MS);
      void this.setBadgeNotif();
      this.chatBadges.start();
      // With the chat tab shown, its code and its sign-in are made ready now, so that its list opens without them.
      void tabRule.then(() => {
        if (this.life.ended || !this.boolean()) return;
        this.chatLogin.signInAhead();
        this.chatBadges.followAccounts();
        this.navigation.prefetchWhenIdle('ChatTabsPage');
      });
    });
    this.life.later(() => this.firstScreen.markDrawn(), FIRST_SCREEN_LATEST_MS);
  }

  private async readTabRule(): Promise<void> {
    const email = await this.storage.get('email');
    const userId = await this.storage.get('user_id');
    this.boolean.set(chatTabAllowed(email, userId, this.settings.chatTabAllowList));
    this.boolen.set(true);
  }

  async setBadgeNotif(): Promise<void> {
    const userId = await this.storage.get('user_id');
    if (userId === null || userId === undefined) return;
    this.dataService.getUser(userId).subscribe({
      next: (answer) => {
        const record = Array.isArray(answer?.user) ? answer.user[0] : undefined;
        if (!record) return;
        this.numberNotif.set(notificationBadge(record.badge_notification));
      },
      error: () => undefined,
    });
  }

  tabSelected(title: string): void {
    const previous = this.selected();
    this.selected.set(title);
    const first = !this.opened().has(title);
    if (first) {
      this.opened.set(new Set([...this.opened(), title]));
      void this.loadRoot(title, previous);
    }
    // A tap on the tab already shown changes nothing: the counter was reset when it was selected.
    if (title === 'Notification' && previous !== 'Notification') {
      this.numberNotif.set(null);
      // The first selection creates the notifications page, which resets the counter as it opens.
      if (!first) void this.setNotifN();
    }
  }

  /**
   * Fetches a tab's first page. When it cannot be fetched (the network alert
   * has said so), the tab bar goes back to the tab that was shown, and the
   * next selection tries again.
   */
  private async loadRoot(title: string, previous: string): Promise<void> {
    const tab = TABS.find((t) => t.title === title);
    if (!tab) return;
    const page = await this.navigation.load(tab.root);
    if (this.life.ended) return;
    if (page) {
      this.roots.set(new Map([...this.roots(), [title, page]]));
      return;
    }
    const opened = new Set(this.opened());
    opened.delete(title);
    this.opened.set(opened);
    if (this.selected() === title) this.selected.set(previous === title ? 'Accueil' : previous);
  }

  async setNotifN(): Promise<void> {
    const userId = await this.storage.get('user_id');
    this.toolsService.setNotifN(userId, 0).subscribe({ error: () => undefined });
  }

  getUnreadMessagesCount(): number | null {
    return this.chatBadges.chatTabBadge();
  }
}
