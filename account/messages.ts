// The French texts the account forms and flows show: the rules' messages, the login's refusals,
// the failures of a send and the login screen's reach of the backend.

export const messages = Object.freeze({
  email: 'Veuillez saisir une adresse e-mail valide',
  password: 'Veuillez saisir un mot de passe',
  confirmNewPassword: 'Veuillez confirmer votre nouveau mot de passe',
  different: 'Mot de passe différent',
  nom: 'Veuillez saisir un nom',
  prenom: 'Veuillez saisir un prénom',
  profession: 'Veuillez choisir une profession',
  cp: 'Veuillez saisir un code postal valide',
  consent: 'Veuillez cocher la case',
  loginMissing: "Veuillez saisir un nom d'utilisateur et un mot de passe",
  loginUnrecognized: 'Utilisateur ou mot de passe non reconnu',
  loginBlocked: 'Compte utilisateur bloqué, veuillez réinitialiser votre compte',
  loginFlood:
    "Votre compte utilisateur a été bloqué, en raison d'un trop grand nombre de tentatives de connexion",
  error: 'Une erreur est survenue',
  wrongPassword: 'Mot de passe incorrect',
  offline: 'Nos serveurs semblent innaccessibles, vérifiez votre connection internet',
  slow: 'Connexion lente…',
  connecting: 'Connexion…',
  signInAgain: 'Votre session a pris fin : reconnectez-vous.',
});

/** "already" answer of account creation and profile update, ending with the publisher's site. */
export const alreadyMessage = (siteDomain: string): string =>
  `Vous avez déjà un compte sur cette application ou sur le site ${siteDomain}`;
