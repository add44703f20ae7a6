// The report engine's bill page, and the two documentation pages the
// documentation server serves for the local run.
import { P } from '../../src/api/paths'
import { html, type Routes } from '../router'

const escape = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const pageOf = (title: string, body: string) =>
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width, initial-scale=1">` +
  `<title>${escape(title)}</title><style>body{font-family:sans-serif;margin:16px;color:#333}</style>` +
  `</head><body>${body}</body></html>`

export function printModule(r: Routes): void {
  // the report page is loaded by a web view: the token comes in the query
  r.get(
    P.reportView,
    (req) => {
      if (!req.db.tokens.has(req.token)) {
        return html(pageOf('报表', '<p id="report-error">登录已失效，无法查看报表</p>'), 401)
      }
      let reportId = req.path.slice(P.reportView.length)
      try {
        reportId = decodeURIComponent(reportId)
      } catch {
        // shown as it came
      }
      const no = req.query.no ?? ''
      return html(
        pageOf(
          '单据打印',
          `<h3>单据打印</h3><p>报表：<span id="report-id">${escape(reportId)}</span></p>` +
            `<p>单据编号：<span id="bill-no">${escape(no)}</span></p>`,
        ),
      )
    },
    { open: true },
  )
}

const DOCS: Record<string, [string, string]> = {
  '/doc/usera.html': ['用户协议', '欢迎使用本应用。使用本应用即表示您同意遵守本协议的各项条款。'],
  '/doc/privacy.html': ['隐私政策', '我们仅在提供服务所必需的范围内处理您的信息，不会向第三方出售您的信息。'],
}

/** Pages outside the API's base path. */
export function docPagesModule(r: Routes): void {
  for (const [path, [title, text]] of Object.entries(DOCS)) {
    r.get(path, () => html(pageOf(title, `<h3>${escape(title)}</h3><p>${escape(text)}</p>`)), { open: true })
  }
}
