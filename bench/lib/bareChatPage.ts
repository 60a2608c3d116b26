// The floor for the chat's answer latency: a page with no framework that posts the app's own answer request
// to the same server and appends the first event's text to a div. The bench hands it the requests to replay.
export const BARE_CHAT_FILE = 'bench-bare-chat.html';

/** One answer request as the app sent it: the bare page posts it unchanged. */
export interface ReplayedRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}

// The input, send button and answers carry the chat screen's test ids, so one probe times both pages.
export const BARE_CHAT_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>bare chat</title></head>
<body>
<input data-testid="chat-input"><button data-testid="chat-send">send</button>
<div id="answers"></div>
<script>
  let asked = 0;
  const send = document.querySelector('[data-testid="chat-send"]');
  // Each answer is a div of its own: the same opening text in a new answer is still new.
  window.__answerTexts = () =>
    [...document.querySelectorAll('[data-testid="chat-answer"]')].map((el, i) => (el.textContent ? i + ':' + el.textContent : ''));
  send.addEventListener('click', async () => {
    const request = window.__bareRequests[asked++ % window.__bareRequests.length];
    const answer = document.createElement('div');
    answer.dataset.testid = 'chat-answer';
    document.getElementById('answers').append(answer);
    // Hidden while the answer runs, as the chat screen shows its stop button instead.
    send.hidden = true;
    try {
      const res = await fetch(request.url, { method: 'POST', headers: request.headers, body: request.body });
      const reader = res.body.pipeThrough(new TextDecoderStream()).getReader();
      let buffer = '';
      let shown = false;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        buffer += value;
        for (let end; (end = buffer.indexOf('\\n\\n')) >= 0; ) {
          const event = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (shown || !event.startsWith('data: ') || event === 'data: [DONE]') continue;
          const delta = JSON.parse(event.slice(6)).choices[0].delta;
          const text = (delta.reasoning_content || '') + (delta.content || '');
          if (text !== '') {
            answer.append(text);
            shown = true;
          }
        }
      }
    } catch (error) {
      window.__bareError = String(error);
    } finally {
      send.hidden = false;
    }
  });
</script>
</body></html>
`;

// Headers the browser adds on its own; the rest are the app's and go out again.
const BROWSER_HEADERS = /^(user-agent|referer|origin|accept-language|accept-encoding|connection|content-length|host|sec-.*)$/i;

export function appHeaders(headers: Record<string, string>): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !BROWSER_HEADERS.test(name)));
}
