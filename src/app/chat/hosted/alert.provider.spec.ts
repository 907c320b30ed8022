/*
 * Checks which alerts AlertProvider presents, by reading what the fake overlays recorded after
 * settle(). Error codes are tried with and without texts, then the success operations, each
 * against its exact title, message and single button.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOverlays, settle } from '../../shared/testing/fake-overlays';
import { setUpPageTest } from '../../shared/testing/test-bed';
import { AlertProvider } from './alert.provider';

describe('AlertProvider.showErrorMessage', () => {
  let overlays: FakeOverlays;
  let alerts: AlertProvider;

  beforeEach(() => {
    // The test bed has to be set up before the provider is injected, so that it is built on the
    // fake overlays.
    ({ overlays } = setUpPageTest());
    alerts = TestBed.inject(AlertProvider);
  });

  it.each([
    ['auth/email-already-in-use', 'Email Not Available!', 'Sorry, but this email is already in use.'],
    ['auth/weak-password', 'Weak Password!', 'Sorry, but you have entered a weak password.'],
    ['image/error-image-upload', "Erreur lors du chargement de l'image", 'Désolé, nous avons rencontré un problème.'],
  ])('%s shows its title and message with one "OK" button', async (code, header, message) => {
    alerts.showErrorMessage(code);
    await settle();
    const alert = overlays.alerts.last!;
    // toEqual compares the whole options object, so a subtitle passed along by mistake would fail
    // here.
    expect(alert.options).toEqual({ header, message, buttons: ['OK'] });
    expect(alert.presented).toBe(true);
  });

  // The first code simply has no entry. toString exists on every plain object by inheritance,
  // which is why the provider looks up own keys only. The empty text and null stop before the
  // lookup.
  it.each([['auth/network-request-failed'], ['toString'], [''], [null]])('%j shows nothing', async (code) => {
    alerts.showErrorMessage(code);
    await settle();
    expect(overlays.alerts.created).toHaveLength(0);
  });

  it('two calls present two alerts', async () => {
    alerts.showErrorMessage('auth/invalid-email');
    alerts.showErrorMessage('auth/user-disabled');
    await settle();
    // The second call neither replaces nor waits for the first: both alerts exist, in the order of
    // the calls.
    expect(overlays.alerts.created.map((a) => a.options['header'])).toEqual(['Invalid Email!', 'Account Disabled!']);
    expect(overlays.alerts.created.every((a) => a.presented)).toBe(true);
  });
});

describe('AlertProvider success alerts', () => {
  // The const assertion keeps the method names as literal types, so the indexed call below is
  // checked by the compiler.
  it.each([
    ['showProfileUpdatedMessage', 'Photo de profil changé !', 'La photo a bien été modifié !'],
    ['showFriendRequestSent', "Demande d'ami envoyée!", 'Votre demande a bien été envoyée!'],
    ['showFriendRequestRemoved', "Demande d'ami supprimée!", 'Votre demande a bien été supprimée.'],
    ['showGroupUpdatedMessage', 'Groupe mise à jour!', 'Le groupe a été mise à jour!'],
  ] as const)('%s shows its title and message with one "OK" button', async (operation, header, message) => {
    const { overlays } = setUpPageTest();
    TestBed.inject(AlertProvider)[operation]();
    await settle();
    expect(overlays.alerts.last!.options).toEqual({ header, message, buttons: ['OK'] });
  });
});
