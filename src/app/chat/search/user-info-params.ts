/** The user page's navigation parameters. */
export interface UserInfoParams {
  /** The shown member's uid. */
  userId: string;
}
