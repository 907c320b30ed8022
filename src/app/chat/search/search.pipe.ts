import { Pipe, PipeTransform } from '@angular/core';

/** What the chat's member filters look at. */
export interface NamedMember {
  name?: unknown;
  username?: unknown;
}

/** Whether the member's name or username holds the text, lower-cased; the text is neither trimmed nor stripped of accents. */
export function nameHolds(member: NamedMember, text: string): boolean {
  const wanted = text.toLowerCase();
  return (
    String(member.name ?? '')
      .toLowerCase()
      .includes(wanted) ||
    String(member.username ?? '')
      .toLowerCase()
      .includes(wanted)
  );
}

/** The friend lists' search: the members whose name or username holds the text, case aside, in their order. */
@Pipe({ name: 'search' })
export class SearchPipe implements PipeTransform {
  transform<T extends NamedMember>(members: readonly T[] | null | undefined, text: string | null | undefined): readonly T[] | null {
    if (!members) return null;
    if (!text) return members;
    return members.filter((m) => nameHolds(m, text));
  }
}
