import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { Id } from '../../rest/records/rest-records';
import { ToolsService } from '../../rest/tools.service';

/**
 * The back office's hit counts of a post. Each resolves true once counted and
 * false when a request failed: what the count guards (a longer text, a link,
 * a video) then stays as it is.
 */
@Injectable({ providedIn: 'root' })
export class PostHits {
  private readonly toolsService = inject(ToolsService);

  /** A read of the post's whole text. */
  async countRead(post_id: Id): Promise<boolean> {
    try {
      await firstValueFrom(this.toolsService.setHits(post_id, false));
      return true;
    } catch {
      return false;
    }
  }

  /** The opening of the post's link or video: two hits, the second once the first answered. */
  async countOpening(post_id: Id): Promise<boolean> {
    try {
      await firstValueFrom(this.toolsService.setHits(post_id, true));
      await firstValueFrom(this.toolsService.setHits(post_id, false));
      return true;
    } catch {
      return false;
    }
  }
}
