import sharp from 'sharp';

/** A report as the app sends it: the four texts, then the picture. */
export async function reportForm(picture: Buffer): Promise<{ body: Buffer; contentType: string }> {
  const form = new FormData();
  form.append('title', 'Blue cloth bag');
  form.append('contact', '9000000000');
  form.append('description', 'Left near the langar hall, holds a steel bowl.');
  form.append('lostfound', 'found');
  form.append('image', new Blob([new Uint8Array(picture)], { type: 'image/jpeg' }), 'bag.jpg');
  const req = new Request('http://x/', { method: 'POST', body: form });
  return { body: Buffer.from(await req.arrayBuffer()), contentType: req.headers.get('content-type')! };
}

/** The same report with a tiny plain picture, for runs that count requests rather than picture work. */
export async function smallReportForm(): Promise<{ body: Buffer; contentType: string }> {
  const picture = await sharp({ create: { width: 64, height: 48, channels: 3, background: { r: 255, g: 110, b: 64 } } }).jpeg().toBuffer();
  return reportForm(picture);
}
