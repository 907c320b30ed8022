import { CustomerCategory, Id, Maybe, UserId } from '../../rest/records/rest-records';
import { TimelinePost } from '../../rest/records/timeline-records';

/** The navigation parameters of the option popover of the member's own post. */
export interface HomeOptionParams {
  post_id: Id;
  /**
   * The opener's own post list, the very array its screen shows (a deletion
   * takes the post out of it), or the single post of a detail page.
   */
  timeline: TimelinePost[] | TimelinePost;
  /** The post's text as the opener holds it; the record's stored text is preferred for an edit. */
  content: string;
  /** False from every opener. */
  comment: boolean;
  /** The member's trainings, handed to the composer. */
  CC: CustomerCategory[];
  /** The current training, handed to the composer. */
  C: unknown;
}

/** The navigation parameters of the report popover of another member's post. */
export interface HomeOptionReportParams {
  post_id: Id;
  /** The signed-in member, read from the device storage by the opener just before opening. */
  user_id: Maybe<UserId>;
  /** The post's reported flag as the opener holds it: true offers "Déjà signalé". */
  signal: boolean;
}

/** What the popover closes with once a report has been taken; any other closing gives nothing. */
export interface HomeOptionReportResult {
  signal: true;
}
