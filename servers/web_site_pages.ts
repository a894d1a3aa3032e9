// The pages of the company and help sites beside the policies: the help site's FAQ and a page that tries
// every command of the app's web bridge. Each page loads the bridge script, so inside the app it can talk
// to the app.

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The head every page shares: its title, the phone viewport, the bridge and a plain style. */
export function pageHead(title: string, prefix: string, extraScripts: readonly string[] = []): string {
  // The bridge runs first, before the page's own scripts, so it sees the page start; those wait for the body.
  const scripts = [
    `<script src="${prefix}/_bridge.js"></script>`,
    ...extraScripts.map((src) => `<script src="${src}" defer></script>`),
  ].join('\n');
  return `<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
${scripts}
<style>body{font-family:sans-serif;margin:16px;line-height:1.5;color:#222}h1{font-size:20px}
a,button{display:block;margin:6px 0;font-size:15px}button{padding:6px 10px}li{word-break:break-all;font-size:13px}</style>`;
}

const FAQ: readonly [string, string][] = [
  [
    'Why does enhancing need a connection?',
    'Photos are improved on our servers; the app uploads the photo, waits for the result and downloads it.',
  ],
  ['Are my photos kept?', 'Uploaded photos and their results are deleted from our servers after processing.'],
  ['Where are my results?', 'Every result of the last seven days is in the history, reached from the home screen.'],
];

export function faqPage(prefix: string, locale: string): string {
  const entries = FAQ.map(([question, answer]) => `<h2>${question}</h2>\n<p>${answer}</p>`).join('\n');
  return `<!doctype html>
<html lang="${escapeHtml(locale.replace('_', '-'))}">
<head>
${pageHead('FAQ', prefix)}
</head>
<body>
<h1>Frequently asked questions</h1>
${entries}
<p><a href="${prefix}/prog/ap/bright-moor/forward.jsp?locale=${encodeURIComponent(locale)}&amp;type=terms">Terms of Service</a></p>
</body>
</html>
`;
}

/** The open-source notices of the libraries the app ships with. */
export function legalNoticesPage(prefix: string): string {
  return `<!doctype html>
<html lang="en">
<head>
${pageHead('Legal Notices', prefix)}
</head>
<body>
<h1>Legal Notices</h1>
<p>This app includes open-source software. Each library is listed with its licence.</p>
<h2>React</h2>
<p>MIT License</p>
<h2>SQLite</h2>
<p>Public domain</p>
</body>
</html>
`;
}

/** The same port on a loopback address nobody listens on: a connection there is refused at once. */
function closedPortImage(origin: string): string {
  const { port } = new URL(origin);
  return `http://127.0.0.3:${port || '80'}/missing.png`;
}

/** Every link command and channel message of the bridge, one button each; the app's answers are listed. */
export function bridgeTestPage(origin: string, prefix: string): string {
  const site = `${origin}${prefix}`;
  const redirect = (target: string) => `vzr://action_redirect?RedirectUrl=${encodeURIComponent(target)}`;
  const links: readonly [string, string, string][] = [
    ['link-faq', 'A page of the help site', `${site}/help/faq?locale=en&app=VZR&source=ANDROID`],
    ['link-web-ready', 'web_ready', 'vzr://web_ready'],
    ['link-web-content-ready', 'web_content_ready', 'xuw://web_content_ready'],
    ['link-layout-bar', 'Layout with the top bar', 'vzr://layout?topbar=TRUE'],
    ['link-layout-bare', 'Layout without a bar', 'vzr://layout'],
    ['link-redirect-terms', 'Redirect to the terms', redirect('https://www.orvella.invalid/legal/terms')],
    ['link-redirect-page', 'Redirect to the FAQ', redirect(`${site}/help/faq?locale=en`)],
    ['link-redirect-ftp', 'Redirect without http', redirect('ftp://files.orvella.invalid/terms')],
    ['link-app-info', 'app_info', `vzr://app_info?eid=${encodeURIComponent(encodeURIComponent('info 1'))}`],
    ['link-app-info-no-eid', 'app_info without an eid', 'vzr://app_info'],
    ['link-app-home', 'App link: home screen', 'vzr://action/launcher'],
    ['link-back', 'action_back', 'https://action_back'],
    ['link-mail', 'Mail us', 'mailto:help@orvella.invalid?subject=Bridge%20test'],
    ['link-script', 'A javascript: link', 'javascript:document.title="hijacked"'],
    ['link-outside', 'Another site', 'https://www.example.com/'],
  ];
  const anchors = links
    .map(([id, label, href]) => `<a id="${id}" href="${escapeHtml(href)}">${escapeHtml(label)}</a>`)
    .join('\n');
  return `<!doctype html>
<html lang="en">
<head>
${pageHead('Bridge test', prefix, [`${prefix}/_bridge/test.js`])}
</head>
<body data-missing-image="${escapeHtml(closedPortImage(origin))}">
<h1>Bridge test</h1>
<p>User agent: <span id="user-agent"></span></p>
<h2>Links</h2>
${anchors}
<h2>Channel</h2>
<button id="channel-good" type="button">A good channel message</button>
<button id="channel-malformed" type="button">A malformed channel message</button>
<button id="channel-no-eid" type="button">A message without an eid</button>
<button id="missing-image" type="button">An image from a closed port</button>
<div id="images"></div>
<h2>Answers</h2>
<ol id="answers"></ol>
</body>
</html>
`;
}
