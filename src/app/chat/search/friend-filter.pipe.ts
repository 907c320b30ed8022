import { Pipe, PipeTransform } from '@angular/core';
import { NamedMember, nameHolds } from './search.pipe';

/** An account as the people search filters it. */
export interface FilteredAccount extends NamedMember {
  userId?: unknown;
}

/**
 * The people search: the accounts that are not excluded (the member and the
 * member's friends) and whose name or username holds the text, case aside, in their order.
 */
@Pipe({ name: 'friendFilter' })
export class FriendFilterPipe implements PipeTransform {
  transform<T extends FilteredAccount>(
    accounts: readonly T[] | null | undefined,
    excludedIds: readonly string[] | null | undefined,
    text: string | null | undefined,
  ): readonly T[] | null {
    if (!accounts) return null;
    if (!excludedIds) return accounts;
    const excluded = new Set(excludedIds);
    return accounts.filter((a) => !excluded.has(String(a.userId)) && (!text || nameHolds(a, text)));
  }
}
