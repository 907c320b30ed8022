import { firstValueFrom } from 'rxjs';
import { StorageService } from '../../platform/storage.service';
import { DataService } from '../../rest/data.service';
import { Id } from '../../rest/records/rest-records';
import { PostLike, TimelinePost } from '../../rest/records/timeline-records';

/** Posts asked for when the page is created; each firing of the infinite scroll raises it by 5 before asking. */
export const FIRST_POST_LIMIT = 5;
export const POST_STEP = 5;

export interface MemberPostsRead {
  /** The signed-in member. */
  user_id: unknown;
  /** Every like the signed-in member gave, withdrawn ones included. */
  likes: PostLike[];
  posts: TimelinePost[];
  /** The member's number of posts. */
  nbr: unknown;
}

/**
 * The signed-in member's likes, then the shown member's newest `limit`
 * posts, the second request once the first has answered. A failed request rejects.
 */
export async function readMemberPosts(
  storage: StorageService,
  dataService: DataService,
  limit: number,
  idEtu: Id,
): Promise<MemberPostsRead> {
  const user_id = await storage.get('user_id');
  const likes = await firstValueFrom(dataService.getLikes(user_id));
  const answer = await firstValueFrom(dataService.getpostsByUser(limit, idEtu));
  return {
    user_id,
    likes: Array.isArray(likes?.Likes) ? likes.Likes : [],
    posts: Array.isArray(answer?.posts) ? answer.posts : [],
    nbr: answer?.nbr,
  };
}
