// A small, valid PDF manual (one page per section, Helvetica text): what the stand-in serves as a vehicle's
// manual, so the app's PDF view renders a real document.

function escapePdfText(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
}

/** A PDF whose pages show the given lines (the first line of each page as its heading). */
export function manualPdf(title: string, pages: readonly (readonly string[])[]): Buffer {
  const objects: string[] = [];
  const pageIds: number[] = [];
  // 1 catalog, 2 page tree, 3 font; then a page and its content stream per page.
  const firstPageId = 4;
  pages.forEach((lines, i) => {
    const pageId = firstPageId + i * 2;
    pageIds.push(pageId);
    const ops = [
      'BT',
      '/F1 22 Tf',
      '56 780 Td',
      `(${escapePdfText(i === 0 ? title : (lines[0] ?? ''))}) Tj`,
      '/F1 12 Tf',
    ];
    for (const line of i === 0 ? lines : lines.slice(1)) ops.push('0 -24 Td', `(${escapePdfText(line)}) Tj`);
    ops.push('ET', '0.0 0.4 0.85 RG', '4 w', '56 740 m 539 740 l S');
    const stream = ops.join('\n');
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${pageId + 1} 0 R >>`;
    objects[pageId + 1] = `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`;
  });
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[2] = `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';

  let body = '%PDF-1.4\n%\xe2\xe3\xcf\xd3\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    offsets[id] = Buffer.byteLength(body, 'latin1');
    body += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xrefAt = Buffer.byteLength(body, 'latin1');
  const count = objects.length;
  body += `xref\n0 ${count}\n0000000000 65535 f \n`;
  for (let id = 1; id < count; id++) body += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${count} /Root 1 0 R >>\nstartxref\n${xrefAt}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}
