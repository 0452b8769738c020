import { Observable } from 'rxjs';

import { pictureUploadTimeLimit } from '../http-interceptors/request-time-limit';
import { ResponseEnvelope, isSuccessCode } from '../server-request/response-envelope';
import { ServerApis } from '../server-request/server-apis';
import { ServerRequestService } from '../server-request/server-request-options';
import { SysFile, SysFileType, UploadedImage } from './uploaded-image';

const BASE64_MARK = 'base64,';

/** Sends one picture, given as bare base64 text, to the file store, with the upload's longer time limit. */
export function sendBase64Picture(
  serverApis: ServerApis,
  serverRequest: ServerRequestService,
  base64ImageData: string,
): Observable<ResponseEnvelope<SysFile>> {
  return serverApis.dict['POST:/sy/sysFile/uploadImageBase64'].config(serverRequest, {
    context: pictureUploadTimeLimit(),
  })({
    base64ImageData,
    fileType: SysFileType.Unpacking,
  });
}

/** The base64 text of a data address, without its "data:...;base64," part. */
export function base64Of(dataUrl: string): string {
  const at = dataUrl.indexOf(BASE64_MARK);
  if (at < 0) {
    throw new Error('not a base64 data address');
  }
  return dataUrl.slice(at + BASE64_MARK.length);
}

/** The stored picture a reply names, or null when it names none (no `data` or no `sysFileId`). */
export function uploadedImageOf(
  reply: ResponseEnvelope<SysFile> | undefined,
): UploadedImage | null {
  const data = reply && isSuccessCode(reply.code) ? reply.data : undefined;
  if (!data || data.sysFileId === undefined || data.sysFileId === null || data.sysFileId === '') {
    return null;
  }
  return { fileUrl: data.fileUrl as string, fileId: data.sysFileId };
}

/** A failure as a short text for the log: never the picture's data. */
export function describeUploadFailure(err: unknown): string {
  if (err instanceof Error) {
    return err.message;
  }
  if (typeof err === 'object' && err !== null) {
    const { code, message, msg, status } = err as Record<string, unknown>;
    const text = [code ?? status, message ?? msg].filter((part) => part !== undefined).join(' ');
    return text === '' ? 'unknown failure' : text;
  }
  return typeof err === 'string' && err.length <= 200 ? err : typeof err;
}
