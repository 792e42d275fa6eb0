// The printed séance: one HTML document, printed by the browser on the web and made into a PDF
// on phones. Every text from a record or a person is escaped; a rule that holds markup is printed
// as its text (see htmlText.ts), so no record can add anything but words to the sheet.
import { escapeHtml, htmlToText } from './htmlText';
import { seanceEquipment, type ResolvedItem } from './resolve';
import { type Seance, totalMinutes } from './seance';
import { dayText, durationText } from './seanceText';

/** Escaped text with its line breaks kept. */
const paragraphs = (text: string): string =>
  text
    .split(/\n{2,}/)
    .map((block) => `<p>${block.split('\n').map(escapeHtml).join('<br>')}</p>`)
    .join('');

const itemList = (items: readonly string[]): string =>
  `<ul>${items.map((item) => `<li>${escapeHtml(item)}</li>`).join('')}</ul>`;

function activityHtml(entry: ResolvedItem): string {
  const { item } = entry;
  const line = [item.phase, `${item.minutes} min`].filter(Boolean).map((part) => escapeHtml(part!));
  const details = `<p class="line">${line.join(' · ')}</p>`;
  if (entry.status !== 'found') {
    const title = entry.status === 'missing' ? 'Activité introuvable' : 'Activité non disponible';
    return `<li class="activity unavailable"><h2>${title}</h2>${details}</li>`;
  }
  const rule = htmlToText(entry.activity.regle);
  return [
    '<li class="activity">',
    `<h2>${escapeHtml(entry.activity.title.trim() || 'Activité sans titre')}</h2>`,
    details,
    rule ? `<h3>Règle du jeu :</h3>${paragraphs(rule)}` : '',
    entry.equipment.length > 0 ? `<h3>Matériel :</h3>${itemList(entry.equipment)}` : '',
    '</li>',
  ].join('');
}

const STYLE = `
@page { margin: 15mm; }
* { box-sizing: border-box; }
body { margin: 0; color: #1a1a1a; font: 12pt/1.45 "Helvetica Neue", Helvetica, Arial, sans-serif; }
main { max-width: 48em; margin: 0 auto; padding: 8mm 0; }
h1 { font-size: 20pt; margin: 0 0 4pt; }
h2 { font-size: 14pt; margin: 0 0 2pt; }
h3 { font-size: 11pt; margin: 8pt 0 2pt; }
p { margin: 0 0 4pt; }
.meta { color: #444; margin-bottom: 12pt; }
.line { color: #444; font-weight: bold; }
ol.activities { padding-left: 1.4em; margin: 0; }
.activity { margin: 0 0 12pt; padding-bottom: 8pt; border-bottom: 1px solid #bbb; break-inside: avoid; }
.unavailable h2 { color: #666; font-style: italic; }
ul { margin: 0; padding-left: 1.2em; }
.equipment { break-inside: avoid; margin-top: 16pt; }
`;

/** The whole printable document of a séance, its activities resolved against the catalogues. */
export function seancePrintHtml(
  seance: Pick<Seance, 'name' | 'date' | 'group' | 'items'>,
  resolved: readonly ResolvedItem[],
): string {
  const name = escapeHtml(seance.name);
  const meta = [
    seance.date ? dayText(seance.date) : '',
    seance.group ?? '',
    `Durée totale : ${durationText(totalMinutes(seance))}`,
  ].filter((part) => part !== '');
  const equipment = seanceEquipment(resolved);
  return [
    '<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${name}</title><style>${STYLE}</style></head><body><main>`,
    `<h1>${name}</h1>`,
    `<p class="meta">${meta.map(escapeHtml).join(' · ')}</p>`,
    `<ol class="activities">${resolved.map(activityHtml).join('')}</ol>`,
    '<section class="equipment"><h2>Matériel pour la séance</h2>',
    equipment.length > 0 ? itemList(equipment) : '<p>Aucun matériel</p>',
    '</section></main></body></html>',
  ].join('');
}
