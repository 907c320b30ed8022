import { Injectable, inject } from '@angular/core';
import { RootNavigation } from '../../shared/navigation/root-navigation.service';
import { HostedClient, errorCode } from './hosted-client';
import { HostedDatabase } from './hosted-database';
import { LoadingProvider } from './loading.provider';

/** Signs out of the hosted authentication and brings the root navigation back to its first page. */
@Injectable({ providedIn: 'root' })
export class LogoutProvider {
  private readonly client = inject(HostedClient);
  private readonly database = inject(HostedDatabase);
  private readonly loading = inject(LoadingProvider);
  private readonly nav = inject(RootNavigation);

  constructor() {
    console.log('Initializing Logout Provider');
  }

  /**
   * Callers start it and go on at once; the returned promise settles when the
   * steps are over and never rejects. The indicator stays up until the root
   * navigation is back on its first page. When the sign-out fails, the
   * navigation is left as it is and the indicator is taken down. Every read
   * of the chat ends before the sign-out: the database would refuse each one
   * left following a path once the member is gone.
   */
  logout(): Promise<void> {
    void this.loading.show();
    this.database.endAllReads();
    return this.client
      .signOut()
      .then(
        async () => {
          try {
            await this.nav.popToRoot();
          } finally {
            await this.loading.hide();
          }
        },
        async (error: unknown) => {
          console.warn('chat: the sign-out failed', errorCode(error) ?? '');
          await this.loading.hide();
        },
      )
      .catch(() => undefined);
  }
}
