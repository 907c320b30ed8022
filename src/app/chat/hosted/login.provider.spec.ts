/*
 * Runs the chat's account handling against a fake hosted client, fake storage, a fake clock and
 * fake overlays. A test seeds the stored values, sets what the service answers, calls the provider
 * and then compares the client's log of calls, the stored data and the overlays. The log is
 * ordered text, so it shows which requests went out, with which values and in what order. `settle`
 * is needed where the provider starts a step without awaiting it, above all the hiding of the
 * indicator.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ClockService } from '../../platform/clock.service';
import { FakeClock } from '../../platform/testing/fake-clock';
import { FakePlatform } from '../../platform/testing/fake-platform';
import { FirstScreen } from '../../shared/navigation/first-screen';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { ChatUser } from './hosted-client';
import { LoginProvider } from './login.provider';
import { FakeHostedClient, refusal } from '../testing/fake-hosted-client';
import { serveChatFunctions } from '../testing/fake-chat-functions';

/**
 * The same two addresses go to the fake chat functions and to the settings, so an account's
 * picture can be compared with them whichever side supplies it.
 */
const PICTURES = { studentChatPictureUrl: 'https://pic.test/student.png', staffChatPictureUrl: 'https://pic.test/staff.png' };

describe('LoginProvider', () => {
  let platform: FakePlatform;
  let overlays: FakeOverlays;
  let client: FakeHostedClient;
  let login: LoginProvider;
  let clock: FakeClock;

  beforeEach(() => {
    client = new FakeHostedClient();
    clock = new FakeClock();
    serveChatFunctions(client, { student: PICTURES.studentChatPictureUrl, staff: PICTURES.staffChatPictureUrl });
    ({ platform, overlays } = setUpPageTest([...client.providers(), { provide: ClockService, useValue: clock }], {
      ...PICTURES,
      staffMailAllowList: ['direction@ecole.test'],
    }));
    // Injected after the fakes are provided, because the constructor already registers its watch
    // of the user with the first screen.
    login = TestBed.inject(LoginProvider);
  });

  // The number is how many ticks the sign-in must cause. The anonymous user has a verified address
  // on purpose: nothing but `isAnonymous` can then keep its count at 0.
  it.each([
    ['an unverified address', 0, { emailVerified: false }],
    ['an anonymous user', 0, { emailVerified: true, isAnonymous: true }],
    ['a verified address', 1, { emailVerified: true }],
  ])(
    'watches the signed-in user once the first screen has passed: %s refreshes the screens %i time(s); no change navigates or writes',
    async (_, refreshes, fields) => {
      const ticks = vi.spyOn(TestBed.inject(ApplicationRef), 'tick');
      const watching = vi.spyOn(client, 'watchUser');
      client.signedIn('u1', 'lea@student.test', fields);
      await settle();
      // Until then the chat's code is not loaded for it.
      expect(watching).not.toHaveBeenCalled();
      TestBed.inject(FirstScreen).markDrawn();
      // The fake clock moves by hand; this step of 0 and the settle after it give the work
      // deferred behind the first screen its turn.
      clock.advance(0);
      await settle();
      expect(watching).toHaveBeenCalledTimes(1);
      expect(ticks).toHaveBeenCalledTimes(refreshes);
      client.signedOut();
      await settle();
      // The sign-out adds no tick: without a user the callback returns before it queues one, so a
      // count of 1 stays 1.
      expect(ticks).toHaveBeenCalledTimes(refreshes);
      expect(client.calls).toEqual([]);
      expect(overlays.nav.log).toEqual([]);
    },
  );

  describe('register', () => {
    it('creates the account with the indicator up while the service answers, and resolves true', async () => {
      // Set when the provider calls `createUser`. The account creation then stays pending until
      // the test answers it, which leaves time to see the indicator up.
      let answer!: (user: ChatUser) => void;
      client.createUserAnswer = () => new Promise((resolve) => (answer = resolve));

      const result = login.register('lea@student.test', 'chat-pw');
      await settle();
      expect(client.calls).toEqual(['createUser lea@student.test chat-pw']);
      expect(overlays.loadings.open).toHaveLength(1);

      answer(client.signedIn('u1', 'lea@student.test'));
      await expect(result).resolves.toBe(true);
      // `register` resolves without waiting for its hide, so the indicator may still be open at
      // this point.
      await settle();
      expect(overlays.loadings.open).toHaveLength(0);
      expect(overlays.alerts.created).toHaveLength(0);
    });

    // A code without a header stands for a refusal that has no alert; the list of alerts must then
    // be empty.
    it.each([
      ['auth/email-already-in-use', 'Email Not Available!'],
      ['auth/network-request-failed', undefined],
    ])('a refusal with %s hides the indicator, shows its alert if it has one, and resolves false', async (code, header) => {
      client.createUserAnswer = () => Promise.reject(refusal(code));

      await expect(login.register('lea@student.test', 'chat-pw')).resolves.toBe(false);
      await settle();

      expect(overlays.loadings.created).toHaveLength(1);
      expect(overlays.loadings.open).toHaveLength(0);
      expect(overlays.alerts.created.map((a) => a.options['header'])).toEqual(header ? [header] : []);
    });
  });

  describe('signInWithStoredCredentials', () => {
    // Each row gives the stored passwords, the one the service accepts and the number of attempts.
    // Both passwords are tried even when the first is right, hence 2 in the first row; a password
    // that is not stored makes no attempt, hence 1 in the last.
    it.each([
      ['the first password', { passwdFirebase: 'chat-pw', passwdFirebase2: 'school-pw' }, 'chat-pw', 2],
      ['the second password', { passwdFirebase: 'old-pw', passwdFirebase2: 'school-pw' }, 'school-pw', 2],
      ['neither password', { passwdFirebase: 'old-pw', passwdFirebase2: 'other-pw' }, 'chat-pw', 2],
      ['only the stored password', { passwdFirebase: 'chat-pw' }, 'chat-pw', 1],
    ] as const)('signs in with %s', async (_, stored, accepted, attempts) => {
      platform.seed('email', 'lea@student.test');
      for (const [key, value] of Object.entries(stored)) platform.seed(key, value, true);
      client.passwords.set('lea@student.test', accepted);

      // The outcome comes wrapped in an object because an async function would otherwise wait for
      // a promise it returns. The first await ends once the attempts are started, the second once
      // one succeeds or all have failed.
      const { signedIn } = await login.signInWithStoredCredentials();
      const user = await signedIn;

      const tried = Object.values(stored);
      expect(client.calls).toEqual(tried.map((pw) => `signIn lea@student.test ${pw}`));
      expect(client.calls).toHaveLength(attempts);
      // With `old-pw` and `other-pw` stored and `chat-pw` accepted, both attempts fail and the
      // user is null; in the other rows the accepted password is among those tried.
      expect(user?.email ?? null).toBe((tried as readonly string[]).includes(accepted) ? 'lea@student.test' : null);
    });

    it('without a stored e-mail tries nothing and resolves null', async () => {
      platform.seed('passwdFirebase', 'chat-pw', true);
      await expect((await login.signInWithStoredCredentials()).signedIn).resolves.toBeNull();
      expect(client.calls).toEqual([]);
    });
  });

  describe('createUserData', () => {
    // The customer id is a number and the user id a text; both must reach the function and the
    // record with their type unchanged.
    beforeEach(() => {
      platform.seed('firstname_lastname', 'Lea Van Dorn');
      platform.seed('id_customer', 4012);
      platform.seed('user_id', '31');
      platform.seed('salt_app', 'session-token', true);
    });

    it('writes the whole account of a student, fields in their stored order', async () => {
      client.signedIn('Xy7Qp0AbCdEf', 'lea.vandorn@student.test');

      await login.createUserData();

      const account = client.valueAt('accounts/Xy7Qp0AbCdEf') as Record<string, unknown>;
      // Comparing the key list as an array checks the order of the fields too, which an object
      // comparison would ignore.
      expect(Object.keys(account)).toEqual([
        'userId',
        'name',
        'username',
        'provider',
        'img',
        'email',
        'description',
        'idcustomer',
        'iduser',
        'dateCreated',
      ]);
      // The expected username is the name without its blanks followed by the first eight
      // characters of the uid: `LeaVanDorn` and `Xy7Qp0Ab`.
      expect(account).toMatchObject({
        userId: 'Xy7Qp0AbCdEf',
        name: 'Lea Van Dorn',
        username: 'LeaVanDornXy7Qp0Ab',
        provider: 'Firebase',
        img: PICTURES.studentChatPictureUrl,
        email: 'lea.vandorn@student.test',
        description: 'Disponible',
        idcustomer: 4012,
        iduser: '31',
      });
      expect(new Date(account['dateCreated'] as string).getTime()).not.toBeNaN();
      // The function checks the name and ids against the school's services with the member's session.
      const asked = JSON.parse(client.calls.find((c) => c.startsWith('call createAccount '))!.slice('call createAccount '.length));
      // The date changes with each run, so it is compared with the stored one: the record must
      // carry the date that was sent.
      expect(asked).toEqual({
        date: account['dateCreated'],
        name: 'Lea Van Dorn',
        idcustomer: 4012,
        iduser: '31',
        session: { id_customer: 4012, salt_app: 'session-token' },
      });
      await settle();
      expect(overlays.loadings.created).toHaveLength(1);
      expect(overlays.loadings.open).toHaveLength(0);
    });

    // The first address is on the allow list set up above. The second neither contains "student"
    // nor is listed, so the provider returns before calling the function.
    it.each([
      ['a staff address of the list gets the staff picture', 'direction@ecole.test', PICTURES.staffChatPictureUrl],
      ['any other address gets no account', 'visitor@ecole.test', undefined],
    ])('%s', async (_, email, img) => {
      client.signedIn('u2', email);
      await login.createUserData();
      expect((client.valueAt('accounts/u2') as { img?: string } | undefined)?.img).toBe(img);
    });

    it('leaves an existing account untouched', async () => {
      client.signedIn('u3', 'lea@student.test');
      client.put('accounts/u3', { name: 'Old Name' });
      await login.createUserData();
      // The one logged call is the check for an existing record; finding it ends the method before
      // the indicator is shown.
      expect(client.calls).toEqual(['readOnce accounts/u3']);
      expect(client.valueAt('accounts/u3')).toEqual({ name: 'Old Name' });
    });

    it('a refused write is not reported and the indicator ends', async () => {
      client.signedIn('u4', 'lea@student.test');
      client.setAnswer = () => Promise.reject(refusal('PERMISSION_DENIED'));
      await expect(login.createUserData()).resolves.toBeUndefined();
      await settle();
      expect(overlays.loadings.open).toHaveLength(0);
      expect(overlays.alerts.created).toHaveLength(0);
    });
  });

  describe('changePassword', () => {
    beforeEach(() => {
      platform.seed('passwdFirebase', 'old-chat', true);
      platform.seed('passwdFirebase2', 'old-school', true);
    });
    // Stored values are kept as JSON text, so expectations compare with `JSON.stringify` of the
    // password.
    const storedChatPassword = () => platform.secure.values.get('passwdFirebase');

    it('changes the signed-in account and stores the new chat password, so the next sign-in takes it', async () => {
      client.signedIn('u1', 'lea@student.test');
      await expect(login.changePassword('new-chat')).resolves.toBe(true);
      // The brackets hold the passwords known before the change, chat password first; they are
      // read before the new one is stored.
      expect(client.calls).toEqual(['updatePassword new-chat [old-chat, old-school]']);
      expect(storedChatPassword()).toBe(JSON.stringify('new-chat'));

      platform.seed('email', 'lea@student.test');
      // Emptied in place, so that index 0 below is the first attempt of the new sign-in and not
      // the password change.
      client.calls.length = 0;
      await expect((await login.signInWithStoredCredentials()).signedIn).resolves.toMatchObject({ email: 'lea@student.test' });
      expect(client.calls[0]).toBe('signIn lea@student.test new-chat');
    });

    // The first case stops at the missing user and never reaches the refusal. The second gets it
    // from `updatePassword`, which comes before the storage write, so the old password stays.
    it.each([
      ['no chat account is signed in', () => undefined],
      ['the service refuses the change', () => client.signedIn('u1', 'lea@student.test')],
    ])('changes nothing stored when %s, and does not reject', async (_, arrange) => {
      arrange();
      client.passwordAnswer = () => Promise.reject(refusal('auth/requires-recent-login'));
      await expect(login.changePassword('new-chat')).resolves.toBe(false);
      expect(storedChatPassword()).toBe(JSON.stringify('old-chat'));
    });
  });
});
