// The browser tab's title of each page, in French: the page's name, a dash and the app's name.
// Phones have no document title; the navigation containers hand this formatter to the web.
import { collections, collectionTabs } from '../api/collections';

const APP_NAME = 'tamaril';

const PAGE_NAMES: Readonly<Record<string, string>> = {
  Home: 'Accueil',
  Zelvora: 'Zelvora',
  Account: 'Mon compte',
  Update: 'Modifier mon compte',
  Change: 'Changer mon mot de passe',
  NotFound: 'Page introuvable',
  Modal: 'Information',
  Login: 'Connexion',
  Register: 'Créer un compte',
  Forgot: 'Mot de passe oublié',
  Favorites: 'Mes favoris',
  Seances: 'Mes séances',
  Seance: 'Séance',
  SharedSeance: 'Séance partagée',
  ...Object.fromEntries(collectionTabs.map((tab) => [tab, collections[tab].title])),
};

const ACTIVITY_ROUTES: ReadonlySet<string> = new Set(
  collectionTabs.map((tab) => collections[tab].route),
);

/** The activity's own title from its page's parameters, when they hold one. */
function activityTitle(params: unknown): string | undefined {
  if (typeof params !== 'object' || params === null) return undefined;
  const activite: unknown = (params as { activite?: unknown }).activite;
  if (typeof activite !== 'object' || activite === null) return undefined;
  const title: unknown = (activite as { title?: unknown }).title;
  return typeof title === 'string' && title.trim() !== '' ? title.trim() : undefined;
}

/** The document title of the focused page `route` ("Root" stands for its selected tab). */
export function documentTitle(
  _options: unknown,
  route: { name: string; params?: unknown } | undefined,
): string {
  if (!route) return APP_NAME;
  const name = ACTIVITY_ROUTES.has(route.name)
    ? (activityTitle(route.params) ?? 'Activité')
    : (PAGE_NAMES[route.name] ?? (route.name === 'Root' ? PAGE_NAMES.Home : undefined));
  return name === undefined ? APP_NAME : `${name} – ${APP_NAME}`;
}

/** The setting of a navigation container that names the browser tab. */
export const documentTitleSetting = { formatter: documentTitle } as const;
