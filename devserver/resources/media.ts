/*
 * Builds a small set of sample pictures, clips and a PDF in memory and serves them over HTTP, so
 * nothing is read from disk. The route setup generates the whole set once into a map from full
 * request path to content type and bytes. A request is then a plain lookup in that map, with 404
 * for a path that is not in it.
 */
import type { FastifyInstance } from 'fastify';

import { encodeMp4 } from '../media/mp4';
import { encodePng } from '../media/png';
import { CHAT_MEDIA } from '../seeds/chat';

// Sample media below "/api/uploads/", where completed media addresses point. Tests reach their 403
// and 404 answers through the fault hooks (or any other name, which is not found).

export const MEDIA_PATHS = {
  photo1: '/uploads/photos/sample-1.png',
  photo2: '/uploads/photos/sample-2.png',
  video: '/uploads/videos/sample.mp4',
  video2: '/uploads/videos/sample-2.mp4',
  video3: '/uploads/videos/sample-3.mp4',
} as const;

function makeFiles(): Map<string, { type: string; bytes: Buffer }> {
  // "| 0" drops the fraction, so the encoder gets whole channel values. Red runs from 40 at the
  // left edge to 239 at x = 239, and blue falls from 200 at the top to 80 at y = 159.
  const photo1 = encodePng(240, 160, (x, y) => [(40 + (x * 200) / 240) | 0, 120, (200 - (y * 120) / 160) | 0]);
  const photo2 = encodePng(160, 240, (x, y) => [230, (110 + (y * 100) / 240) | 0, (30 + (x * 60) / 160) | 0]);
  // One second at 10 frames a second, between orange and blue.
  const video = encodeMp4(64, 64, 10, 10, [
    [150, 60, 190],
    [100, 190, 90],
  ]);
  // Keys carry the "/api" prefix that MEDIA_PATHS leaves out, because the route looks files up by
  // the full request path. The three video addresses share one buffer.
  return new Map([
    [`/api${MEDIA_PATHS.photo1}`, { type: 'image/png', bytes: photo1 }],
    [`/api${MEDIA_PATHS.photo2}`, { type: 'image/png', bytes: photo2 }],
    [`/api${MEDIA_PATHS.video}`, { type: 'video/mp4', bytes: video }],
    [`/api${MEDIA_PATHS.video2}`, { type: 'video/mp4', bytes: video }],
    [`/api${MEDIA_PATHS.video3}`, { type: 'video/mp4', bytes: video }],
    [`/api${CHAT_MEDIA.image}`, { type: 'image/png', bytes: encodePng(120, 120, (x, y) => [x * 2, y * 2, 160]) }],
    [`/api${CHAT_MEDIA.pdf}`, { type: 'application/pdf', bytes: samplePdf() }],
  ]);
}

// A one-page PDF with a title line, small enough to write out by hand.
function samplePdf(): Buffer {
  // Object numbers are array positions plus one, and references such as "2 0 R" rely on them, so
  // reordering entries breaks the links between catalog, page, content and font.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    '<< /Length 44 >>\nstream\nBT /F1 18 Tf 40 70 Td (Kestrava scan) Tj ET\nendstream',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // The offset is taken before the object is appended, so it marks the object's first byte: 9
    // for the first, right after the header line, and 58 for the second. String length equals byte
    // count here because the text is plain ASCII and is written out as latin1.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = body.length;
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, hence the ten-digit padding and the space
  // before the line break.
  for (const offset of offsets) body += `${String(offset).padStart(10, '0')} 00000 n \n`;
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

export function mediaRoutes(app: FastifyInstance): void {
  const files = makeFiles();
  app.get('/api/uploads/*', async (request, reply) => {
    // The query string is cut off first, so an address with "?v=2" still finds its file.
    const file = files.get(request.url.split('?')[0]);
    if (!file) return reply.code(404).send({ error: 'Файл не найден' });
    return reply.type(file.type).header('Cache-Control', 'no-store').send(file.bytes);
  });
}
