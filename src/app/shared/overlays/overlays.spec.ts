/*
 * Runs the real overlay services against fake framework controllers and checks what reaches them:
 * the options passed, the order of buttons, and whether an overlay was presented, dismissed or
 * removed. A test opens an overlay through a service, takes the fake's record of it, presses a
 * button or closes it, then compares the record with what the page's callbacks collected. The last
 * group needs no fakes, since `emboldenMiddle` works on a plain element.
 */
import { TestBed } from '@angular/core/testing';
import { FakeOverlays, settle } from '../testing/fake-overlays';
import { setUpPageTest } from '../testing/test-bed';
import { ActionSheets } from './action-sheets';
import { Alerts, EMPTY_LINE, emboldenMiddle } from './alerts';
import { Loadings } from './loadings';
import { BOLD_BUTTON_CLASS } from './overlay-buttons';
import { Toasts } from './toasts';

describe('the overlay policy', () => {
  let overlays: FakeOverlays;
  let alerts: Alerts;
  let loadings: Loadings;

  beforeEach(() => {
    // Set-up comes before the injections, because TestBed takes no further providers once
    // something has been injected.
    ({ overlays } = setUpPageTest());
    alerts = TestBed.inject(Alerts);
    loadings = TestBed.inject(Loadings);
  });

  describe('whileLoading', () => {
    // Each outcome is a function, so the rejected promise comes into being only inside the work
    // that `whileLoading` awaits, never earlier with nobody handling it.
    it.each([
      ['an answer', () => Promise.resolve('answer')],
      ['a failure', () => Promise.reject(new Error('down'))],
    ])('ends its indicator before it settles with %s, the indicator shown before the work began', async (_, outcome) => {
      // Two entries are expected in order: one written as the work starts, one as the returned
      // promise settles.
      const seen: string[] = [];
      const run = loadings.whileLoading(
        async () => {
          seen.push(`work, shown: ${overlays.loadings.open.length}`);
          return outcome();
        },
        { message: 'Chargement...' },
      );
      // Both outcomes are turned into text, so a failure reaches the same checks as an answer and
      // the open count is read straight after settling.
      const settled = await run.then(
        (v) => `answered ${v}`,
        (e: Error) => `failed ${e.message}`,
      );
      seen.push(`${settled}, open: ${overlays.loadings.open.length}`);
      // One open indicator at this point shows that `whileLoading` waits for `shown` before it
      // calls the work.
      expect(seen[0]).toBe('work, shown: 1');
      expect(seen[1]).toMatch(/(answered answer|failed down), open: 0$/);
      expect(overlays.loadings.created.map((l) => l.options)).toEqual([{ message: 'Chargement...' }]);
    });
  });

  it('a loading indicator closed while it is being made is taken out unseen, once; one closed once shown is dismissed', async () => {
    const indicator = loadings.show({ spinner: 'circles' });
    // Both closes run in the same turn as `show`, before the callback on the created indicator can
    // run. That callback then finds the indicator no longer wanted and removes it instead of
    // presenting it.
    const closes = [indicator.close(), indicator.close()];
    // The second call returns the promise kept by the first, so the indicator is taken down only
    // once.
    expect(closes[0]).toBe(closes[1]);
    await Promise.all(closes);
    // `shown` resolves even though nothing was presented, so a caller awaiting it is not left
    // hanging.
    await indicator.shown;
    expect(overlays.loadings.created).toHaveLength(1);
    expect(overlays.loadings.created[0]).toMatchObject({ presented: false, removed: true });

    const later = loadings.show({ spinner: 'circles' });
    await later.shown;
    await later.close();
    // Here `shown` was awaited first, so the close goes through `dismiss` and leaves `removed`
    // untouched.
    expect(overlays.loadings.created[1]).toMatchObject({ presented: true, dismissed: true, removed: false });
    expect(overlays.loadings.open).toHaveLength(0);
  });

  it('a notice keeps a plain button as text, and a button with work closes its alert, then runs', async () => {
    await alerts.notice({ title: 'Erreur !', subtitle: EMPTY_LINE, message: 'Non.' });
    // No button was given, so the default has neither work nor bold and is passed as the bare text
    // "OK". `backdropDismiss` was not given either and is left out of the options.
    expect(overlays.alerts.last!.options).toEqual({ header: 'Erreur !', subHeader: EMPTY_LINE, message: 'Non.', buttons: ['OK'] });

    let ran = 0;
    // Having `run` turns the button into an object with a handler, which returns nothing and puts
    // off the work to a microtask, so it cannot keep the alert open.
    await alerts.notice({ title: 'Succès', message: 'Oui.', backdropDismiss: false, button: { text: 'Ok', run: () => ran++ } });
    const alert = overlays.alerts.last!;
    expect(alert.options['backdropDismiss']).toBe(false);
    await alert.press('Ok');
    expect([alert.dismissed, ran]).toEqual([true, 1]);
  });

  it('an alert without title is named by its message, read as text', async () => {
    await alerts.notice({ title: '', subtitle: EMPTY_LINE, message: 'Votre <b>session</b> a expiré' });
    // The empty title counts as none, so the name comes from the message: parsing "Votre
    // <b>session</b> a expiré" and reading its text drops the tags. The null label reference goes
    // with it, so that the name is not taken from the empty second line.
    expect(overlays.alerts.last!.options['htmlAttributes']).toEqual({ 'aria-labelledby': null, 'aria-label': 'Votre session a expiré' });
  });

  it('a confirmation offers its refusal first and runs only the accepting button', async () => {
    const ran: string[] = [];
    await alerts.confirm({
      title: 'Déconnexion',
      message: 'Souhaitez-vous vraiment vous déconnecter ?',
      cancel: { text: 'Non', run: () => ran.push('non') },
      ok: { text: 'Oui', bold: true, run: () => ran.push('oui') },
    });
    const alert = overlays.alerts.last!;
    // The refusal keeps the cancel role even with its own text and work; the bold class goes to
    // the accepting button alone.
    expect(alert.options['buttons']).toEqual([
      expect.objectContaining({ text: 'Non', role: 'cancel' }),
      expect.objectContaining({ text: 'Oui', cssClass: BOLD_BUTTON_CLASS }),
    ]);
    // The refusal has work of its own too, so a single "oui" shows that pressing one button leaves
    // the other's work alone.
    await alert.press('Oui');
    expect(ran).toEqual(['oui']);
  });

  it.each([
    ['sheet', ['Bibliothèque', 'Utiliser la caméra', 'Annuler']],
    ['alert', ['Annuler', 'Bibliothèque', 'Utiliser la caméra']],
  ] as const)('a choice as an %s puts "Annuler" where that form has it', async (form, texts) => {
    const chosen: string[] = [];
    // Both methods take the same title and choices, so one test body serves the two forms. They
    // are bound because each reads its injected controller from `this`.
    const choose = form === 'sheet' ? TestBed.inject(ActionSheets).choose.bind(TestBed.inject(ActionSheets)) : alerts.choose.bind(alerts);
    await choose({
      title: 'Sélectionner',
      choices: [
        { text: 'Bibliothèque', run: () => chosen.push('photos') },
        { text: 'Utiliser la caméra', run: () => chosen.push('camera') },
      ],
    });
    const shown = form === 'sheet' ? overlays.actionSheets.last! : overlays.alerts.last!;
    // No `cancel` was given, so "Annuler" is the default in both: a sheet appends it after the
    // choices, an alert puts it before them.
    expect(shown.buttons.map((b) => b.text)).toEqual(texts);
    await shown.press('Utiliser la caméra');
    expect(chosen).toEqual(['camera']);
  });

  it('an alert with inputs stays open while its answer is refused', async () => {
    const typed: unknown[] = [];
    // The answer is recorded first, then the comma expression returns whether the town is
    // non-empty. Only a strict false keeps the alert open.
    await alerts.ask({
      title: 'Recherche par ville :',
      inputs: [{ name: 'Libelle', type: 'text' }],
      ok: { text: 'Ok', run: (values) => (typed.push(values), (values as { Libelle: string }).Libelle !== '') },
    });
    const alert = overlays.alerts.last!;
    // An empty `Libelle` makes `run` return false and the alert stays; "Lyon" on the next press
    // makes it return true and the alert closes.
    await alert.press('Ok', { Libelle: '' });
    expect(alert.dismissed).toBe(false);
    await alert.press('Ok', { Libelle: 'Lyon' });
    expect(alert.dismissed).toBe(true);
    // The refused answer is recorded as well: `run` is called on each press, not just on the one
    // that closes the alert.
    expect(typed).toEqual([{ Libelle: '' }, { Libelle: 'Lyon' }]);
  });

  it('a toast shows at the top for 3000 ms unless the page says otherwise', async () => {
    const toasts = TestBed.inject(Toasts);
    await toasts.show('Enregistré');
    await toasts.show('Appuyez encore', { duration: 2000, position: 'bottom' });
    await settle();
    // The first toast takes both defaults; the second replaces both, one option at a time.
    expect(overlays.toasts.created).toEqual([
      { message: 'Enregistré', duration: 3000, position: 'top' },
      { message: 'Appuyez encore', duration: 2000, position: 'bottom' },
    ]);
  });
});

describe('emboldenMiddle', () => {
  it('sets the middle part in bold as text: markup in it shows as typed and is never parsed', () => {
    // A plain element is enough, as the function looks only for `.alert-message` inside what it is
    // given.
    const alert = document.createElement('div');
    alert.innerHTML = '<div class="alert-message">drawn as plain text</div>';
    emboldenMiddle(alert, ['Voulez-vous accepter ', 'Kev <b>&"<img src=x onerror=alert(1)>', ' comme ami?']);
    const message = alert.querySelector('.alert-message')!;
    // Reading `innerHTML` back writes the text node's angle brackets and ampersand as entities, so
    // the only real element is the added `b`. The old text is gone because the children are
    // replaced, not appended to.
    expect(message.innerHTML).toBe('Voulez-vous accepter <b>Kev &lt;b&gt;&amp;"&lt;img src=x onerror=alert(1)&gt;</b> comme ami?');
    expect(message.querySelectorAll('img')).toHaveLength(0);
  });

  it('leaves an alert without a drawn message alone', () => {
    // An object without `querySelector` yields undefined through the optional call, and the
    // function returns before it touches the document.
    expect(() => emboldenMiddle({}, ['Voulez-vous envoyer une demande à ', 'Kev', '?'])).not.toThrow();
  });
});
