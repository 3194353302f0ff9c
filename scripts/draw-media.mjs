// Makes the local portal's media files small enough to keep in the repository:
// a one-page PDF written by hand and a two-second video recorded from a canvas
// in Chromium. Run again with: node scripts/draw-media.mjs
/* global document, MediaRecorder, requestAnimationFrame -- the recording runs in the browser */
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium-path.mjs';

const FOLDER = 'localportal/fixtures/media';

/** A PDF of one A5 page with a title and lines of text in Helvetica. */
function pdf(title, lines) {
  const escape = (text) => text.replace(/[\\()]/g, (c) => `\\${c}`);
  const text = [
    'BT /F1 18 Tf 40 540 Td',
    `(${escape(title)}) Tj`,
    '/F1 11 Tf 0 -32 Td 16 TL',
    ...lines.map((line) => `(${escape(line)}) '`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 420 595] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let body = '%PDF-1.4\n';
  const offsets = objects.map((object, i) => {
    const offset = Buffer.byteLength(body);
    body += `${i + 1} 0 obj\n${object}\nendobj\n`;
    return offset;
  });
  const xref = Buffer.byteLength(body);
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  body += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  body += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(body, 'latin1');
}

/** Two seconds of a red drop moving across a pale background, as WebM (VP8). */
async function video() {
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage();
    const bytes = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 160;
      canvas.height = 120;
      const context = canvas.getContext('2d');
      const recorder = new MediaRecorder(canvas.captureStream(15), {
        mimeType: 'video/webm;codecs=vp8',
        videoBitsPerSecond: 60_000,
      });
      const chunks = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      const started = performance.now();
      await new Promise((resolve) => {
        const frame = () => {
          const t = (performance.now() - started) / 2000;
          context.fillStyle = '#fdf0f0';
          context.fillRect(0, 0, 160, 120);
          context.fillStyle = '#8b0220';
          context.beginPath();
          context.arc(20 + t * 120, 60, 16, 0, 2 * Math.PI);
          context.fill();
          if (t < 1) requestAnimationFrame(frame);
          else resolve();
        };
        frame();
      });
      recorder.stop();
      await stopped;
      return [...new Uint8Array(await new Blob(chunks).arrayBuffer())];
    });
    return Buffer.from(bytes);
  } finally {
    await browser.close();
  }
}

mkdirSync(FOLDER, { recursive: true });
writeFileSync(
  `${FOLDER}/screening-guide.pdf`,
  pdf('Screening guide', [
    'Who is screened: every beneficiary registered in the programme.',
    'The first test is the solubility test, done at the facility.',
    'A positive or unclear result goes on to the confirmatory test.',
    'Record every result on the device; it is synchronised later.',
  ]),
);
writeFileSync(
  `${FOLDER}/counselling-card.pdf`,
  pdf('Counselling card', [
    'Explain the result in the language the family speaks.',
    'Carriers are healthy, but should know their status before marriage.',
    'Give the date of the next visit before the family leaves.',
  ]),
);
writeFileSync(`${FOLDER}/screening-explained.webm`, await video());
