/*
 * Serves the fixed legal texts as HTML. Each entry of PAGES is rendered once, when the routes are
 * registered, and the finished string is sent for each request to either of its two paths. Adding
 * an entry to PAGES is enough to publish another page.
 */
import type { FastifyInstance } from 'fastify';
import { escapeHtml, renderWebPage } from '../webPage.ts';

// The app joins these paths to a base URL that already ends in "/", so they
// arrive with a doubled slash as well; both forms are served.

interface LegalPage {
  /**
   * Written without a leading slash, because legalRoutes adds one or two itself.
   */
  path: string;
  title: string;
  sections: [heading: string, text: string][];
}

const PAGES: LegalPage[] = [
  {
    path: 'user_agreement',
    title: '用户协议',
    sections: [
      ['一、协议的范围', '本协议是您与 Bexanta 之间关于使用 Bexanta 拼豆图纸应用及相关服务所订立的协议。您使用本服务即表示您已阅读并同意本协议。'],
      ['二、账号', '您可以通过手机号、微信或游客方式登录。游客账号与您的设备绑定，卸载应用或更换设备后可能无法找回。请妥善保管您的账号，不要将账号借给他人使用。'],
      ['三、用户内容', '您在本服务中创作、上传或发布的图纸、图片、昵称、评论等内容由您负责。您保证拥有发布这些内容所需的权利，且内容不违反法律法规、不侵犯他人合法权益。'],
      ['四、社区规范', '请勿发布违法、侵权、色情、暴力、广告或其他不良信息。我们可以对违反规范的内容进行处理，并视情节限制或终止相关账号的使用。'],
      ['五、豆子与兑换', '豆子是本服务内的虚拟积分，仅可在本服务内按页面规则使用，不能兑换现金，也不能转让。'],
      ['六、服务的变更与终止', '我们可能根据需要调整、中断或终止部分服务，并尽可能提前通知。您可以随时在应用内注销账号。'],
      ['七、其他', '本协议的解释与争议解决适用中华人民共和国法律。如有疑问，请通过应用内的客服与我们联系。'],
    ],
  },
  {
    path: 'privacy_policy_android',
    title: '隐私政策',
    sections: [
      ['一、我们收集的信息', '为提供登录和同步服务，我们会处理您的账号信息（手机号或微信标识、昵称、头像）以及设备标识、应用版本、渠道等设备信息。您上传的图片和图纸仅用于提供相应功能。'],
      ['二、信息的使用', '上述信息用于账号登录与安全、保存和展示您的作品、社区互动、问题排查与服务改进。未经您同意，我们不会将您的个人信息用于其他目的。'],
      ['三、权限', '相机与相册权限仅在您拍照、选择图片或保存图纸时使用，您可以在系统设置中随时关闭。'],
      ['四、信息的存储与保护', '您的信息存储在我们的服务器上，登录凭证以不可逆的方式保存。我们采取合理的技术措施保护信息安全。'],
      ['五、信息的共享', '除法律法规要求或经您同意外，我们不会向第三方提供您的个人信息。'],
      ['六、您的权利', '您可以在应用内查看和修改个人资料，也可以注销账号；注销后，您的账号信息将被删除或匿名化处理。'],
      ['七、联系我们', '如对本政策有任何疑问，请通过应用内的客服与我们联系。'],
    ],
  },
];

const LEGAL_STYLE = `h2 { font-size: 16px; margin: 20px 0 6px; }
p { margin: 0; }`;

/**
 * Headings and texts are escaped as plain text, so markup written into a section would appear
 * literally on the page.
 */
function renderPage(page: LegalPage): string {
  const body = page.sections
    .map(([heading, text]) => `<h2>${escapeHtml(heading)}</h2>\n<p>${escapeHtml(text)}</p>`)
    .join('\n');
  return renderWebPage(page.title, LEGAL_STYLE, `<h1>${escapeHtml(page.title)}</h1>\n${body}`);
}

export async function legalRoutes(app: FastifyInstance): Promise<void> {
  for (const page of PAGES) {
    // Rendered outside the handler, so a change to PAGES shows only after the routes are
    // registered again.
    const html = renderPage(page);
    // For 'user_agreement' this registers '/user_agreement' and '//user_agreement', which both
    // send the same html string.
    for (const path of [`/${page.path}`, `//${page.path}`]) {
      app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
    }
  }
}
