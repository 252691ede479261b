// A stand-in of the club's web site under /site/: the terms pages the settings page
// and the one-tap log-in link to, and the share landing page. Plain pages without
// scripts; the app shows them in its web view.
import type { FastifyInstance, FastifyReply } from 'fastify'

export const SITE_PREFIX = '/site/'

const HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  'x-content-type-options': 'nosniff',
  // nothing runs here, and only the app may frame the pages
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'",
  'referrer-policy': 'no-referrer',
}

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escape(title)}</title>
<style>body{margin:0;padding:20px 18px 40px;font:15px/1.75 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#fff}
h1{font-size:20px;margin:0 0 16px;color:#1a1a1a}h2{font-size:16px;margin:20px 0 6px;color:#1a1a1a}p{margin:0 0 10px}
.open{display:block;margin:28px 0 0;padding:12px 0;border-radius:23px;background:#1a1a1a;color:#fff;text-align:center;text-decoration:none}</style>
</head><body>${body}</body></html>
`
}

const sections = (items: [string, string][]) => items.map(([h, p]) => `<h2>${escape(h)}</h2><p>${escape(p)}</p>`).join('')

const SERVICES = page(
  'Velune钢琴服务协议',
  '<h1>Velune钢琴服务协议</h1>' +
    sections([
      ['一、协议的接受', '欢迎使用Velune钢琴。您注册、登录或使用本应用的服务，即表示您已阅读并同意本协议。'],
      ['二、账号', '您应妥善保管账号与密码，对账号下的行为负责；发现账号被盗用时请及时联系客服。'],
      ['三、课程与预约', '课程卡、预约与请假以俱乐部公布的规则为准，具体以应用内页面所示为准。'],
      ['四、用户行为', '您不得发布违法、侵权或干扰他人使用的内容。'],
      ['五、协议的变更', '俱乐部可更新本协议，更新后的协议在应用内公布后生效。'],
    ]),
)

const PRIVACY = page(
  'Velune钢琴隐私政策',
  '<h1>Velune钢琴隐私政策</h1>' +
    sections([
      ['一、我们收集的信息', '为提供服务，我们会收集您的手机号、昵称、头像以及您在应用内的预约与上课记录。'],
      ['二、信息的使用', '这些信息仅用于提供课程、预约、签到与客服等服务，不会出售给第三方。'],
      ['三、信息的保护', '我们采取合理的安全措施保护您的信息，防止丢失、滥用或被未经授权访问。'],
      ['四、您的权利', '您可以在应用内查看、更正个人资料，也可以申请注销账号。'],
    ]),
)

function sharePage(query: Record<string, unknown>): string {
  const code = typeof query.code === 'string' ? query.code : ''
  // the app's launch link; an invite code comes along as its query
  const link = 'vlpn://pages/index/index' + (code ? '?code=' + encodeURIComponent(code) : '')
  return page(
    'Velune钢琴',
    '<h1>Velune钢琴</h1><p>成人钢琴俱乐部：约课、打卡、直播，一起弹琴。</p>' +
      (code ? `<p>邀请码：${escape(code)}</p>` : '') +
      `<a class="open" href="${escape(link)}">打开Velune钢琴App</a>`,
  )
}

const send = (reply: FastifyReply, html: string) => reply.headers(HEADERS).send(html)

export async function registerSite(app: FastifyInstance): Promise<void> {
  app.get(SITE_PREFIX + 'services.html', (_req, reply) => send(reply, SERVICES))
  app.get(SITE_PREFIX + 'privacy.html', (_req, reply) => send(reply, PRIVACY))
  app.get(SITE_PREFIX + 'share.html', (req, reply) => send(reply, sharePage(req.query as Record<string, unknown>)))
}
