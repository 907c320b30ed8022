import { Injectable, inject, signal } from '@angular/core';
import { ClockService } from '../../platform/clock.service';
import { HostedClient } from './hosted-client';

/** How long the database must stay out of reach before the pages say so: the client's first connection takes a moment. */
export const OFFLINE_AFTER_MS = 1500;

/** Whether the chat's database can be reached, as its client library tells it. */
@Injectable({ providedIn: 'root' })
export class ChatConnection {
  private readonly client = inject(HostedClient);
  private readonly clock = inject(ClockService);

  /** Whether the database can be reached; null until the client library has said. */
  readonly connected = signal<boolean | null>(null);
  /** True while the database has been out of reach for a moment: the chat pages show their offline line. */
  readonly offline = signal(false);

  private started = false;
  private pending: (() => void) | null = null;
  private readonly listeners = new Set<(connected: boolean) => void>();

  /** Calls back at every change of the connection; returns the detach function. */
  listen(next: (connected: boolean) => void): () => void {
    this.listeners.add(next);
    return () => this.listeners.delete(next);
  }

  /** Starts following the connection, once for the app. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.client.watchConnected((connected) => {
      this.connected.set(connected);
      this.pending?.();
      this.pending = null;
      if (connected) this.offline.set(false);
      else if (!this.offline()) this.pending = this.clock.setTimeout(() => this.offline.set(true), OFFLINE_AFTER_MS);
      for (const listener of [...this.listeners]) listener(connected);
    });
  }
}
