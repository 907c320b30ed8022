import { ChangeDetectionStrategy, Component, OnInit, Type, inject, signal } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { PageLife } from '../../shared/lifetime/page-life';
import { Navigation } from '../../shared/navigation/navigation.service';
import { ChatOfflineLine } from '../hosted/chat-offline-line';
import { MessagesPage } from '../conversations/messages.page';
import { BadgeCount, ChatBadges } from './chat-badges.service';

interface ChatTab {
  id: 'messages' | 'groups' | 'friends';
  label: string;
  badge: () => BadgeCount;
}

/**
 * The "Messagerie" tab: a row of three tabs at the top, conversations, groups
 * and contacts, each with its red badge. The pages of the three tabs live as
 * long as the tab bar; what they open goes above both tab bars.
 */
@Component({
  selector: 'page-chat-tabs',
  imports: [IonNav, ChatOfflineLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- Plain markup in the framework's look (its tab bar at the top, icons only): the framework's tab bar,
         buttons, icons and badges were a long task at the chat tab's first tap. -->
    <div class="tab-bar" role="tablist">
      @for (tab of tabs; track tab.id) {
        <button
          type="button"
          role="tab"
          class="tab-button"
          [class.tab-selected]="selected() === tab.id"
          [attr.aria-selected]="selected() === tab.id"
          [attr.aria-label]="tab.label"
          (click)="select(tab.id)"
        >
          <svg class="tab-icon" viewBox="0 0 512 512" aria-hidden="true">
            @switch (tab.id) {
              @case ('messages') {
                <path
                  d="M431 320.6c-1-3.6 1.2-8.6 3.3-12.2a34 34 0 0 1 2.1-3.1A162 162 0 0 0 464 215c.3-92.2-77.5-167-173.7-167-83.9 0-153.9 57.1-170.3 132.9a160.7 160.7 0 0 0-3.7 34.2c0 92.3 74.8 169.1 171 169.1 15.3 0 35.9-4.6 47.2-7.7s22.5-7.2 25.4-8.3a26.4 26.4 0 0 1 9.3-1.7 26 26 0 0 1 10.1 2l56.7 20.1a13.5 13.5 0 0 0 3.9 1 8 8 0 0 0 8-8 13 13 0 0 0-.5-2.7Z"
                  stroke-linecap="round"
                  stroke-miterlimit="10"
                  class="ionicon-fill-none ionicon-stroke-width"
                />
                <path
                  d="M66.46 232a146.23 146.23 0 0 0 6.39 152.67c2.31 3.49 3.61 6.19 3.21 8s-11.93 61.87-11.93 61.87a8 8 0 0 0 2.71 7.68A8.17 8.17 0 0 0 72 464a7.3 7.3 0 0 0 2.91-.6l56.21-22a15.7 15.7 0 0 1 12 .2c18.94 7.38 39.88 12 60.83 12A159.2 159.2 0 0 0 284 432.11"
                  stroke-linecap="round"
                  stroke-miterlimit="10"
                  class="ionicon-fill-none ionicon-stroke-width"
                />
              }
              @case ('groups') {
                <path
                  d="M402 168c-2.93 40.67-33.1 72-66 72s-63.12-31.32-66-72c-3-42.31 26.37-72 66-72s69 30.46 66 72"
                  stroke-linecap="round"
                  stroke-linejoin="round"
                  class="ionicon-fill-none ionicon-stroke-width"
                />
                <path
                  d="M336 304c-65.17 0-127.84 32.37-143.54 95.41-2.08 8.34 3.15 16.59 11.72 16.59h263.65c8.57 0 13.77-8.25 11.72-16.59C463.85 335.36 401.18 304 336 304Z"
                  stroke-miterlimit="10"
                  class="ionicon-fill-none ionicon-stroke-width"
                />
                <path
                  d="M200 185.94c-2.34 32.48-26.72 58.06-53 58.06s-50.7-25.57-53-58.06C91.61 152.15 115.34 128 147 128s55.39 24.77 53 57.94"
                  stroke-linecap="round"
                  stroke-linejoin="round"
                  class="ionicon-fill-none ionicon-stroke-width"
                />
                <path
                  d="M206 306c-18.05-8.27-37.93-11.45-59-11.45-52 0-102.1 25.85-114.65 76.2-1.65 6.66 2.53 13.25 9.37 13.25H154"
                  stroke-linecap="round"
                  stroke-miterlimit="10"
                  class="ionicon-fill-none ionicon-stroke-width"
                />
              }
              @case ('friends') {
                <path
                  d="M256 464c-114.69 0-208-93.31-208-208S141.31 48 256 48s208 93.31 208 208-93.31 208-208 208m0-384c-97 0-176 79-176 176s79 176 176 176 176-78.95 176-176S353.05 80 256 80"
                />
                <path
                  d="M323.67 292c-17.4 0-34.21-7.72-47.34-21.73a83.76 83.76 0 0 1-22-51.32c-1.47-20.7 4.88-39.75 17.88-53.62S303.38 144 323.67 144c20.14 0 38.37 7.62 51.33 21.46s19.47 33 18 53.51a84 84 0 0 1-22 51.3C357.86 284.28 341.06 292 323.67 292M163.82 295.36c-29.76 0-55.93-27.51-58.33-61.33-1.23-17.32 4.15-33.33 15.17-45.08s26.22-18 43.15-18 32.12 6.44 43.07 18.14 16.5 27.82 15.25 45c-2.44 33.77-28.6 61.27-58.31 61.27M420.37 355.28c-1.59-4.7-5.46-9.71-13.22-14.46-23.46-14.33-52.32-21.91-83.48-21.91-30.57 0-60.23 7.9-83.53 22.25-26.25 16.17-43.89 39.75-51 68.18-1.68 6.69-4.13 19.14-1.51 26.11a192.18 192.18 0 0 0 232.75-80.17ZM163.63 401.37c7.07-28.21 22.12-51.73 45.47-70.75a8 8 0 0 0-2.59-13.77c-12-3.83-25.7-5.88-42.69-5.88-23.82 0-49.11 6.45-68.14 18.17-5.4 3.33-10.7 4.61-14.78 5.75a192.84 192.84 0 0 0 77.78 86.64l1.79-.14a103 103 0 0 1 3.16-20.02"
                />
              }
            }
          </svg>
          @if (tab.badge(); as count) {
            <span class="tab-badge">{{ count }}</span>
          }
        </button>
      }
    </div>
    <chat-offline-line class="offline"></chat-offline-line>
    <div class="chat-stacks">
      @for (tab of tabs; track tab.id) {
        @if (roots().get(tab.id); as root) {
          <div class="chat-stack" [class.active]="selected() === tab.id" [attr.data-chat-tab]="tab.id">
            <ion-nav [root]="root" [swipeGesture]="false"></ion-nav>
          </div>
        }
      }
    </div>
  `,
  styles: `
    @use '../../shared/page-parts/plain-bars' as plain;

    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    // The framework's tab bar at the top: under the phone's top safe area, on a hairline.
    @include plain.tab-buttons($selected: var(--ion-color-primary));
    .tab-bar {
      padding-top: var(--ion-safe-area-top, 0);
      border-bottom: 1px solid rgba(0, 0, 0, 0.07);
    }
    .tab-icon {
      @include plain.inline-icon(24px);
    }
    .tab-badge {
      top: 16px;
      background: var(--ion-color-danger);
      color: var(--ion-color-danger-contrast);
    }
    .tab-bar,
    .offline {
      flex: none;
    }
    .chat-stacks {
      position: relative;
      flex: 1;
    }
    .chat-stack {
      position: absolute;
      inset: 0;
      display: none;
    }
    .chat-stack.active {
      display: block;
    }
  `,
})
export class ChatTabsPage implements OnInit {
  private readonly badges = inject(ChatBadges);
  private readonly navigation = inject(Navigation);

  readonly selected = signal<ChatTab['id']>('messages');
  /** The first page of each tab opened, once its code has arrived; the conversation list's from the frame after the tab bar's. */
  readonly roots = signal<ReadonlyMap<string, Type<unknown>>>(new Map());
  private readonly life = new PageLife();

  readonly tabs: readonly ChatTab[] = [
    { id: 'messages', label: 'Mes discussions', badge: () => this.getUnreadMessagesCount() },
    { id: 'groups', label: 'Groupes', badge: () => this.getUnreadGroupMessagesCount() },
    { id: 'friends', label: 'Contacts', badge: () => this.badges.friendRequestCount() },
  ];

  ngOnInit(): void {
    // The tab bar is drawn first and the conversation list is made in the next frame, so that neither
    // holds the page for the whole time of both.
    this.life.nextFrame(() => {
      if (!this.roots().has('messages')) this.roots.set(new Map([...this.roots(), ['messages', MessagesPage]]));
    });
    this.badges.followGroups();
    // A conversation opens from here: its page's code is fetched at an idle moment, not at the tap.
    this.navigation.prefetchWhenIdle('MessagePage');
    this.navigation.prefetchWhenIdle('GroupPage');
  }

  getUnreadMessagesCount(): BadgeCount {
    return this.badges.unreadMessagesCount();
  }

  getUnreadGroupMessagesCount(): BadgeCount {
    return this.badges.unreadGroupMessagesCount();
  }

  select(id: ChatTab['id']): void {
    this.selected.set(id);
    if (id === 'messages' || this.roots().has(id)) return;
    const name = id === 'groups' ? 'GroupsPage' : 'FriendsPage';
    void this.navigation.load(name).then((page) => {
      if (page) this.roots.set(new Map([...this.roots(), [id, page]]));
      else if (this.selected() === id) this.selected.set('messages');
    });
  }
}
