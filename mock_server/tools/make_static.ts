// Writes the binary demo documents under mock_server/static/: tsx mock_server/tools/make_static.ts
// The PDFs are tiny but valid (exact xref offsets), so real PDF viewers open them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const STATIC_DIR = fileURLToPath(new URL('../static/', import.meta.url));

const pdfText = (text: string) => `(${text.replace(/[\\()]/g, (ch) => `\\${ch}`)})`;

/** A PDF with one line of Helvetica text per page (ASCII only). */
function makePdf(pages: string[]): Buffer {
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
  return pdfFile(objects);
}

/**
 * A one-page PDF of Chinese lines in the font STSong-Light, which is named but not embedded: a viewer needs
 * the predefined character maps UniGB-UCS2-H and Adobe-GB1-UCS2 to find and name its glyphs.
 */
function makeChinesePdf(lines: string[]): Buffer {
  const objects: string[] = [];
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = '<< /Type /Pages /Kids [3 0 R] /Count 1 >>';
  objects[3] =
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>';
  // Two bytes a character, its UCS-2 code: what the encoding UniGB-UCS2-H reads.
  const ucs2 = (text: string) =>
    [...text].map((ch) => ch.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')).join('');
  const stream = lines
    .map((line, i) => `BT /F1 24 Tf 72 ${760 - i * 40} Td <${ucs2(line)}> Tj ET`)
    .join('\n');
  objects[4] = `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`;
  objects[5] =
    '<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light /Encoding /UniGB-UCS2-H /DescendantFonts [6 0 R] >>';
  objects[6] =
    '<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light ' +
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor 7 0 R /DW 1000 >>';
  objects[7] =
    '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] ' +
    '/ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 880 /StemV 93 >>';
  return pdfFile(objects);
}

/** Numbers `objects` from 1 and writes them with their exact cross-reference table. */
function pdfFile(objects: string[]): Buffer {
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

/** Not a platform document: the fixture of the browser test on Chinese text in a font that is not embedded. */
export const CHINESE_PDF = { name: 'chinese_font_not_embedded.pdf', lines: ['会员服务协议', '第一条 总则'] };

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  mkdirSync(`${STATIC_DIR}FILES`, { recursive: true });
  // The PDF agreements live in the document store's "/FILES/" folder, beside the package.
  for (const [name, pages] of Object.entries(DOCUMENTS))
    writeFileSync(`${STATIC_DIR}FILES/${name}`, makePdf(pages));
  writeFileSync(`${STATIC_DIR}FILES/${CHINESE_PDF.name}`, makeChinesePdf(CHINESE_PDF.lines));
  writeFileSync(`${STATIC_DIR}FILES/logistics.apk`, EMPTY_ZIP);
}
