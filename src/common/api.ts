/** `api`: the server paths of the app, relative to `config.rootPath`. */

export const apis = {
  login: '/x5/UI2/common/app/system/login.j',
  post: '/x5/UI2/common/app/system/post.j',
  logout: '/x5/UI2/common/app/system/logout.j',
  currentPhoto: '/x5/UI2/portal_X/base_user/login/getUserPhoto.j',
  bizServer: '/BusinessServer/business-action',
  checkUser: '/x5/UI2/portal_X/base_user/login/checkUser.j',
  getUserInfo: '/x5/UI2/WEM/common/process/UerManage/getUserInfo.j',
  uploadFile: '/x5/UI2/system/tresquil/docs/uploadFile.j',
  downloadFile: '/x5/UI2/system/tresquil/docs/downloadFile.j',
  changePassword: '/x5/UI2/WEM/common/process/UerManage/changePassword.j',
} as const;

export type ApiKey = keyof typeof apis;

/** The path of a URL key: "" for an empty key, `undefined` for a key that is not in the table. */
export function get(key: string | null | undefined): string | undefined {
  if (key === null || key === undefined || key === '') return '';
  return Object.prototype.hasOwnProperty.call(apis, key) ? apis[key as ApiKey] : undefined;
}

export const api = { apis, get };
export default api;
