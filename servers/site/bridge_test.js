// The bridge test page's own script: channel buttons, a failing image, the app's answers and the user agent
// the app handed over, each shown on the page so a person or a test can read them.
(() => {
  const answers = document.getElementById('answers');
  window.sendBMEvent = (answer) => {
    const item = document.createElement('li');
    item.textContent = JSON.stringify(answer);
    answers.append(item);
  };
  const send = (text) => window.sendCountlyEvent.postMessage(text);
  const messages = {
    'channel-good': () => JSON.stringify({ event: { tap: { a: 1 } }, eid: '7' }),
    'channel-malformed': () => 'not json',
    'channel-no-eid': () => JSON.stringify({ event: { tap: {} } }),
  };
  for (const [id, message] of Object.entries(messages)) {
    document.getElementById(id).addEventListener('click', () => send(message()));
  }
  document.getElementById('missing-image').addEventListener('click', () => {
    const image = document.createElement('img');
    image.alt = 'missing';
    image.src = document.body.dataset.missingImage;
    document.getElementById('images').append(image);
  });
  const showUserAgent = () => {
    document.getElementById('user-agent').textContent = navigator.userAgent;
  };
  window.addEventListener('orvellabridgeready', showUserAgent);
  showUserAgent();
})();
