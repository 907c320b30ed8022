/*
 * Adapts the shared likers popover to a post's likes: the member comes from a like's `user` field,
 * a null or missing like gives undefined, and the `withFirstname` flag is set.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LIKERS_IMPORTS, LIKERS_TEMPLATE, LikersPage } from './likers';
import { PostAuthor, PostLike } from '../../rest/records/timeline-records';

/** Who liked a post. */
@Component({
  selector: 'page-likeview',
  imports: LIKERS_IMPORTS,
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: LIKERS_TEMPLATE,
})
export class LikeviewPage extends LikersPage<PostLike> {
  protected override readonly withFirstname = true;

  protected override liker(like: PostLike | null | undefined): PostAuthor | undefined {
    return like?.user;
  }
}
