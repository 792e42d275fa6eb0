// The page names ("ecran") of the usage events of favourites and séances. A séance's own name is
// never sent: it may hold a group's or a person's name.
export const seancePages = {
  favorites: 'Mes favoris',
  seances: 'Mes séances',
  seance: 'Séance',
  sharedSeance: 'Séance partagée',
} as const;
