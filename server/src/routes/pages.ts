/**
 * Pages of the server: the service agreement and the privacy policy, the
 * updater's version file, the default avatar, and the built client at "/"
 * with the screen addresses falling back to its index page.
 *
 * The client is served with the brotli and gzip copies its build writes beside
 * each file, as the request's Accept-Encoding allows. Files under assets/ carry
 * a content hash in their names and are cached for a year; everything else
 * (index.html first of all) is revalidated on every load.
 */
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { ServerContext } from './context';
import { sendFailure } from '../http/failures';

const AGREEMENT_PATHS = {
  service: '/x5/UI2/common/agreement/ql/service.html',
  privacy: '/x5/UI2/common/agreement/ql/privacy.html',
} as const;

const VERSION_PATH = '/x5/UI2/common/updater/version.json';

export const DEFAULT_AVATAR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">' +
  '<rect width="120" height="120" fill="#DDCEBA"/><circle cx="60" cy="46" r="22" fill="#fff"/>' +
  '<path d="M20 112c4-24 20-36 40-36s36 12 40 36z" fill="#fff"/></svg>';

function page(title: string, sections: [string, string[]][]): string {
  const body = sections
    .map(([heading, paras]) => `<h2>${heading}</h2>\n${paras.map((p) => `<p>${p}</p>`).join('\n')}`)
    .join('\n');
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
body{margin:0;padding:16px 18px 32px;font:15px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#fff}
h1{font-size:20px;text-align:center;margin:8px 0 16px}h2{font-size:16px;margin:20px 0 6px}p{margin:6px 0;text-indent:2em}
.date{text-align:right;color:#888;font-size:13px}
</style>
</head>
<body>
<h1>${title}</h1>
${body}
<p class="date">更新日期：2024年1月1日 &nbsp; 生效日期：2024年1月1日</p>
</body>
</html>
`;
}

const SERVICE_HTML = page('QL大客户业务平台服务协议', [
  [
    '一、协议的范围',
    [
      '本协议是您与本平台运营方之间就使用QL大客户业务移动应用（以下简称“本应用”）所订立的协议。本应用仅供本公司及其授权合作单位的销售人员、管理人员及现场人员办理大客户项目业务使用。',
      '您在登录本应用前，应当认真阅读并充分理解本协议各条款。您点击“同意”或实际登录使用本应用，即视为您已阅读并同意接受本协议的约束。',
    ],
  ],
  [
    '二、账号与密码',
    [
      '本应用的账号由本公司统一开通，登录名为您在组织中登记的手机号码。您应妥善保管账号和密码，不得将账号出借、转让或与他人共用；因您保管不善造成的损失由您自行承担。',
      '首次登录或使用初始密码登录时，请您及时修改密码。如发现账号被他人冒用，请立即修改密码并通知系统管理员。',
    ],
  ],
  [
    '三、使用规范',
    [
      '您应当如实填写项目报备、合同、通知单、现场报告及收款等业务单据，不得录入虚假信息，不得利用本应用从事任何违反法律法规或公司制度的行为。',
      '您仅能查看和处理您的岗位和角色所授权的业务数据；对于在使用过程中获知的客户信息、合同信息及价格信息，您负有保密义务，不得向无关人员泄露。',
    ],
  ],
  [
    '四、服务的变更与中断',
    [
      '为保证服务质量，本平台可能对本应用进行升级、维护或调整功能，届时将尽可能提前通知。因系统维护、网络故障或不可抗力导致服务中断的，本平台将尽快恢复。',
    ],
  ],
  [
    '五、其他',
    [
      '本协议的解释、效力及纠纷解决，适用中华人民共和国法律。本平台有权根据业务需要修订本协议，修订后的协议在本应用内公布后生效。',
      '如您对本协议有任何疑问，请联系您所在单位的系统管理员。',
    ],
  ],
]);

const PRIVACY_HTML = page('QL大客户业务平台隐私政策', [
  [
    '一、我们收集的信息',
    [
      '为向您提供登录、业务办理及消息提醒服务，本应用会收集以下信息：您的账号信息（姓名、手机号码、所属组织及岗位）、设备信息（设备型号、操作系统版本、推送标识）、操作日志（登录、提交单据、流程处理等记录）。',
      '在您使用拍照、上传附件、签到等功能时，经您授权后，本应用会使用相机、相册、文件及位置信息，仅用于完成您发起的业务操作。',
    ],
  ],
  [
    '二、信息的使用',
    [
      '我们收集的信息仅用于身份验证、业务数据的权限控制、业务流程流转、消息推送及服务改进，不会用于与本平台业务无关的用途。',
    ],
  ],
  [
    '三、信息的存储与保护',
    [
      '您的信息存储于本公司的服务器。我们采取加密传输、密码加盐散列存储、访问权限控制等措施保护您的信息安全，防止信息被未经授权地访问、使用或泄露。',
    ],
  ],
  [
    '四、信息的共享',
    [
      '除法律法规另有规定或经您同意外，我们不会向第三方提供您的个人信息。为实现消息推送、地址解析等功能，相关服务提供方可能处理必要的设备标识或位置信息。',
    ],
  ],
  [
    '五、您的权利',
    [
      '您可以在“个人资料”中查看您的信息、更换头像、修改密码。如需更正或删除您的个人信息，或撤回授权，请联系系统管理员。',
    ],
  ],
  [
    '六、联系我们',
    ['如您对本隐私政策有任何疑问、意见或建议，请联系您所在单位的系统管理员，我们将尽快答复。'],
  ],
]);

const NOT_BUILT_HTML =
  '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><title>QL</title></head>' +
  '<body><p>客户端尚未构建，请先运行 npm run build。</p></body></html>';

/** Cache header of the hashed build files. */
const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
/** Cache header of the client's other files: kept, but asked for again on every use. */
const REVALIDATE_CACHE = 'no-cache';

/** The cache header of a file of the built client (`file` as sent, possibly its .br or .gz copy). */
function clientCacheControl(root: string, file: string): string {
  const rel = relative(root, file).split(sep).join('/').replace(/\.(?:br|gz)$/, '');
  return rel.startsWith('assets/') ? IMMUTABLE_CACHE : REVALIDATE_CACHE;
}

/** Screen addresses of the app: a reload of one of them answers the client's index page. */
const SCREEN_PREFIXES = ['/pages/', '/components/'];

export function registerPageRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get(AGREEMENT_PATHS.service, async (_req, reply) => reply.type('text/html; charset=utf-8').send(SERVICE_HTML));
  app.get(AGREEMENT_PATHS.privacy, async (_req, reply) => reply.type('text/html; charset=utf-8').send(PRIVACY_HTML));
  app.get(VERSION_PATH, async (_req, reply) =>
    reply.header('cache-control', 'no-store').type('application/json; charset=utf-8').send(JSON.stringify(ctx.settings.versionFile)),
  );

  const root = ctx.settings.clientRoot;
  const built = !!root && existsSync(join(root, 'index.html'));
  if (built) {
    void app.register(fastifyStatic, {
      root,
      prefix: '/',
      // a list: the brotli and gzip copies of the index are found only so
      index: ['index.html'],
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, file) {
        res.setHeader('cache-control', clientCacheControl(root, file));
        res.setHeader('vary', 'Accept-Encoding');
      },
    });
  } else {
    app.get('/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(NOT_BUILT_HTML));
  }

  app.setNotFoundHandler(async (req, reply) => {
    const path = req.url.split('?')[0];
    if ((req.method === 'GET' || req.method === 'HEAD') && SCREEN_PREFIXES.some((p) => path.startsWith(p))) {
      if (built) return reply.type('text/html; charset=utf-8').sendFile('index.html');
      return reply.type('text/html; charset=utf-8').send(NOT_BUILT_HTML);
    }
    return sendFailure(reply, 404);
  });
}
