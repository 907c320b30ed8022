import { HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DataService } from '../../rest/data.service';
import { Id, Maybe, SuccessAnswer, UserId } from '../../rest/records/rest-records';
import { ToolsService } from '../../rest/tools.service';
import { followStateOf } from './member-profile-load';

/**
 * What the back office made of a follow, an unfollow or a block: taken, or
 * refused with the reason to show (its own text when it gave one), or not
 * reached at all.
 */
export type RelationOutcome = { kind: 'accepted' } | { kind: 'refused'; reason: string | null } | { kind: 'failed' };

/** A write is refused when its answer says so: an error text, or a success flag that is set and false. */
export function refusalOf(answer: unknown): { reason: string | null } | null {
  if (!answer || typeof answer !== 'object') return null;
  const { errors, success } = answer as SuccessAnswer;
  if (errors) return { reason: String(errors) };
  if (success === false || success === 0 || success === '0') return { reason: null };
  return null;
}

/**
 * The unfollow answers with the raw response. A body that parses as a
 * refusal is one; any other body of a successful response (JSON or not)
 * counts as taken.
 */
export function rawRefusalOf(response: HttpResponse<string> | null | undefined): { reason: string | null } | null {
  const body = response?.body;
  if (typeof body !== 'string' || body.trim() === '') return null;
  try {
    return refusalOf(JSON.parse(body));
  } catch {
    return null;
  }
}

/**
 * The follow, unfollow and block requests of a member profile, each reporting
 * whether the back office took it, so that the page changes its counts and
 * says "done" only then.
 */
@Injectable({ providedIn: 'root' })
export class MemberRelations {
  private readonly dataService = inject(DataService);
  private readonly toolsService = inject(ToolsService);

  /**
   * `me` starts following `idEtu`. Once taken, the relation's id is looked up
   * among the members `me` follows; a lookup that fails or finds nothing
   * leaves it unknown (the unfollow looks again).
   */
  async follow(idEtu: Id, me: Maybe<UserId>): Promise<{ outcome: RelationOutcome; id_follow?: Id }> {
    let answer;
    try {
      answer = await firstValueFrom(this.toolsService.setFollower(idEtu, me));
    } catch {
      return { outcome: { kind: 'failed' } };
    }
    const refused = refusalOf(answer);
    if (refused) return { outcome: { kind: 'refused', ...refused } };
    return { outcome: { kind: 'accepted' }, id_follow: await this.followId(idEtu, me) };
  }

  /** Ends the relation; without its id it is looked up first, and a relation not found is refused. */
  async unfollow(idEtu: Id, me: Maybe<UserId>, id_follow: Id | undefined): Promise<RelationOutcome> {
    const id = id_follow ?? (await this.followId(idEtu, me));
    if (id === undefined) return { kind: 'refused', reason: null };
    let response;
    try {
      response = await firstValueFrom(this.toolsService.Unfollow(id));
    } catch {
      return { kind: 'failed' };
    }
    const refused = rawRefusalOf(response);
    return refused ? { kind: 'refused', ...refused } : { kind: 'accepted' };
  }

  async block(me: Maybe<UserId>, idEtu: Id): Promise<RelationOutcome> {
    let answer;
    try {
      answer = await firstValueFrom(this.toolsService.setBlock(me, idEtu));
    } catch {
      return { kind: 'failed' };
    }
    const refused = refusalOf(answer);
    return refused ? { kind: 'refused', ...refused } : { kind: 'accepted' };
  }

  private async followId(idEtu: Id, me: Maybe<UserId>): Promise<Id | undefined> {
    try {
      return followStateOf(await firstValueFrom(this.dataService.getFollowUser(me)), idEtu).id_follow;
    } catch {
      return undefined;
    }
  }
}
