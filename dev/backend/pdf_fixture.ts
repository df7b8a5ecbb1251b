/**
 * Small PDF documents written here, page by page, for the digital-book reader: each page carries
 * its number in large type, a title line and grey bars where the text would be. Plain PDF 1.4
 * with the standard Helvetica font, so no font file travels with it.
 */

const A5 = { width: 420, height: 595 };

function escapeText(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`);
}

function pageContent(page: number, pages: number, title: string): string {
  const bars: string[] = [];
  for (let line = 0; line < 14; line++) {
    const width = line % 5 === 4 ? 180 : 300;
    bars.push(`60 ${470 - line * 22} ${width} 7 re f`);
  }
  return [
    'q 0.933 0.961 0.929 rg 24 24 372 547 re f Q',
    'q 0.400 0.525 0.416 RG 2 w 24 24 372 547 re S Q',
    `BT /F1 13 Tf 60 530 Td (${escapeText(title)}) Tj ET`,
    'q 0.78 g',
    ...bars,
    'Q',
    `BT /F1 64 Tf ${page < 10 ? 190 : page < 100 ? 172 : 154} 110 Td (${page}) Tj ET`,
    `BT /F1 11 Tf 180 60 Td (${page} / ${pages}) Tj ET`,
  ].join('\n');
}

/** A whole document of `pages` pages. */
export function makePdf(pages: number, title = 'Olvex digital book'): Buffer {
  const objects: string[] = [];
  // 1 catalog, 2 page tree, 3 font, then a page and its content for each page.
  const pageRef = (i: number) => 4 + i * 2;
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Count ${pages} /Kids [${Array.from(
    { length: pages },
    (_, i) => `${pageRef(i)} 0 R`,
  ).join(' ')}] >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>';
  for (let i = 0; i < pages; i++) {
    const content = pageContent(i + 1, pages, title);
    objects[pageRef(i)] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${A5.width} ${A5.height}] ` +
      `/Resources << /Font << /F1 3 0 R >> >> /Contents ${pageRef(i) + 1} 0 R >>`;
    objects[pageRef(i) + 1] =
      `<< /Length ${Buffer.byteLength(content, 'latin1')} >>\nstream\n${content}\nendstream`;
  }

  let out = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let n = 1; n < objects.length; n++) {
    offsets[n] = Buffer.byteLength(out, 'latin1');
    out += `${n} 0 obj\n${objects[n]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let n = 1; n < objects.length; n++)
    out += `${String(offsets[n]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A sample page as the backend serves it: a picture of the page. */
export function samplePageSvg(book: number, page: number): string {
  const bars = Array.from(
    { length: 14 },
    (_, i) =>
      `<rect x="${i % 5 === 4 ? 180 : 60}" y="${150 + i * 24}" width="${i % 5 === 4 ? 180 : 300}" height="8" rx="4" fill="#c7d3c5"/>`,
  ).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 420 595" width="420" height="595">
<rect x="0" y="0" width="420" height="595" fill="#fffdf7"/>
<rect x="24" y="24" width="372" height="547" fill="#eef5ed" stroke="#66866a" stroke-width="2"/>
<text x="210" y="100" font-size="22" text-anchor="middle" fill="#252a2a" font-family="sans-serif">Book ${book}</text>
${bars}
<text x="210" y="530" font-size="64" text-anchor="middle" fill="#66866a" font-family="sans-serif">${page + 1}</text>
</svg>`;
}
