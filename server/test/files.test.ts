/*
 * Tests the picture upload from base64 text to the file served back over HTTP. Each test starts
 * from a reset server and a new login, and notes how many pictures the fixtures already hold, so
 * that only the pictures it added are looked at. Uploads pass through the local `post`, which adds
 * the request check, while stored files are fetched by plain address. Refusals are checked both by
 * their message and, in most cases, by nothing having been stored.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startStandIn, StandIn } from '../src/app-server';
import {
  MAX_PICTURE_BYTES,
  MISSING_FILE_TYPE_MESSAGE,
  NOT_A_PICTURE_MESSAGE,
  PICTURE_TOO_LARGE_MESSAGE,
} from '../src/endpoints/files';
import { requestCheckOf } from '../src/gate';

/**
 * Twelve bytes, far too few for a real image. The tests expect them to be accepted, so the server
 * cannot be decoding the picture in full.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46]);
const UPLOAD = '/sy/sysFile/uploadImageBase64';

describe('picture upload', () => {
  let standIn: StandIn;
  beforeAll(async () => {
    standIn = await startStandIn({ testMode: true });
  });
  afterAll(() => standIn.close());
  let token: string;
  /** The pictures of the fixtures; uploads are added after them. */
  let fixtureFileCount: number;
  // Reads the table anew on each use and skips the fixture rows. If the fixtures hold two
  // pictures, the first upload is the row at index 2.
  const uploaded = () => standIn.data.table<unknown[]>('sys-files').slice(fixtureFileCount);
  beforeEach(async () => {
    standIn.reset();
    // Has to follow the reset; counted earlier, the uploads of the previous test would pass as
    // fixtures.
    fixtureFileCount = standIn.data.table<unknown[]>('sys-files').length;
    token = (await post('/login/loginAPP', { loginName: 'psf01', password: 'Psf#8026' })).data
      .token;
  });

  /** A request as the app sends it: the request check and, once logged in, the token. */
  async function post(path: string, fields: Record<string, unknown>, withToken?: string) {
    // One time value feeds both `_timestamp` and the check, which have to agree. They are written
    // after the spread, so `fields` cannot replace them.
    const timestamp = Date.now();
    const res = await fetch(standIn.url + path, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(withToken ? { 'X-Token': withToken } : {}),
      },
      body: JSON.stringify({
        appPublishVersion: 30009,
        ...fields,
        _timestamp: timestamp,
        _h: requestCheckOf(path, String(timestamp)),
      }),
    });
    return res.json();
  }
  const upload = (fields: Record<string, unknown>) => post(UPLOAD, fields, token);

  it.each([
    ['a PNG', PNG, 'image/png'],
    ['a JPEG', JPEG, 'image/jpeg'],
  ])('stores %s and serves it at the address it answers', async (_name, bytes, type) => {
    const reply = await upload({
      base64ImageData: bytes.toString('base64'),
      fileType: 'UNPACKING',
    });
    expect(reply.code).toBe(200);
    expect(reply.data.sysFileId).toMatch(/^SF\d+$/);
    expect(reply.data.fileUrl.startsWith(standIn.url + '/')).toBe(true);
    // Fetched without a token, so the stored picture has to be readable without a login.
    const file = await fetch(reply.data.fileUrl);
    expect(file.status).toBe(200);
    // Both rows send the same `fileType`, so the content type can only come from the bytes
    // themselves.
    expect(file.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await file.arrayBuffer())).toEqual(bytes);
  });

  it('gives every picture an id of its own', async () => {
    const fields = { base64ImageData: PNG.toString('base64'), fileType: 'UNPACKING' };
    const first = await upload(fields);
    const second = await upload(fields);
    // The same bytes are sent twice, so an id or address derived from the content alone would
    // fail.
    expect(first.data.sysFileId).not.toBe(second.data.sysFileId);
    expect(first.data.fileUrl).not.toBe(second.data.fileUrl);
  });

  // The oversized row starts with the accepted PNG bytes and is exactly 12 bytes over the limit,
  // so size is the only reason to refuse it.
  it.each([
    [
      'text that is no picture',
      Buffer.from('hello, world').toString('base64'),
      NOT_A_PICTURE_MESSAGE,
    ],
    [
      'a data address instead of bare base64',
      'data:image/png;base64,' + PNG.toString('base64'),
      NOT_A_PICTURE_MESSAGE,
    ],
    ['no picture data', undefined, NOT_A_PICTURE_MESSAGE],
    ['an empty text', '', NOT_A_PICTURE_MESSAGE],
    [
      'a picture above the size limit',
      Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES)]).toString('base64'),
      PICTURE_TOO_LARGE_MESSAGE,
    ],
  ])('refuses %s with a business failure', async (_name, base64ImageData, message) => {
    // When the row gives undefined, JSON.stringify drops the field, so the server sees a request
    // without it.
    const reply = await upload({ base64ImageData, fileType: 'UNPACKING' });
    expect(reply).toEqual({ code: 500, message, data: null });
    expect(uploaded()).toEqual([]);
  });

  it('takes a picture of exactly the size limit', async () => {
    // The padding is shortened by the 12 leading bytes, which makes the total exactly
    // MAX_PICTURE_BYTES. Together with the oversized row this fixes the limit as inclusive.
    const bytes = Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES - PNG.length)]);
    const reply = await upload({
      base64ImageData: bytes.toString('base64'),
      fileType: 'UNPACKING',
    });
    expect(reply.code).toBe(200);
  });

  it('refuses an upload without a file type', async () => {
    const reply = await upload({ base64ImageData: PNG.toString('base64') });
    expect(reply).toEqual({ code: 500, message: MISSING_FILE_TYPE_MESSAGE, data: null });
  });

  it('needs a login', async () => {
    const reply = await post(UPLOAD, {
      base64ImageData: PNG.toString('base64'),
      fileType: 'UNPACKING',
    });
    expect(reply.code).toBe(401);
    expect(uploaded()).toEqual([]);
  });

  it('records who uploaded the picture', async () => {
    await upload({ base64ImageData: PNG.toString('base64'), fileType: 'UNPACKING' });
    // One row is expected, and its uploader only has to be some string.
    expect(uploaded()).toEqual([expect.objectContaining({ uploadedBy: expect.any(String) })]);
  });

  it('forgets the stored pictures on reset', async () => {
    const reply = await upload({ base64ImageData: PNG.toString('base64'), fileType: 'UNPACKING' });
    standIn.reset();
    // The server keeps running, so the 404 shows that the reset removed the file.
    const file = await fetch(reply.data.fileUrl);
    expect(file.status).toBe(404);
  });
});
