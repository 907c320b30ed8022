// Creates the chat accounts that the demo members already have on the hosted
// authentication (those whose back-office flag says the chat account exists),
// on a running Auth emulator.
import { demoChatAccounts } from '../rest/demo-data.mjs';

const HOST = '127.0.0.1';

export async function seedDemoChatAccounts({ authPort = 9099, projectId = 'demo-lumivaro' } = {}) {
  for (const account of demoChatAccounts()) {
    const answer = await fetch(`http://${HOST}:${authPort}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', authorization: 'Bearer owner' },
      body: JSON.stringify({ email: account.email, password: account.password, displayName: account.displayName }),
    });
    if (!answer.ok) throw new Error(`creating the chat account of ${account.email} failed: HTTP ${answer.status}`);
  }
}

/** The e-mail addresses of the accounts on the Auth emulator. */
export async function listChatAccounts({ authPort = 9099, projectId = 'demo-lumivaro' } = {}) {
  const answer = await fetch(`http://${HOST}:${authPort}/identitytoolkit.googleapis.com/v1/projects/${projectId}/accounts:query`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', authorization: 'Bearer owner' },
    body: JSON.stringify({ returnUserInfo: true }),
  });
  if (!answer.ok) throw new Error(`listing the chat accounts failed: HTTP ${answer.status}`);
  const body = await answer.json();
  return (body.userInfo ?? []).map((user) => user.email);
}
