/*
 * Runs `WebFacebookLogin` against a fake alert controller whose sheet stays open until the test
 * closes it. A login therefore takes fixed steps: start it without awaiting, `settle` so that the
 * sheet exists, `close` it with a role, then await the result. Awaiting the login before `close`
 * would hang, because the adapter waits for the dismissal.
 */
import type { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core/components';
import { AppSettings } from '../../app/settings';
import { TEST_SETTINGS } from '../../testing/fakes';
import { FACEBOOK_CANCELLED_TEXT, FACEBOOK_PROFILE_PATH } from './facebook-login';
import { WebFacebookLogin } from './facebook-login.web';

/** An alert controller whose one sheet is closed by the test with a role. */
function fakeAlerts() {
  const shown: AlertOptions[] = [];
  // Set only when `create` runs, so closing before a sheet exists throws; with several sheets it
  // closes the latest.
  let close!: (role: string | undefined) => void;
  const controller = {
    create: (options: AlertOptions) => {
      shown.push(options);
      const closed = new Promise<{ role?: string }>((resolve) => (close = (role) => resolve({ role })));
      return Promise.resolve({ present: () => Promise.resolve(), onDidDismiss: () => closed });
    },
  };
  const overlays = { alerts: () => Promise.resolve(controller as unknown as AlertController) };
  const buttons = () => (shown.at(-1)?.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text));
  // `close` is wrapped so that the variable is read at call time; handing it out directly would
  // return the still unassigned value.
  return { overlays, shown, buttons, close: (role?: string) => close(role) };
}

/** Lets the sheet be created and shown. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * It has no `about`, and the markup in the name shows that the button text carries it unchanged.
 */
const PROFILE = {
  id: 'fb-9',
  name: 'Joana <b>Teste</b>',
  email: 'joana@exemplo.com.br',
  birthday: '12/31/1990',
};

function setUp(settings: AppSettings = { ...TEST_SETTINGS, facebook: { testProfile: PROFILE } }) {
  const alerts = fakeAlerts();
  const facebook = new WebFacebookLogin(settings, alerts.overlays);
  return { ...alerts, facebook };
}

describe('WebFacebookLogin', () => {
  it('continuing as the test profile logs in; the profile request answers with it', async () => {
    const t = setUp();
    const login = t.facebook.login(['public_profile', 'email']);
    await settle();
    expect(t.buttons()).toEqual(['Cancelar', 'Continuar como Joana <b>Teste</b>']);
    expect(t.shown[0].message).toContain('public_profile, email');
    t.close('confirm');
    await expect(login).resolves.toBeUndefined();

    // The path asks for five fields and the profile has four of them, so `about` is left out and
    // the answer equals the whole profile.
    await expect(t.facebook.api(FACEBOOK_PROFILE_PATH, ['public_profile', 'email'])).resolves.toEqual(
      PROFILE,
    );
    await expect(t.facebook.api('me?fields=email,id', [])).resolves.toEqual({
      email: 'joana@exemplo.com.br',
      id: 'fb-9',
    });
  });

  // Only the role `confirm` opens a session; any other, a missing one included, counts as a
  // cancel. The profile request afterwards proves that the session flag stayed false.
  it.each([
    { how: 'Cancelar', role: 'cancel' },
    { how: 'a tap beside the sheet', role: 'backdrop' },
    { how: 'the back button', role: undefined },
  ])('closing the sheet with $how rejects with the cancel text and opens no session', async ({ role }) => {
    const t = setUp();
    const login = t.facebook.login(['public_profile', 'email']);
    await settle();
    t.close(role);
    await expect(login).rejects.toThrow(FACEBOOK_CANCELLED_TEXT);
    await expect(t.facebook.api(FACEBOOK_PROFILE_PATH, [])).rejects.toThrow();
  });

  it('after logout the profile request fails; logout itself always resolves', async () => {
    const t = setUp();
    await expect(t.facebook.logout()).resolves.toBeUndefined();
    const login = t.facebook.login([]);
    await settle();
    t.close('confirm');
    await login;
    await t.facebook.logout();
    await expect(t.facebook.api(FACEBOOK_PROFILE_PATH, [])).rejects.toThrow(
      'Nenhuma sessão do Facebook aberta',
    );
  });

  // Three of the five requested fields come back, since a field without a value in the profile is
  // skipped.
  it('without a configured profile it offers the default one', async () => {
    const t = setUp(TEST_SETTINGS);
    const login = t.facebook.login([]);
    await settle();
    expect(t.buttons()).toContain('Continuar como Cliente Facebook');
    t.close('confirm');
    await login;
    await expect(t.facebook.api(FACEBOOK_PROFILE_PATH, [])).resolves.toEqual({
      id: 'fb-demo-1001',
      name: 'Cliente Facebook',
      email: 'facebook@exemplo.com.br',
    });
  });

  it('answers only the node "me"', async () => {
    const t = setUp();
    // A session is needed first, or the request would fail for the missing login before its node
    // is looked at. `me/friends` stays whole as the node, because slashes are trimmed only at the
    // ends.
    const login = t.facebook.login([]);
    await settle();
    t.close('confirm');
    await login;
    await expect(t.facebook.api('me/friends?fields=id', [])).rejects.toThrow('não suportada');
  });

  // Getting the controller is the login's first step, so its rejection comes straight through and
  // no sheet has to be closed.
  it('a sheet that cannot be loaded rejects with the reason', async () => {
    const facebook = new WebFacebookLogin(TEST_SETTINGS, {
      alerts: () => Promise.reject(new Error('Falha ao carregar o diálogo')),
    });
    await expect(facebook.login([])).rejects.toThrow('Falha ao carregar o diálogo');
  });
});
