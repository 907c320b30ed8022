/*
 * Fills in what `LikersPage` leaves open, for likes whose member sits under `user_like`.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LIKERS_IMPORTS, LIKERS_TEMPLATE, LikersPage } from './likers';
import { CommentLike, PostAuthor } from '../../rest/records/timeline-records';

/** Who liked a comment or a reply. */
@Component({
  selector: 'page-likecview',
  imports: LIKERS_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: LIKERS_TEMPLATE,
})
export class LikecviewPage extends LikersPage<CommentLike> {
  /**
   * The profile receives the first name as `name` only.
   */
  protected override readonly withFirstname = false;

  /**
   * A missing like gives undefined, and tapping its row opens nothing.
   */
  protected override liker(like: CommentLike | null | undefined): PostAuthor | undefined {
    return like?.user_like;
  }
}
