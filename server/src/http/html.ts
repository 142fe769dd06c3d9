// Small HTML pages of the sandbox, for a person looking on in a browser.
import { escapeHtml } from '../market/rules/plain-text-html';

export { escapeHtml };

/** A complete page; `title` is escaped here, `body` must already be safe HTML. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body { font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; margin: 0 auto; max-width: 40rem; padding: 1rem; color: #323233; }
h1 { font-size: 1.25rem; }
.note { color: #6b6b6b; font-size: .875rem; }
ul { list-style: none; padding: 0; }
li { border-bottom: 1px solid #ebedf0; padding: .75rem 0; }
.meta { color: #6b6b6b; font-size: .75rem; }
.code { font-weight: bold; font-size: 1.25rem; letter-spacing: .1em; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}
