import { documentTitle } from './documentTitle';

/**
 * `title` is unknown so that rows can hold what a link might leave, such as 42 or blanks.
 */
const activity = (title: unknown) => ({ nid: 4, activite: { nid: 4, title } });

describe('document titles', () => {
  it.each([
    ['Home', undefined, 'Accueil – tamaril'],
    ['Root', undefined, 'Accueil – tamaril'],
    ['Defis', undefined, 'Défis – tamaril'],
    ['Enclasse', undefined, 'En classe – tamaril'],
    ['Esms', undefined, 'ESMS – tamaril'],
    ['Zelvora', undefined, 'Zelvora – tamaril'],
    ['Account', undefined, 'Mon compte – tamaril'],
    ['Update', undefined, 'Modifier mon compte – tamaril'],
    ['Change', undefined, 'Changer mon mot de passe – tamaril'],
    ['NotFound', undefined, 'Page introuvable – tamaril'],
    ['Modal', undefined, 'Information – tamaril'],
    ['Offline', undefined, 'Activités hors connexion – tamaril'],
    ['Login', undefined, 'Connexion – tamaril'],
    ['Register', undefined, 'Créer un compte – tamaril'],
    ['Forgot', undefined, 'Mot de passe oublié – tamaril'],
    // An activity page bears the activity's own title, whatever its collection.
    ['Defispage', activity(' Tir sur cibles '), 'Tir sur cibles – tamaril'],
    ['Esmspage', activity('Le parachute coloré'), 'Le parachute coloré – tamaril'],
    // Parameters that a link or an old state left without a usable title.
    ['Enclassepage', activity(42), 'Activité – tamaril'],
    ['Enclassepage', activity('  '), 'Activité – tamaril'],
    ['Defispage', undefined, 'Activité – tamaril'],
    ['Defispage', { activite: null }, 'Activité – tamaril'],
    ['SomethingElse', undefined, 'tamaril'],
    // A name the tables' objects answer to without holding it as a page.
    ['toString', undefined, 'tamaril'],
  ])('%s %j reads "%s"', (name, params, title) => {
    expect(documentTitle({}, { name, params })).toBe(title);
  });

  it('names the app alone before any page is shown', () => {
    expect(documentTitle({}, undefined)).toBe('tamaril');
  });
});
