/*
 * Turns an activity record into a printable A4 sheet in two steps. The record is first reduced to
 * a flat list of typed blocks, which settles what appears and in which order; the drawing loop
 * then only chooses font, colour and spacing by block kind. Members are read as unknown values and
 * brought to text on the way, so a missing or oddly typed one shortens the sheet instead of
 * breaking it. The finished bytes are gathered from the document's stream and handed over as one
 * buffer.
 */
import PDFDocument from 'pdfkit';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { palette } from '../theme/brand';

const PRIMARY = palette.primary;
const PICTOGRAMS = join(__dirname, '..', 'app', 'assets', 'images');
// Pictograms drawn in white for the orange box of the activity page: on paper they get the box too.
const ON_PRIMARY = new Set(['variables.png']);

export type SheetBlock =
  | { kind: 'title' | 'subtitle' | 'text'; text: string }
  | { kind: 'heading'; text: string; pictogram?: string };

/** A member as one line of text: lists joined, anything else in its text form; empty when missing. */
function asText(value: unknown, separator = ', '): string {
  if (value === undefined || value === null) return '';
  // Items go through the same conversion, and blank ones are dropped before joining: ['Course',
  // '', null] gives 'Course' with no stray comma.
  if (Array.isArray(value))
    return value
      .map((item) => asText(item, separator))
      .filter(Boolean)
      .join(separator);
  // A plain object would otherwise print as "[object Object]".
  if (typeof value === 'object') return '';
  return String(value).trim();
}

function terms(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((term: unknown) => {
    if (term === null || typeof term !== 'object') return [];
    const { name, hasparent } = term as { name?: unknown; hasparent?: unknown };
    const text = asText(name);
    if (!text) return [];
    // The flag is accepted as true, 1 or '1'. Depth is only shown by the prefix: the input order
    // is kept, so a child appears under its parent only if the record lists it there.
    return [
      hasparent === true || hasparent === 1 || hasparent === '1' ? `    • ${text}` : `- ${text}`,
    ];
  });
}

/** What the sheet shows, in the order of the activity page; empty sections are left out. */
export function sheetBlocks(activity: Record<string, unknown>): SheetBlock[] {
  // The title block comes first even for an empty record; activityPdf relies on that when it takes
  // the document title from the first block.
  const blocks: SheetBlock[] = [{ kind: 'title', text: asText(activity.title) || 'Activité' }];
  for (const line of [asText(activity.categorie), asText(activity.cibles)]) {
    if (line) blocks.push({ kind: 'subtitle', text: line });
  }
  // A heading is added only together with at least one line, which is how empty sections vanish;
  // without a heading the lines are added alone.
  const push = (heading: string | undefined, lines: string[], pictogram?: string) => {
    if (lines.length === 0) return;
    if (heading)
      blocks.push(
        pictogram
          ? { kind: 'heading', text: heading, pictogram }
          : { kind: 'heading', text: heading },
      );
    lines.forEach((text) => blocks.push({ kind: 'text', text }));
  };
  const customTitle = asText(activity.customtitle);
  // Pushed directly, not through the helper, so this heading and the custom text below it appear
  // independently of each other.
  if (customTitle) blocks.push({ kind: 'heading', text: customTitle });
  const one = (value: unknown) => {
    const text = asText(value);
    return text ? [text] : [];
  };
  push(undefined, one(activity.customtext));
  push('Règle du jeu :', one(activity.regle));
  push('Langage moteur :', terms(activity.languagemoteur));
  push('Organisation sociale :', terms(activity.organisationsocial));
  push('Installation :', one(activity.organisation), 'installation.png');
  push('Matériel :', one(activity.materiel));
  push('Consignes :', one(activity.descriptif), 'consignes.png');
  push('Variable(s) :', one(activity.variables), 'variables.png');
  return blocks;
}

/** The sheet's file name, after the activity's title: ASCII letters, digits and dashes only. */
export function sheetFileName(activity: Record<string, unknown>, nid: string): string {
  // Order matters here. Decomposition splits é into e plus an accent mark, and removing the mark
  // keeps the word whole where the dash rule would cut it. Dashes are trimmed after the cut to 80,
  // since the cut itself may end on one.
  const slug = asText(activity.title)
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/œ/gi, 'oe')
    .replace(/æ/gi, 'ae')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .slice(0, 80)
    .replace(/^-+|-+$/g, '');
  return `${slug || `tamaril-${nid}`}.pdf`;
}

/** The printable sheet of one activity record. */
export function activityPdf(activity: Record<string, unknown>): Promise<Buffer> {
  const blocks = sheetBlocks(activity);
  const doc = new PDFDocument({
    size: 'A4',
    margin: 50,
    info: { Title: blocks[0]?.text ?? '', Creator: 'Tamaril' },
  });
  const chunks: Buffer[] = [];
  // Listeners are attached before drawing starts, so no chunk is missed and the buffer keeps the
  // stream's order.
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  const left = doc.page.margins.left;

  // Blocks flow down from the document's current position, and font, size and colour persist
  // between calls, so each case sets its own.
  for (const block of blocks) {
    switch (block.kind) {
      case 'title':
        doc.font('Helvetica-Bold').fontSize(22).fillColor(PRIMARY).text(block.text).moveDown(0.3);
        break;
      case 'subtitle':
        doc.font('Helvetica').fontSize(12).fillColor('#000000').text(block.text).moveDown(0.2);
        break;
      case 'heading': {
        doc.moveDown(0.8).font('Helvetica-Bold').fontSize(14).fillColor(PRIMARY);
        const file = block.pictogram ? join(PICTOGRAMS, block.pictogram) : undefined;
        if (file && existsSync(file)) {
          // Kept because the box, the image and the text must share one top edge, while writing
          // text moves the document's position.
          const y = doc.y;
          if (block.pictogram && ON_PRIMARY.has(block.pictogram)) {
            // Drawn before the image so that it lies behind it: 18 points a side, starting one
            // point up and left, leaves a one-point rim around a 16-point square.
            doc
              .save()
              .roundedRect(left - 1, y - 1, 18, 18, 3)
              .fill(PRIMARY)
              .restore();
            doc.fillColor(PRIMARY);
          }
          doc.image(file, left, y, { height: 16 });
          doc.text(block.text, left + 22, y);
          // Text placed at an explicit x leaves the cursor there; without this reset the following
          // paragraphs would be indented by 22 points.
          doc.x = left;
          // The pictogram is taller than the heading's line: the text starts below it.
          doc.y = Math.max(doc.y, y + 20);
        } else {
          doc.text(block.text);
        }
        break;
      }
      case 'text':
        doc.font('Helvetica').fontSize(12).fillColor('#000000').text(block.text);
        break;
    }
  }

  // Ending the document flushes the last chunks and leads to the 'end' event that resolves the
  // promise; nothing can be drawn afterwards.
  doc.end();
  return done;
}
