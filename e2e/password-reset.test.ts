/*
 * Follows a forgotten password through the browser and the mailbox, as one journey whose steps
 * depend on each other. The login screen leads to the request form, the mail sent to the new
 * account supplies the link, and the page behind that link sets the password. The same link is
 * then opened again to see it refused, before a sign-in with the first new password.
 */
import { expect, test } from '@playwright/test';
import { createAccount, expectAccessible, mailTo, notice, openLogin, signIn } from './support';

const SENT = 'Si un compte correspond, un e-mail vient de lui être envoyé.';

test('a forgotten password: the link by mail, a new password on the page, then signed in', async ({
  page,
  request,
}) => {
  const account = await createAccount(request, 'oubli');
  await openLogin(page);
  await page.getByRole('button', { name: 'Mot de passe oublié ?' }).click();
  await expect(page).toHaveURL(/#\/forgot-password$/);
  await expectAccessible(page, 'the forgotten password screen');
  const send = page.getByRole('button', { name: 'Envoyer le lien' });
  await expect(send).toBeDisabled();
  await page.getByLabel('Identifiant ou e-mail', { exact: true }).fill(account.email);
  await send.click();
  await expect(notice(page)).toHaveText(SENT);
  await expect(page).toHaveURL(/#\/login$/);

  const mail = await mailTo(account.email);
  expect(mail.subject).toBe('Réinitialisation de votre mot de passe Talvoria');
  // The token follows the `#`, and the match ends at the first character that is not a letter,
  // digit, underscore or hyphen. The HTML part must carry the same link as the text part.
  const link = /http:\/\/\S+\/password-reset#[\w-]+/.exec(mail.text)?.[0] ?? '';
  expect(mail.html).toContain(`href="${link}"`);

  await page.goto(link);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Nouveau mot de passe');
  // The token leaves the address as soon as the page has it.
  await expect(page).toHaveURL(/\/password-reset$/);
  const password = page.getByLabel('Nouveau mot de passe', { exact: true });
  const confirm = page.getByLabel('Confirmer le mot de passe', { exact: true });
  // These two values are weak and also differ, so a single submit has to bring up both messages.
  await password.fill('faible');
  await confirm.fill('autre');
  await page.getByRole('button', { name: 'Enregistrer le mot de passe' }).click();
  await expect(page.getByText(/^Votre mot de passe doit contenir/)).toBeVisible();
  await expect(page.getByText('Les mots de passe saisis sont différents.')).toBeVisible();
  await expectAccessible(page, 'the reset page with its messages');
  await password.fill('Neuf9!mot');
  await confirm.fill('Neuf9!mot');
  // The mismatch message goes once the fields agree, before the form is submitted again.
  await expect(page.getByText('Les mots de passe saisis sont différents.')).toHaveCount(0);
  await page.getByRole('button', { name: 'Enregistrer le mot de passe' }).click();
  await expect(page.getByRole('status')).toHaveText(
    'Mot de passe modifié : vous pouvez maintenant vous connecter avec le nouveau.',
  );
  expect((await mailTo(account.email, 2)).subject).toBe(
    'Votre mot de passe Talvoria a été modifié',
  );

  // The link served once; the new password opens the app.
  await page.goto('about:blank');
  // The page is already at `/password-reset`, so going straight to the link would change the
  // fragment alone and load nothing. The blank page in between forces a real load.
  await page.goto(link);
  await page.getByLabel('Nouveau mot de passe', { exact: true }).fill('Autre9!mot');
  await page.getByLabel('Confirmer le mot de passe', { exact: true }).fill('Autre9!mot');
  await page.getByRole('button', { name: 'Enregistrer le mot de passe' }).click();
  await expect(page.getByRole('alert')).toContainText('déjà utilisé ou expiré');
  // Signing in with `Neuf9!mot` also shows that the refused second attempt left the password as it
  // was.
  await signIn(page, { login: account.login, password: 'Neuf9!mot' });
});
