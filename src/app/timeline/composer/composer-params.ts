import { CustomerCategory, Id } from '../../rest/records/rest-records';

/**
 * The navigation parameters of the composer.
 * - new post (the feed's share row): `id_category`, `customerCategory`, `name`, `lastname`, `urlImage`;
 * - edit (the option popover's "Modifier"): `id_category`, `customerCategory`, `content`, `verif` true, `id_post`.
 */
export interface ComposerParams {
  /** The starting value of the post's trainings: the current training. */
  id_category: unknown;
  /** The trainings offered by the training choice, in the order given. */
  customerCategory: CustomerCategory[];
  /** First character of the member's first name, for the avatar. */
  name?: string;
  /** First character of the member's last name, for the avatar. */
  lastname?: string;
  /** The feed's own avatar address; the composer reads the member's picture itself. */
  urlImage?: string;
  /** Edit: the post's text as stored; the text area shows it as plain text. */
  content?: string;
  /** Edit: true. */
  verif?: boolean;
  /** Edit: the post to change. */
  id_post?: Id;
}
