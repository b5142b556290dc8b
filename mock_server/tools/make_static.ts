// Writes the binary demo documents under mock_server/static/: tsx mock_server/tools/make_static.ts
// The PDFs are tiny but valid (exact xref offsets), so real PDF viewers open them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const STATIC_DIR = fileURLToPath(new URL('../static/', import.meta.url));

const pdfText = (text: string) => `(${text.replace(/[\\()]/g, (ch) => `\\${ch}`)})`;

/** A PDF with one line of Helvetica text per page (ASCII only). */
export function makePdf(pages: string[]): Buffer {
  const objects: string[] = [];
  const pageIds = pages.map((_, i) => 4 + i * 2);
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pages.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  pages.forEach((text, i) => {
    const stream = `BT /F1 16 Tf 72 770 Td ${pdfText(text)} Tj ET`;
    objects[pageIds[i]] =
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ' +
      `/Resources << /Font << /F1 3 0 R >> >> /Contents ${pageIds[i] + 1} 0 R >>`;
    objects[pageIds[i] + 1] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  });

  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id += 1) {
    offsets[id] = out.length;
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = out.length;
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id += 1) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

// The smallest valid ZIP (an empty archive): enough for an update download to complete.
const EMPTY_ZIP = Buffer.from([0x50, 0x4b, 0x05, 0x06, ...new Array<number>(18).fill(0)]);

export const DOCUMENTS: Record<string, string[]> = {
  'membership_agreementV2.33.pdf': [
    'Membership Service Agreement V2.33 (demo document)',
    'Page 2: terms of the membership service (demo)',
  ],
  'digital_certificate_usage_protocol.pdf': ['Digital Certificate Usage Protocol (demo document)'],
  'fm_payment_service_agreement.pdf': ['Electronic Payment Account Service Agreement (demo document)'],
  'driver_safety_work_system.pdf': [
    'Driver and Vehicle Safety Management System (demo document)',
    'Page 2: operating rules (demo)',
  ],
};

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(`${STATIC_DIR}FILES`, { recursive: true });
  // The PDF agreements live in the document store's "/FILES/" folder, beside the package.
  for (const [name, pages] of Object.entries(DOCUMENTS))
    writeFileSync(`${STATIC_DIR}FILES/${name}`, makePdf(pages));
  writeFileSync(`${STATIC_DIR}FILES/logistics.apk`, EMPTY_ZIP);
}
