// Stand-in of the club's web site: the terms pages the settings and the login modal open.
import type { FastifyInstance } from 'fastify'

const page = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">` +
  `<title>${title}</title><style>body{font:15px/1.7 sans-serif;color:#333;margin:0;padding:20px}h1{font-size:20px}</style></head>` +
  `<body><h1>${title}</h1>${body}</body></html>`

const PAGES: Record<string, string> = {
  'services.html': page('Velune钢琴服务协议', '<p>欢迎使用Velune钢琴。使用本应用即表示您同意遵守本协议的各项条款。</p><p>课程预约、课卡与银豆的使用以俱乐部公布的规则为准。</p>'),
  'privacy.html': page('Velune钢琴隐私政策', '<p>我们仅收集提供服务所需的信息，例如手机号码与约课记录，并采取措施保护您的个人信息。</p>'),
}

export function registerSite(app: FastifyInstance): void {
  app.get('/site/:page', async (req, reply) => {
    const html = PAGES[(req.params as { page: string }).page]
    if (!html) return reply.code(404).type('text/plain').send('not found')
    return reply.type('text/html; charset=utf-8').send(html)
  })
}
