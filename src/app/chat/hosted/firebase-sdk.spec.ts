/*
 * Checks that opening the chat's services twice on one app instance yields the same object, and
 * that authentication points at an emulator only when emulator settings are passed.
 */
import { deleteApp, initializeApp } from 'firebase/app';
import { openChatServices } from './firebase-sdk';

const OPTIONS = {
  apiKey: 'test-key',
  authDomain: 'test.local',
  databaseURL: 'http://127.0.0.1:9000/?ns=demo-test',
  projectId: 'demo-test',
  storageBucket: 'demo-test.appspot.com',
  messagingSenderId: '1',
};
const EMULATORS = {
  authUrl: 'http://127.0.0.1:9099',
  databaseUrl: 'http://127.0.0.1:9000',
  storageHost: '127.0.0.1',
  storagePort: 9199,
  functionsHost: '127.0.0.1',
  functionsPort: 5001,
};

describe('openChatServices', () => {
  it('connects to the local stand-ins once per app, and only when the settings name them', async () => {
    const local = initializeApp(OPTIONS, 'local');
    const hosted = initializeApp(OPTIONS, 'hosted');
    try {
      const first = openChatServices(local, EMULATORS);
      // Identity, not equality: the second call must return the kept object without connecting the
      // emulators again.
      expect(openChatServices(local, EMULATORS)).toBe(first);
      expect(first.auth.emulatorConfig).toMatchObject({ host: '127.0.0.1', port: 9099 });
      expect(openChatServices(hosted).auth.emulatorConfig).toBeNull();
    } finally {
      // Runs even when an expectation fails, so neither named app stays registered for later
      // tests.
      await deleteApp(local);
      await deleteApp(hosted);
    }
  });
});
