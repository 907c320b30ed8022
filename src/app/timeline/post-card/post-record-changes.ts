import { Injectable, signal } from '@angular/core';

/**
 * Post records are shared between a list and the detail page opened from it,
 * and both change them in place (like state, counters). A page that changed a
 * shown record calls `touch`, and every post card draws its record again.
 */
@Injectable({ providedIn: 'root' })
export class PostRecordChanges {
  private readonly count = signal(0);
  readonly version = this.count.asReadonly();

  touch(): void {
    this.count.update((n) => n + 1);
  }
}
