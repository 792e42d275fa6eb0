// A walk through every screen of the web build, one stop per screen state, as a person gets
// there: taps on tabs, buttons and links. Shared by the accessibility journey and the
// screenshot script; each stop leaves the page showing its screen, settled.
import type { Page } from 'playwright-core';

import { DEMO_ACCOUNT, loginForm, signIn } from './accountSteps';

/**
 * Each `reach` starts from the screen the stop before it left showing, so the stops of a list run
 * in order. Moving, dropping or running one alone breaks those after it.
 */
export type Stop = { name: string; reach: (page: Page) => Promise<void> };

/**
 * The name becomes an unanchored, case-sensitive pattern, so a tab is found when its accessible
 * name merely contains it. Characters special to regular expressions would need escaping.
 */
const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(name) });
/**
 * A string must equal the whole accessible name; a pattern may match part of it, for buttons whose
 * name goes on with changing text.
 */
const button = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' });

/** Waits until the loading veil (if any) is gone and images had a moment to show. */
export async function settle(page: Page): Promise<void> {
  // This passes at once when no veil is in the page, even one that is yet to appear, so stops wait
  // for something of their own screen before calling `settle`.
  await page.getByLabel('Chargement', { exact: true }).waitFor({ state: 'detached' });
  await page.waitForTimeout(400);
}

/**
 * Returns right after the tap, without waiting for the screen behind; the caller's next click
 * waits for its own target to show up.
 */
async function backByArrow(page: Page): Promise<void> {
  await button(page, 'Retour').click();
}

/** The signed-out side, from a fresh start of the app at "/". */
export const signedOutStops: readonly Stop[] = [
  {
    name: 'login',
    reach: async (page) => {
      await loginForm(page);
    },
  },
  {
    name: 'create account',
    reach: async (page) => {
      // Starts on the login form shown by the stop before.
      await button(page, "Je n'ai pas de compte").click();
      await page.getByPlaceholder('Confirmation du mot de passe').waitFor();
    },
  },
  {
    name: 'create account, every error shown',
    reach: async (page) => {
      // Nothing was typed into the form opened by the stop before, so this tap submits it empty
      // and brings out the messages.
      await button(page, 'Créer un compte').click();
      await page.getByText('Veuillez cocher la case').waitFor();
    },
  },
  {
    name: 'forgotten password',
    reach: async (page) => {
      // Leaves the account form through the browser's history; the login form must be back before
      // its link can be tapped.
      await page.goBack();
      await loginForm(page);
      await page.getByRole('link', { name: "J'ai oublié mon mot de passe" }).click();
      await button(page, 'Envoyer le lien').waitFor();
    },
  },
];

/** The signed-in side, from the login form: signs in with the demo account first. */
export const signedInStops: readonly Stop[] = [
  {
    name: 'home',
    reach: async (page) => {
      await signIn(page, DEMO_ACCOUNT.email, DEMO_ACCOUNT.password);
      await button(page, /^Defis/).waitFor();
      await settle(page);
    },
  },
  {
    name: 'Défis list',
    reach: async (page) => {
      await tab(page, 'Défis').click();
      // Several cards can carry this text, and Playwright refuses to wait on a locator with more
      // than one match, hence `first()`.
      await page.getByText('Public cible', { exact: false }).first().waitFor();
      await settle(page);
    },
  },
  {
    name: 'Défis, search panel open with a search chip',
    reach: async (page) => {
      await button(page, 'Rechercher').click();
      await page.getByLabel('Texte de recherche').fill('balle');
      // The chip appears once the typed text has been taken up as a search, so it is the sign to
      // wait for.
      await page.getByRole('button', { name: /Retirer la recherche/ }).waitFor();
    },
  },
  {
    name: 'Défis, filter panel open with filter chips',
    reach: async (page) => {
      await button(page, 'Filtrer').click();
      await page.getByText('- tous les âges -').click();
      // The same words can also stand elsewhere on the page; `last()` takes the match latest in
      // document order.
      await page.getByText('Cycle 2', { exact: true }).last().click();
      await page.getByRole('button', { name: /Retirer le public cible/ }).waitFor();
    },
  },
  {
    name: 'En classe list',
    reach: async (page) => {
      await tab(page, 'En classe').click();
      await page.getByText('Public cible', { exact: false }).first().waitFor();
      await settle(page);
    },
  },
  {
    name: 'ESMS list',
    reach: async (page) => {
      await tab(page, 'ESMS').click();
      await page.getByText('Public cible', { exact: false }).first().waitFor();
      await settle(page);
    },
  },
  {
    name: 'activity page',
    reach: async (page) => {
      await tab(page, 'Défis').click();
      // Takes whichever card comes first, known by its name holding both labels in this order, as
      // in "Catégorie : Coopération Public cible : 6-8 ans".
      await page
        .getByRole('button', { name: /Catégorie : .*Public cible : / })
        .first()
        .click();
      await button(page, 'Télécharger en PDF').waitFor();
      await settle(page);
    },
  },
  {
    name: 'activity page, kept on the device',
    reach: async (page) => {
      await button(page, 'Garder hors connexion').click();
      // The button bears this name only once the activity is kept, so the click waits for that.
      // The activity is left kept for the later "kept activities" stop.
      await button(page, 'Disponible hors connexion').click();
      await button(page, 'Retirer du mode hors connexion').waitFor();
      // Back to the top, where the page stop above was audited.
      await page.getByTestId('video-frame').scrollIntoViewIfNeeded();
      await settle(page);
    },
  },
  {
    name: 'activity page, a favourite, "Ajouter à une séance" open with a new séance',
    reach: async (page) => {
      // The "favourites" stop further down waits for a card, which this tap provides.
      await button(page, 'Ajouter aux favoris').click();
      await button(page, 'Ajouter à une séance').click();
      await button(page, 'Nouvelle séance').click();
      // The "séances" and "séance page" stops look for this exact name, en dash included; change
      // it in all of them together.
      await page.getByLabel('Nom de la séance').fill('Tour – jeudi');
      await button(page, 'Créer la séance').click();
      await page.getByText('Ajoutée à la séance « Tour – jeudi »').waitFor();
      // Opened a second time to show the panel as it stands when the activity is already in the
      // séance.
      await button(page, 'Ajouter à une séance').click();
      await page.getByText('Déjà dans « Tour – jeudi »').waitFor();
      // Back to the top, as the stop before (the orange boxes below are audited there).
      await page.getByTestId('video-frame').scrollIntoViewIfNeeded();
      await settle(page);
    },
  },
  {
    name: 'publisher page',
    reach: async (page) => {
      await backByArrow(page);
      await tab(page, 'Zelvora').click();
      await page.getByText('Qui sommes-nous ?').waitFor();
      await settle(page);
    },
  },
  {
    name: 'account page',
    reach: async (page) => {
      await tab(page, 'Mon compte').click();
      await page.getByRole('link', { name: 'Modifier mes informations' }).waitFor();
    },
  },
  {
    name: 'update',
    reach: async (page) => {
      await page.getByRole('link', { name: 'Modifier mes informations' }).click();
      await button(page, 'Mettre à jour').waitFor();
      await page.waitForTimeout(300);
    },
  },
  {
    name: 'change password',
    reach: async (page) => {
      // The links of this stop and the next three are on the account page, so each first goes back
      // there from the page before.
      await backByArrow(page);
      await page.getByRole('link', { name: 'Changer mon mot de passe' }).click();
      await page.getByPlaceholder('Mot de passe actuel').waitFor();
    },
  },
  {
    name: 'kept activities',
    reach: async (page) => {
      await backByArrow(page);
      await page.getByRole('link', { name: 'Activités hors connexion' }).click();
      await page.getByText(/^Espace utilisé en tout : /).waitFor();
      await settle(page);
    },
  },
  {
    name: 'favourites',
    reach: async (page) => {
      await backByArrow(page);
      await page.getByRole('link', { name: 'Mes favoris' }).click();
      await page
        .getByRole('button', { name: /Public cible/ })
        .first()
        .waitFor();
      await settle(page);
    },
  },
  {
    name: 'séances',
    reach: async (page) => {
      await backByArrow(page);
      await page.getByRole('link', { name: 'Mes séances' }).click();
      // Only the start of the name is matched, leaving room for whatever the button tells after
      // the séance's title.
      await button(page, /^Tour – jeudi/).waitFor();
      await settle(page);
    },
  },
  {
    name: 'séance page',
    reach: async (page) => {
      await button(page, /^Tour – jeudi/).click();
      await button(page, 'Imprimer la séance').waitFor();
      await settle(page);
    },
  },
  {
    name: 'shared séance',
    reach: async (page) => {
      // The address is read from the séance page before leaving it, and this stop needs that page
      // open.
      const link = (await page.getByTestId('seance-link').textContent()) ?? '';
      // Loads the document anew instead of moving within the running app, so the wait below allows
      // 20 seconds for the start.
      await page.goto(link, { waitUntil: 'domcontentloaded' });
      await button(page, 'Enregistrer dans mes séances').waitFor({ timeout: 20_000 });
      await settle(page);
    },
  },
  {
    name: 'not-found',
    reach: async (page) => {
      await page.goto(new URL('/nulle-part', page.url()).href, { waitUntil: 'domcontentloaded' });
      await page.getByRole('link', { name: 'Go to home screen!' }).waitFor({ timeout: 20_000 });
    },
  },
];
