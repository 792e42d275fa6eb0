import PDFDocument from 'pdfkit';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

const PRIMARY = '#EC691D';
const PICTOGRAMS = join(__dirname, '..', 'app', 'assets', 'images');

/** A member as one line of text: lists joined, anything else in its text form; empty when missing. */
function asText(value: unknown, separator = ', '): string {
  if (value === undefined || value === null) return '';
  if (Array.isArray(value)) return value.map((item) => asText(item, separator)).filter(Boolean).join(separator);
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
    return [hasparent === true || hasparent === 1 || hasparent === '1' ? `    • ${text}` : `- ${text}`];
  });
}

/** The printable sheet of one activity record, with the sections of its page in their order. */
export function activityPdf(activity: Record<string, unknown>): Promise<Buffer> {
  const title = asText(activity.title) || 'Activité';
  const doc = new PDFDocument({ size: 'A4', margin: 50, info: { Title: title, Creator: 'Tamaril' } });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });

  doc.font('Helvetica-Bold').fontSize(22).fillColor(PRIMARY).text(title);
  const categories = asText(activity.categorie);
  const targets = asText(activity.cibles);
  doc.font('Helvetica').fontSize(12).fillColor('#000000');
  if (categories) doc.moveDown(0.3).text(categories);
  if (targets) doc.moveDown(0.2).text(targets);
  doc.moveDown();

  const heading = (text: string, pictogram?: string) => {
    doc.moveDown(0.6);
    const file = pictogram ? join(PICTOGRAMS, pictogram) : undefined;
    if (file && existsSync(file)) {
      const y = doc.y;
      doc.image(file, doc.page.margins.left, y, { height: 16 });
      doc.font('Helvetica-Bold').fontSize(14).fillColor(PRIMARY).text(text, doc.page.margins.left + 22, y);
      doc.x = doc.page.margins.left;
    } else {
      doc.font('Helvetica-Bold').fontSize(14).fillColor(PRIMARY).text(text);
    }
    doc.font('Helvetica').fontSize(12).fillColor('#000000');
  };
  const body = (text: string) => doc.text(text, { align: 'left' });
  const section = (label: string, value: unknown, pictogram?: string) => {
    const text = asText(value);
    if (!text) return;
    heading(label, pictogram);
    body(text);
  };
  const termSection = (label: string, value: unknown) => {
    const lines = terms(value);
    if (lines.length === 0) return;
    heading(label);
    lines.forEach(body);
  };

  const customTitle = asText(activity.customtitle);
  if (customTitle) heading(customTitle);
  const customText = asText(activity.customtext);
  if (customText) body(customText);
  section('Règle du jeu :', activity.regle);
  termSection('Langage moteur :', activity.languagemoteur);
  termSection('Organisation sociale :', activity.organisationsocial);
  section('Installation :', activity.organisation, 'installation.png');
  section('Matériel :', activity.materiel);
  section('Consignes :', activity.descriptif, 'consignes.png');
  section('Variable(s) :', activity.variables, 'variables.png');

  doc.end();
  return done;
}
