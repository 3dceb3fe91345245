/**
 * `doc`: the document helper. Upload and download addresses, the kinds of
 * files by extension, file icons, download URLs of stored files, previews,
 * and the attachment list text that a record stores for its files.
 */
import { api } from '@/common/api';
import { config } from '@/common/config';
import { core } from '@/common/core';
import { services } from '@/platform/services';
import type { HttpResponse, UploadTask } from '@/platform/types';

/** One stored file of an attachment list text. */
export interface AttachmentRecord {
  docName: string;
  fileID: string;
  docID: string;
  size: number;
  docPath: string;
}

/** An entry of the attachment component's own list. */
export interface AttachmentEntry {
  docName: string;
  fileID: string;
  size: number;
  /** Local address of a file being uploaded. */
  url?: string;
  /** 0 uploading, 1 uploaded, -1 failed. */
  uploadStatus: 0 | 1 | -1;
  /** Upload progress in per cent. */
  process: number;
  [member: string]: unknown;
}

export const DOC_PATH = '/defaultDocNameSpace';
export const OFFICE_VIEW_PAGE = '/components/ze-system/attachment/office-view';

const imageType = ['jpg', 'bmp', 'png', 'tif', 'rgb', 'dib', 'eps', 'jpe', 'pcx', 'gif', 'jpeg'];
const textType = ['txt', 'sql', 'html', 'xml', 'ini', 'css', 'js'];
const officeType = ['doc', 'docx', 'ppt', 'pptx', 'xlsx', 'xls', 'pdf'];
/** Extensions that have an icon of their own under `fileIconUrl`. */
const fileType = (
  '3ds 7z accdb ai air apk arj as asax ascx ashx asm asmx aspx bmp bz2 c cab cdr cer chm class cmd code code2 cpp cs ' +
  'cshtml csproj csv dll dmg doc docm docx dot dotm dotx dtd dwg dxf eps epub exe f file fla flv fon font framework gif ' +
  'graph_icon gz h hlp html indd ini iso jar java jpg js json key ldf lnk makefile md mdb mdf mht css midi movie mpp mpt ' +
  'msg msi music music1 numbers o odp ods odt oexe ogg pages pdb pdf php php_small pkg pl png pps ppsx ppt pptx prproj ' +
  'ps1 psd pspimage pst pub py rar rb reg resx rtf s sitx sln sql suo svg swf swift tar txt txt_small utorrent vb vbproj ' +
  'vbs vcf vcproj vcxproj vdw vdx vsd vsdx vss vst vsx vtx xaml xap xls xlsb xlsm xlsx xlt xltx xml xps xsd xsl y zip bin'
).split(' ');

function envSetting(name: string): string {
  try {
    const env: Record<string, unknown> = import.meta.env ?? {};
    const v = env[name];
    return typeof v === 'string' ? v.trim() : '';
  } catch {
    return '';
  }
}

/** The extension after the last dot, in lower case; "" for an empty name or one without a dot. */
function getFileType(name: unknown): string {
  const text = typeof name === 'string' ? name : '';
  const i = text.lastIndexOf('.');
  if (!text || i < 0) return '';
  return text.slice(i + 1).toLowerCase();
}

/** "image", "text", "office" or "other". */
function getAllType(name: unknown): 'image' | 'text' | 'office' | 'other' {
  const ext = getFileType(name);
  if (!ext) return 'other';
  if (imageType.includes(ext)) return 'image';
  if (textType.includes(ext)) return 'text';
  if (officeType.includes(ext)) return 'office';
  return 'other';
}

/** The download address of a stored file, with the session id; "" when name or id is missing. */
function getDownloadUrl(name: unknown, id: unknown): string {
  if (!name || !id) return '';
  return core.rendUrl(
    `${doc.downloadUrl}?fileId=${encodeURIComponent(String(id))}&fileName=${encodeURIComponent(String(name))}`,
  );
}

/** A picture is its own thumbnail; other files show the icon of their extension. */
function getIcon(name: unknown, id: unknown): string {
  const ext = getFileType(name);
  if (getAllType(name) === 'image') return getDownloadUrl(name, id);
  if (ext && fileType.includes(ext)) return `${doc.fileIconUrl}${ext}.png`;
  return `${doc.fileIconUrl}file.png`;
}

/** Opens a stored file by its kind: image viewer, device document opener, or the online preview screen. */
async function filePreview(name: unknown, id: unknown): Promise<void> {
  if (!name || !id) return;
  const url = getDownloadUrl(name, id);
  switch (getAllType(name)) {
    case 'image':
      services.media.previewImage({ urls: [url], current: url });
      return;
    case 'text': {
      if (services.runtime.platform() === 'browser') {
        core.toast('该文件不支持在线预览');
        return;
      }
      const got = await services.http.download(url, { fileName: String(name) });
      if (!got.ok || !got.path) {
        core.toast(got.message || '文件下载失败，请检查网络设置');
        return;
      }
      const opened = await services.files.openDocument(got.path);
      if (!opened.ok) core.toast(opened.message || '无法打开该文件');
      return;
    }
    case 'office': {
      let viewUrl = url;
      // The address was built on the base `core` sends to (`rendUrl`): that is the part to replace.
      if (config.otherPath && core.rootPath) viewUrl = viewUrl.replace(core.rootPath, () => config.otherPath);
      core.openPage(`${OFFICE_VIEW_PAGE}?type=${getFileType(name)}&downurl=${encodeURIComponent(viewUrl)}`);
      return;
    }
    default:
      return;
  }
}

/** The attachment list text of the uploaded entries; "" when there is none. */
function handleData(list: AttachmentEntry[] | null | undefined): string {
  const done: AttachmentRecord[] = (list || [])
    .filter((e) => e && e.uploadStatus === 1)
    .map((e) => ({
      docName: String(e.docName ?? ''),
      fileID: String(e.fileID ?? ''),
      docID: String(e.fileID ?? ''),
      size: Number(e.size) || 0,
      docPath: DOC_PATH,
    }));
  return done.length ? JSON.stringify(done) : '';
}

/**
 * Reads what a record stores: a text is parsed (every entry counts as
 * uploaded), a list is taken as it is. `parsed` is false for a text that is
 * not an attachment list, so that the caller can keep it untouched.
 */
function readList(value: unknown): { entries: AttachmentEntry[]; parsed: boolean } {
  if (Array.isArray(value)) {
    return {
      entries: value.map((e) => ({ ...e, uploadStatus: e?.uploadStatus ?? 1, process: e?.process ?? 100 })),
      parsed: true,
    };
  }
  if (value === undefined || value === null || value === '') return { entries: [], parsed: true };
  if (typeof value !== 'string') return { entries: [], parsed: false };
  let data: unknown;
  try {
    data = JSON.parse(value);
  } catch {
    return { entries: [], parsed: false };
  }
  if (!Array.isArray(data)) return { entries: [], parsed: false };
  const entries = data
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => ({
      docName: String(r.docName ?? ''),
      fileID: String(r.fileID ?? r.docID ?? ''),
      size: Number(r.size) || 0,
      uploadStatus: 1 as const,
      process: 100,
    }));
  return { entries, parsed: true };
}

export interface UploadOutcome {
  ok: boolean;
  fileName?: string;
  fileId?: string;
  fileSize?: number;
  /** Why it failed (the server's refusal, or the network); none when aborted. */
  message?: string;
  aborted?: boolean;
}

/** Reads the upload answer: 200 with JSON carrying `fileId` (and no `status` "FAILURE") is success. */
function readUploadAnswer(res: HttpResponse & { aborted?: boolean }): UploadOutcome {
  if (res.aborted) return { ok: false, aborted: true };
  if (!res.status) return { ok: false, message: core.NETERROR };
  let body: Record<string, unknown> | undefined;
  try {
    const parsed: unknown = JSON.parse(res.body);
    body = parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : undefined;
  } catch {
    body = undefined;
  }
  const refusal = (fallback: string) => {
    const m = body ? (body.msg ?? body.message) : undefined;
    if (typeof m === 'string' && m) return m;
    if (res.status === 413) return '文件过大，上传失败';
    return fallback;
  };
  if (res.status !== 200) return { ok: false, message: refusal(`上传失败（${res.status}）`) };
  if (!body || String(body.status ?? '').toUpperCase() === 'FAILURE' || !body.fileId) {
    return { ok: false, message: refusal('上传失败') };
  }
  const size = Number(body.fileSize);
  return {
    ok: true,
    fileName: body.fileName === undefined || body.fileName === null ? '' : String(body.fileName),
    fileId: String(body.fileId),
    fileSize: Number.isFinite(size) ? size : 0,
  };
}

/** Sends one file to the document store; progress in per cent. */
function upload(
  file: Blob | string,
  fileName: string,
  opts: { fileKeyName?: string; onProgress?: (percent: number) => void } = {},
): { task: UploadTask; outcome: Promise<UploadOutcome> } {
  let task: UploadTask;
  try {
    task = services.http.upload({
      url: core.rendUrl(doc.uploadUrl),
      file,
      name: opts.fileKeyName || 'file',
      fileName,
      formData: { fileFileName: fileName },
      onProgress: (percent) => opts.onProgress?.(percent),
    });
  } catch (e) {
    console.error(e);
    task = { result: Promise.resolve({ status: 0, body: '' }), abort() {} };
  }
  const outcome = task.result.then(readUploadAnswer, () => ({ ok: false, message: core.NETERROR }) as UploadOutcome);
  return { task, outcome };
}

export const doc = {
  uploadUrl: api.apis.uploadFile as string,
  downloadUrl: api.apis.downloadFile as string,
  /** Base address of the file-type icons (a setting; empty: the components draw their own). */
  fileIconUrl: envSetting('VITE_FILE_ICON_URL'),
  imageType,
  textType,
  officeType,
  fileType,
  getFileType,
  getAllType,
  getIcon,
  getDownloadUrl,
  filePreview,
  handleData,
  readList,
  readUploadAnswer,
  upload,
};

export type Doc = typeof doc;
export default doc;
