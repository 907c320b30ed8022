import { ChangeDetectionStrategy, Component, OnInit, Type, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { addIcons } from 'ionicons';
import { chatbubblesOutline, peopleCircleOutline, peopleOutline } from 'ionicons/icons';
import { PageLife } from '../../shared/lifetime/page-life';
import { Navigation } from '../../shared/navigation/navigation.service';
import { ChatOfflineLine } from '../hosted/chat-offline-line';
import { MessagesPage } from '../conversations/messages.page';
import { BadgeCount, ChatBadges } from './chat-badges.service';

interface ChatTab {
  id: 'messages' | 'groups' | 'friends';
  label: string;
  icon: string;
  badge: () => BadgeCount;
}

/**
 * The "Messagerie" tab: a row of three tabs at the top, conversations, groups
 * and contacts, each with its red badge. The pages of the three tabs live as
 * long as the tab bar; what they open goes above both tab bars.
 */
@Component({
  selector: 'page-chat-tabs',
  imports: [IonTabBar, IonTabButton, IonIcon, IonBadge, IonNav, ChatOfflineLine],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-tab-bar slot="top" class="chat-tabs" [selectedTab]="selected()">
      @for (tab of tabs; track tab.id) {
        <ion-tab-button [tab]="tab.id" [attr.aria-label]="tab.label" (click)="select(tab.id)">
          <ion-icon [name]="tab.icon" aria-hidden="true"></ion-icon>
          @if (tab.badge(); as count) {
            <ion-badge color="danger">{{ count }}</ion-badge>
          }
        </ion-tab-button>
      }
    </ion-tab-bar>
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
    :host {
      display: flex;
      flex-direction: column;
      height: 100%;
    }
    .chat-tabs,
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
    { id: 'messages', label: 'Mes discussions', icon: 'chatbubbles-outline', badge: () => this.getUnreadMessagesCount() },
    { id: 'groups', label: 'Groupes', icon: 'people-outline', badge: () => this.getUnreadGroupMessagesCount() },
    { id: 'friends', label: 'Contacts', icon: 'people-circle-outline', badge: () => this.badges.friendRequestCount() },
  ];

  constructor() {
    addIcons({ 'chatbubbles-outline': chatbubblesOutline, 'people-outline': peopleOutline, 'people-circle-outline': peopleCircleOutline });
  }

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
