import { ChatMessage, chatUsername, pictureFileName, sameMessage, storedList } from '../records/chat-records';
import { FakeHostedClient, refusal } from './fake-hosted-client';

type Data = Record<string, unknown>;

/**
 * The chat's trusted functions over a fake client's tree, doing in the plainest
 * way what the deployed ones do, so that page tests see the records change as
 * the members' devices would. The fake runs one call at a time; how the real
 * functions keep concurrent changes apart is tested against them, from Node.
 */
export function serveChatFunctions(
  client: FakeHostedClient,
  pictures = { student: 'assets/img/avatar.png', staff: 'assets/img/avatar.png' },
): void {
  const me = (): string => {
    const uid = client.currentUser()?.uid;
    if (!uid) throw refusal('unauthenticated');
    return uid;
  };
  const list = (path: string): string[] => storedList<string>(client.valueAt(path));
  const putList = (path: string, items: unknown[]): void => client.put(path, items.length ? items : null);
  const add = (path: string, uid: string): void => {
    if (!list(path).includes(uid)) putList(path, [...list(path), uid]);
  };
  const remove = (path: string, uid: string): boolean => {
    const items = list(path);
    if (!items.includes(uid)) return false;
    items.splice(items.indexOf(uid), 1);
    putList(path, items);
    return true;
  };
  const name = (uid: string): string => String((client.valueAt(`accounts/${uid}`) as Data | undefined)?.['name'] ?? '');
  const append = (path: string, message: ChatMessage): number => {
    const messages = storedList<ChatMessage>(client.valueAt(path));
    client.put(`${path}/${messages.length}`, message);
    return messages.length;
  };
  /** A message sent again after a lost answer is found among the last ones, not stored twice. */
  const send = (path: string, message: ChatMessage): { index: number; already: boolean } => {
    const messages = storedList<ChatMessage>(client.valueAt(path));
    const found = messages.findIndex((m, i) => i >= messages.length - 50 && sameMessage(m, message));
    return found >= 0 ? { index: found, already: true } : { index: append(path, message), already: false };
  };
  let keys = 0;

  client.functions.set('friendRequest', (data) => {
    const { action, uid } = data as { action: string; uid: string };
    const self = me();
    if (action === 'send') {
      add(`requests/${self}/requestsSent`, uid);
      add(`requests/${uid}/friendRequests`, self);
    } else if (action === 'cancel') {
      remove(`requests/${self}/requestsSent`, uid);
      remove(`requests/${uid}/friendRequests`, self);
    } else if (action === 'refuse' || action === 'accept') {
      const agreed = list(`requests/${self}/friendRequests`).includes(uid) && list(`requests/${uid}/requestsSent`).includes(self);
      if (action === 'accept' && agreed) {
        add(`accounts/${self}/friends`, uid);
        add(`accounts/${uid}/friends`, self);
      }
      if (action === 'refuse' || agreed) {
        remove(`requests/${self}/friendRequests`, uid);
        remove(`requests/${uid}/requestsSent`, self);
      }
    }
    return { changed: true };
  });

  client.functions.set('sendMessage', (data) => {
    const { to, message } = data as { to: { conversationWith?: string; group?: string }; message: Omit<ChatMessage, 'sender'> };
    const self = me();
    const stored = { ...message, sender: self } as ChatMessage;
    if (to.group) {
      if (!list(`groups/${to.group}/members`).includes(self)) throw refusal('permission-denied');
      return send(`groups/${to.group}/messages`, stored);
    }
    const other = to.conversationWith!;
    const entry = (owner: string, peer: string) =>
      (client.valueAt(`accounts/${owner}/conversations/${peer}`) as Data | undefined)?.['conversationId'];
    const known = entry(self, other) ?? entry(other, self);
    if (typeof known === 'string' && client.valueAt(`conversations/${known}`)) {
      return { conversationId: known, ...send(`conversations/${known}/messages`, stored) };
    }
    const id = `-Conv${String(++keys).padStart(4, '0')}`;
    client.put(`conversations/${id}`, { dateCreated: message.date, messages: [stored], users: [self, other] });
    client.put(`accounts/${self}/conversations/${other}`, { conversationId: id, messagesRead: 1 });
    client.put(`accounts/${other}/conversations/${self}`, { conversationId: id, messagesRead: 0 });
    return { conversationId: id, index: 0, already: false };
  });

  client.functions.set('createGroup', (data) => {
    const {
      key,
      name: groupName,
      img,
      members,
      date,
    } = data as { key: string; name: string; img: string; members: string[]; date: string };
    const self = me();
    const created = { date, sender: self, type: 'system', message: 'Le groupe a été crée.', icon: 'chatbubbles' };
    client.put(`groups/${key}`, { img, dateCreated: date, messages: [created], members, name: groupName });
    members.forEach((uid, i) => client.put(`accounts/${uid}/groups/${key}`, { messagesRead: i === 0 ? 1 : 0 }));
    return { group: key };
  });

  client.functions.set('changeGroup', (data) => {
    const { group, date, change } = data as { group: string; date: string; change: Data };
    const self = me();
    const at = `groups/${group}`;
    const members = list(`${at}/members`);
    if (!members.includes(self)) throw refusal('permission-denied');
    const system = (message: string, icon: string) => ({ date, sender: self, type: 'system', message, icon }) as ChatMessage;
    if ('rename' in change) {
      if ((client.valueAt(at) as Data)['name'] === change['rename']) return { changed: false };
      client.put(`${at}/name`, change['rename']);
      return {
        changed: true,
        index: append(`${at}/messages`, system(`${name(self)} Le nouveau nom : ${String(change['rename'])}.`, 'md-create')),
      };
    }
    if ('photo' in change) {
      client.put(`${at}/img`, change['photo']);
      return { changed: true, index: append(`${at}/messages`, system(`${name(self)} a changé la photo du groupe.`, 'ios-camera')) };
    }
    if ('leave' in change) {
      remove(`${at}/members`, self);
      const index = append(`${at}/messages`, system(`${name(self)} a quitté le groupe.`, 'md-log-out'));
      client.put(`accounts/${self}/groups/${group}`, null);
      return { changed: true, index };
    }
    const friends = list(`accounts/${self}/friends`);
    const added = (change['add'] as string[]).filter(
      (uid, i, all) => friends.includes(uid) && !members.includes(uid) && all.indexOf(uid) === i,
    );
    if (!added.length) return { changed: false, added };
    putList(`${at}/members`, [...members, ...added]);
    for (const uid of added) client.put(`accounts/${uid}/groups/${group}`, { messagesRead: 0 });
    const index = append(`${at}/messages`, system(`${name(self)} a ajouté ${added.map(name).join(', ')} au groupe.`, 'ios-contacts'));
    return { changed: true, index, added };
  });

  client.functions.set('deleteGroup', (data) => {
    const { group } = data as { group: string };
    const self = me();
    const members = list(`groups/${group}/members`);
    if (members.length !== 1 || members[0] !== self) throw refusal('permission-denied');
    for (const path of [...client.files.keys()]) if (path.startsWith(`images/${group}/`)) client.files.delete(path);
    const img = (client.valueAt(`groups/${group}`) as Data)['img'];
    const own = pictureFileName(img);
    if (own && String(img).includes(`images%2F${self}%2F`)) client.files.delete(`images/${self}/${own}`);
    client.put(`accounts/${self}/groups/${group}`, null);
    client.put(`groups/${group}`, null);
    return { deleted: true };
  });

  client.functions.set('uploadPicture', (data) => {
    const { folder, name, data: base64 } = data as { folder: string; name?: string; data: string };
    const path = `images/${folder}/${name ?? `Pic${String(client.files.size).padStart(5, '0')}.jpg`}`;
    client.files.set(path, { bytes: Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)), contentType: 'image/jpeg' });
    return { url: `https://files.test/v0/b/bucket/o/${encodeURIComponent(path)}?alt=media&token=f${client.files.size}`, path };
  });

  client.functions.set('createAccount', (data) => {
    const { date, name: accountName, idcustomer, iduser } = data as Data;
    const user = client.currentUser();
    if (!user) throw refusal('unauthenticated');
    if (client.valueAt(`accounts/${user.uid}`)) return { created: false };
    const student = (user.email ?? '').includes('student');
    client.put(`accounts/${user.uid}`, {
      userId: user.uid,
      name: accountName,
      username: chatUsername(String(accountName), user.uid),
      provider: 'Firebase',
      img: student ? pictures.student : pictures.staff,
      email: user.email,
      description: 'Disponible',
      idcustomer,
      iduser,
      dateCreated: date,
    });
    return { created: true };
  });
}
