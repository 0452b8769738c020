/** One picture stored on the server's file store. */
export interface UploadedImage {
  /** Where the stored picture can be fetched. */
  fileUrl: string;
  /** The server's file id; a report lists the ids of its pictures joined by commas. */
  fileId: string;
}

/** The server's stored file record, as the upload's reply carries it. */
export interface SysFile {
  sysFileId?: string;
  fileUrl?: string;
  [field: string]: unknown;
}

/** What a picture is uploaded for; the app uploads only pictures of an abnormal opening. */
export enum SysFileType {
  Unpacking = 'UNPACKING',
}
