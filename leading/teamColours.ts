// The colours of drawn teams: bib colours a class has, far apart from one another, each with its
// name, which is always shown with it (a colour never carries the meaning alone), and the text
// colour that reads on it. "Blanc" on a light page needs its outline drawn.

export type TeamColour = {
  /** the colour's name, "Bleu" */
  name: string;
  /** the team named after it, "Équipe bleue" */
  teamName: string;
  background: string;
  /** black or white, whichever reads better on `background` */
  text: string;
};

export const TEAM_COLOURS: readonly TeamColour[] = [
  { name: 'Rouge', teamName: 'Équipe rouge', background: '#C8102E', text: '#FFFFFF' },
  { name: 'Bleu', teamName: 'Équipe bleue', background: '#0050D0', text: '#FFFFFF' },
  { name: 'Jaune', teamName: 'Équipe jaune', background: '#FFD200', text: '#000000' },
  { name: 'Vert', teamName: 'Équipe verte', background: '#127A30', text: '#FFFFFF' },
  { name: 'Orange', teamName: 'Équipe orange', background: '#FF8200', text: '#000000' },
  { name: 'Violet', teamName: 'Équipe violette', background: '#8E24AA', text: '#FFFFFF' },
  { name: 'Noir', teamName: 'Équipe noire', background: '#1A1A1A', text: '#FFFFFF' },
  { name: 'Blanc', teamName: 'Équipe blanche', background: '#FFFFFF', text: '#000000' },
  { name: 'Rose', teamName: 'Équipe rose', background: '#FF7EB6', text: '#000000' },
  { name: 'Turquoise', teamName: 'Équipe turquoise', background: '#00B3C4', text: '#000000' },
];
