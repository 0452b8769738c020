import type { ApiContext, ApiRegistry } from '../api-registry';
import { ApiReply, fail, ok } from '../envelope';
import type { StandInData } from '../stand-in-data';

/** The largest picture the file store takes, decoded. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** Where stored files are served (GET), followed by the file's name. */
export const STORED_FILE_PREFIX = '/sy/sysFile/files/';

export const NOT_A_PICTURE_MESSAGE = '只能上传PNG或JPEG格式的图片';
export const PICTURE_TOO_LARGE_MESSAGE = '图片不能超过5MB';
export const MISSING_FILE_TYPE_MESSAGE = '缺少文件类型';

/** One file of the store (table "sys-files"): the picture is kept as base64 text. */
export interface StoredFile {
  sysFileId: string;
  fileType: string;
  fileName: string;
  contentType: string;
  base64: string;
  uploadedBy?: string;
}

const PNG_MAGIC = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_MAGIC = [0xff, 0xd8, 0xff];
const BASE64_TEXT = /^[A-Za-z0-9+/]+={0,2}$/;

export function registerFilesEndpoints(registry: ApiRegistry): ApiRegistry {
  return registry.register('POST:/sy/sysFile/uploadImageBase64', uploadImageBase64);
}

/** Stores one PNG or JPEG picture sent as bare base64 text and answers where it is served. */
function uploadImageBase64(ctx: ApiContext): ApiReply {
  const { base64ImageData, fileType } = ctx.params;
  if (typeof fileType !== 'string' || fileType === '') {
    return fail(MISSING_FILE_TYPE_MESSAGE);
  }
  if (typeof base64ImageData !== 'string' || !BASE64_TEXT.test(base64ImageData)) {
    return fail(NOT_A_PICTURE_MESSAGE);
  }
  // Three bytes per four characters, less the padding: the size without decoding it.
  const padding = base64ImageData.endsWith('==') ? 2 : base64ImageData.endsWith('=') ? 1 : 0;
  if ((base64ImageData.length / 4) * 3 - padding > MAX_PICTURE_BYTES) {
    return fail(PICTURE_TOO_LARGE_MESSAGE);
  }
  const bytes = Buffer.from(base64ImageData, 'base64');
  const kind = pictureKind(bytes);
  if (!kind) {
    return fail(NOT_A_PICTURE_MESSAGE);
  }
  const files = ctx.data.table<StoredFile[]>('sys-files');
  const sysFileId = `SF${String(files.length + 1).padStart(6, '0')}`;
  const file: StoredFile = {
    sysFileId,
    fileType,
    fileName: `${sysFileId}.${kind.extension}`,
    contentType: kind.contentType,
    base64: base64ImageData,
    uploadedBy: ctx.user?.sysUserId,
  };
  files.push(file);
  return ok({
    sysFileId,
    fileType,
    fileName: file.fileName,
    fileUrl: storedFileUrl(requestOrigin(ctx), file),
  });
}

function pictureKind(bytes: Buffer): { contentType: string; extension: string } | null {
  const startsWith = (magic: number[]) =>
    bytes.length >= magic.length && magic.every((byte, i) => bytes[i] === byte);
  if (startsWith(PNG_MAGIC)) {
    return { contentType: 'image/png', extension: 'png' };
  }
  if (startsWith(JPEG_MAGIC)) {
    return { contentType: 'image/jpeg', extension: 'jpg' };
  }
  return null;
}

/** The origin the caller reached the stand-in at, from which it serves stored files. */
export function requestOrigin(ctx: ApiContext): string {
  const host = ctx.headers.host;
  return `http://${typeof host === 'string' && host !== '' ? host : '127.0.0.1'}`;
}

/** Where a stored file is served, for a caller that reached the stand-in at `origin`. */
export function storedFileUrl(origin: string, file: StoredFile): string {
  return origin + STORED_FILE_PREFIX + file.fileName;
}

/** The stored file with exactly this id, or undefined. */
export function storedFileById(data: StandInData, sysFileId: unknown): StoredFile | undefined {
  return typeof sysFileId === 'string' && sysFileId !== ''
    ? data.table<StoredFile[]>('sys-files').find((file) => file.sysFileId === sysFileId)
    : undefined;
}

/** The stored file served at a path, or null when the path names none. */
export function storedFileAt(
  data: StandInData,
  path: string,
): { contentType: string; bytes: Buffer } | null {
  if (!path.startsWith(STORED_FILE_PREFIX)) {
    return null;
  }
  const name = path.slice(STORED_FILE_PREFIX.length);
  const file = data.table<StoredFile[]>('sys-files').find((f) => f.fileName === name);
  return file ? { contentType: file.contentType, bytes: Buffer.from(file.base64, 'base64') } : null;
}
