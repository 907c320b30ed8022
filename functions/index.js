// The chat's trusted functions, called by the app: every write that reaches into another member's
// records goes through here, checked against the caller's own signed-in identity. The caller's uid is
// always the one of the ID token, never one the data names.
//
// Settings of a deployment (parameters, set in .env.<project> beside this file or asked at deploy):
//   APP_BACK_END_URL, BACK_OFFICE_URL        the school's services, each ending in "/"
//   STAFF_MAIL_ALLOW_LIST                    staff addresses that get a chat account, as a list
//   STUDENT_CHAT_PICTURE_URL, STAFF_CHAT_PICTURE_URL, DEFAULT_GROUP_LOGO_URL   the default pictures
//   STORAGE_DOWNLOAD_ORIGIN                  where the storage serves download URLs (left as it is)
import { initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import { getStorage } from 'firebase-admin/storage';
import { defineList, defineString } from 'firebase-functions/params';
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import { logger } from 'firebase-functions/v2';
import { createAccount as createAccountWith } from './chat/accounts.js';
import { friendRequest as friendRequestWith } from './chat/friends.js';
import { changeGroup as changeGroupWith, createGroup as createGroupWith, deleteGroup as deleteGroupWith } from './chat/groups.js';
import { sendMessage as sendMessageWith } from './chat/messages.js';
import { uploadPicture as uploadPictureWith } from './chat/pictures.js';

const appBackEndUrl = defineString('APP_BACK_END_URL', { description: 'The app back end of the school, ending in "/"' });
const backOfficeUrl = defineString('BACK_OFFICE_URL', { description: 'The back office of the school, ending in "/"' });
const staffMailAllowList = defineList('STAFF_MAIL_ALLOW_LIST', { description: 'Staff addresses that get a chat account' });
const studentChatPictureUrl = defineString('STUDENT_CHAT_PICTURE_URL', { description: 'The chat picture of a new student account' });
const staffChatPictureUrl = defineString('STAFF_CHAT_PICTURE_URL', { description: 'The chat picture of a new staff account' });
const defaultGroupLogoUrl = defineString('DEFAULT_GROUP_LOGO_URL', { description: 'The picture of a new group' });
const storageDownloadOrigin = defineString('STORAGE_DOWNLOAD_ORIGIN', {
  description: 'Where the storage serves download URLs',
  default: 'https://firebasestorage.googleapis.com',
});

const app = initializeApp();

function context(request) {
  const uid = request.auth?.uid;
  if (!uid) throw new HttpsError('unauthenticated', 'sign in to the chat first');
  const bucket = getStorage(app).bucket();
  return {
    uid,
    token: request.auth.token,
    db: getDatabase(app),
    bucket,
    storage: { origin: storageDownloadOrigin.value(), bucket: bucket.name },
    fetcher: fetch,
    settings: {
      appBackEndUrl: appBackEndUrl.value(),
      backOfficeUrl: backOfficeUrl.value(),
      staffMailAllowList: staffMailAllowList.value(),
      studentChatPictureUrl: studentChatPictureUrl.value(),
      staffChatPictureUrl: staffChatPictureUrl.value(),
      defaultGroupLogoUrl: defaultGroupLogoUrl.value(),
    },
  };
}

/** A callable running `operation` as the caller; failures that are not refusals are logged and answered "internal". */
function callable(name, operation) {
  return onCall(async (request) => {
    const caller = context(request);
    try {
      return await operation(caller, request.data);
    } catch (error) {
      if (error instanceof HttpsError) throw error;
      logger.error(`${name} failed`, error);
      throw new HttpsError('internal', `${name} failed`);
    }
  });
}

export const createAccount = callable('createAccount', createAccountWith);
export const sendMessage = callable('sendMessage', sendMessageWith);
export const createGroup = callable('createGroup', createGroupWith);
export const changeGroup = callable('changeGroup', changeGroupWith);
export const deleteGroup = callable('deleteGroup', deleteGroupWith);
export const friendRequest = callable('friendRequest', friendRequestWith);
export const uploadPicture = callable('uploadPicture', uploadPictureWith);
