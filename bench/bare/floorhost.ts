// The floor's host: the floor page (bench/run.mjs writes it from the module's own first screen) in a
// full-size iframe from `?moduleOrigin=`, as the bench host loads the module, and every message of it
// answered at once with itself: host round trips that cost nothing on this side.
const moduleOrigin = new URLSearchParams(location.search).get('moduleOrigin');
const frame = document.createElement('iframe');
frame.src = `${moduleOrigin ? new URL(moduleOrigin).origin : ''}/bare/floor.html`;
addEventListener('message', (e) => {
  if (e.source === frame.contentWindow) frame.contentWindow?.postMessage(e.data, '*');
});
document.body.append(frame);
