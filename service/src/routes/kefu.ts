import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../app.ts';
import { renderWebPage } from '../webPage.ts';

export const KEFU_PATH = '/kefu';

// A development stand-in: no one answers here. Its buttons call the page
// bridge, so the app's web pages can be tried without a real service desk.
const KEFU_HTML = renderWebPage(
  '在线客服（演示）',
  `.note { margin: 0 0 20px; color: #999; font-size: 13px; }
button { display: block; width: 100%; height: 44px; margin: 0 0 12px; border: 1px solid #dda785; border-radius: 22px; background: #fff; color: #c39561; font: inherit; }`,
  `<h1>在线客服（演示）</h1>
<p class="note">开发用的演示页面，没有客服人员在线。下面的按钮调用应用的网页接口。</p>
<button type="button" onclick="app.back()">返回</button>
<button type="button" onclick="app.openUrl('/user_agreement', '用户协议')">打开用户协议</button>
<button type="button" onclick="app.lxkf('url=${KEFU_PATH};')">联系客服</button>`,
);

/** The customer-service address of the configuration: the configured one, else the stand-in's on the service's public address. */
export function offeredKefuUrl({ settings, publicBaseUrl }: ServiceContext): string {
  if (settings.config.kefuUrl || !settings.standIns.kefuPage) return settings.config.kefuUrl;
  return publicBaseUrl() + KEFU_PATH.slice(1);
}

export async function kefuRoutes(app: FastifyInstance): Promise<void> {
  if (!app.ctx.settings.standIns.kefuPage) return;
  app.get(KEFU_PATH, async (_request, reply) => reply.type('text/html; charset=utf-8').send(KEFU_HTML));
}
