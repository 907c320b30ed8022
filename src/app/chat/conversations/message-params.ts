import { Id } from '../../rest/records/rest-records';

/** The receiver, from their chat account: every opener passes all four. */
export interface MessageParams {
  userId: string;
  idcustomer: Id;
  iduser: Id;
  email: string;
}
