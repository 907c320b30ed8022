/** An error alert's texts; `subTitle` is always empty and not shown. */
export interface ErrorMessage {
  /**
   * AlertProvider passes this on as the alert's header: the code auth/weak-password gives an alert
   * headed 'Weak Password!'.
   */
  title: string;
  subTitle: string;
  /**
   * The text under the header, shown as it stands; nothing is filled in, so it has to make sense
   * without the details of the failure.
   */
  message: string;
}

/**
 * Builds one entry of the table below, so that each line there holds only a code and its two
 * texts. The table's type lets any string be used as a code and promises an entry for it, although
 * a code not listed gives undefined. A reader therefore has to check for an own key first, as
 * showErrorMessage does; a new code needs a row here before its alert can appear.
 */
const row = (title: string, message: string): ErrorMessage => ({ title, subTitle: '', message });

/** The chat's error alerts, by the error code of the hosted authentication or of the chat's own operations. */
export const ErrorMessages: Readonly<Record<string, ErrorMessage>> = Object.freeze({
  'auth/account-exists-with-different-credential': row('Account Exists!', 'An account with the same credential already exists.'),
  'auth/invalid-credential': row('Invalid Credential!', 'An error occured logging in with this credential.'),
  'auth/operation-not-allowed': row('Login Failed!', 'Logging in with this provider is not allowed! Please contact support.'),
  'auth/user-disabled': row('Account Disabled!', 'Sorry! But this account has been suspended! Please contact support.'),
  'auth/user-not-found': row('Account Not Found!', 'Sorry, but an account with this credential could not be found.'),
  'auth/wrong-password': row('Incorrect Password!', 'Sorry, but the password you have entered is incorrect.'),
  'auth/invalid-email': row('Invalid Email!', 'Sorry, but you have entered an invalid email address.'),
  'auth/email-already-in-use': row('Email Not Available!', 'Sorry, but this email is already in use.'),
  'auth/weak-password': row('Weak Password!', 'Sorry, but you have entered a weak password.'),
  'auth/requires-recent-login': row('Credential Expired!', 'Sorry, but this credential has expired! Please login again.'),
  'auth/user-mismatch': row('User Mismatch!', 'Sorry, but this credential is for another user!'),
  'auth/provider-already-linked': row('Already Linked!', 'Sorry, but your account is already linked to this credential.'),
  'auth/credential-already-in-use': row('Credential Not Available!', 'Sorry, but this credential is already used by another user.'),
  'profile/error-change-photo': row('Change Photo Failed!', "Sorry, but we've encountered an error changing your photo."),
  'image/error-image-upload': row("Erreur lors du chargement de l'image", 'Désolé, nous avons rencontré un problème.'),
  'group/error-update-group': row('Update Group Failed!', "Sorry, but we've encountered an error updating this group."),
  'group/error-leave-group': row('Leave Group Failed!', "Sorry, but you've encountered an error leaving this group."),
});
