import { deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { backendUrl, serviceClient } from './backend.ts';

// Data the browser tests build or read back in more than one test file.

/**
 * A real PNG of one colour (4 by 4, RGB); `paddingBytes` adds a private ancillary chunk of
 * that size, which decoders skip, to make the file as large as a test needs.
 */
export function png(r: number, gr: number, b: number, paddingBytes = 0): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (buf: Buffer) => {
    let c = 0xffffffff;
    for (const byte of buf) c = (crcTable[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(body));
    return Buffer.concat([len, body, sum]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(4, 0);
  ihdr.writeUInt32BE(4, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  const row = Buffer.from([0, ...Array.from({ length: 4 }, () => [r, gr, b]).flat()]);
  const raw = Buffer.concat([row, row, row, row]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    ...(paddingBytes > 0 ? [chunk('prVt', Buffer.alloc(paddingBytes))] : []),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A file with a PNG's name, type and signature whose picture cannot be decoded. */
export function corruptPng(): Buffer {
  return Buffer.concat([png(0, 0, 0).subarray(0, 16), Buffer.from('not the rest of a picture')]);
}

/** The listing counter of an account, as stored. */
export async function counterOf(accountId: string): Promise<number> {
  const { data, error } = await serviceClient()
    .from('shelter_info')
    .select('numberOfPets')
    .eq('id', accountId)
    .single();
  if (error) throw error;
  return (data as { numberOfPets: number }).numberOfPets;
}

/** The name of a row of a lookup table ("pet_weight_categories" and the like). */
export async function lookupName(table: string, id: number): Promise<string> {
  const { data, error } = await serviceClient().from(table).select('name').eq('id', id).single();
  if (error) throw error;
  return (data as { name: string }).name;
}

/** A listing's "pets" columns as the listing form writes them, every lookup at its first row. */
export const listingRecord = (publisherId: string | null, name: string) => ({
  form_id: 1,
  name,
  age: '3 года',
  age_id: 2,
  gender: 'Мальчик',
  gender_id: 1,
  weight_id: 1,
  size_id: 1,
  color_id: 1,
  socialization_level_id: 1,
  training_id: 1,
  publisher_id: publisherId,
  photos: [] as string[],
});

/** The object paths of the uploads the page sends to a bucket, as they are sent. */
export function uploadsTo(page: Page, bucket: string): string[] {
  const paths: string[] = [];
  const prefix = `${backendUrl}/storage/v1/object/${bucket}/`;
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().startsWith(prefix))
      paths.push(r.url().slice(prefix.length));
  });
  return paths;
}
