/** Addresses of the online document viewer at `docPath`. */

/** The placeholder token: the viewer is reached without a real token. */
export const ACCESS_TOKEN = '1';

export type ViewerAddress = { ok: true; url: string } | { ok: false; message: string } | { ok: false; message: '' };

/**
 * The viewer address of a document: spreadsheets through the spreadsheet
 * viewer (WOPI source), everything else through the embedding viewer.
 * `downurl` is the download address as the screen received it.
 */
export function viewerAddress(type: string | undefined, downurl: string | undefined, docPath: string | undefined): ViewerAddress {
  if (!type) return { ok: false, message: '' };
  if (!docPath) return { ok: false, message: 'docPath配置错误' };
  const ext = type.toLowerCase();
  if (ext === 'xls' || ext === 'xlsx') {
    const wopiSrc = `${docPath}/oh/wopi/files/@/wFileId?wFileId=${encodeURIComponent(downurl ?? '')}`;
    return {
      ok: true,
      url:
        `${docPath}/x/_layouts/mobile/mXL.aspx?ui=zh-CN&rs=zh-CN&WOPISrc=${encodeURIComponent(wopiSrc)}` +
        `&access_token=${ACCESS_TOKEN}&access_token_ttl=1&wdMobileHost=3`,
    };
  }
  if (!downurl) return { ok: false, message: '预览地址错误' };
  return { ok: true, url: `${docPath}/op/embed.aspx?src=${encodeURIComponent(downurl)}` };
}
