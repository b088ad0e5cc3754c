// The service's own web pages, shown in the app's web view. Each includes the
// page bridge itself, since the app can define it only in documents on its own origin.

export const APP_BRIDGE_PATH = '/web/app-bridge.js';

export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** A whole page: `title` is text, `style` and `body` are markup of the service's own. */
export function renderWebPage(title: string, style: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<script src="${APP_BRIDGE_PATH}"></script>
<style>
body { margin: 0; padding: 16px 18px 32px; font: 15px/1.7 'PingFang SC', 'Noto Sans CJK SC', system-ui, sans-serif; color: #333; background: #fff; }
h1 { font-size: 20px; margin: 4px 0 12px; }
${style}
</style>
</head>
<body>
${body}
</body>
</html>
`;
}
