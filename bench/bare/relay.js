// The host of the reference pages that stand in the module's place (the floor, the bare Preact page in the
// list's order of work): the page `?frame=` names in a full-size frame, from `?moduleOrigin=` as the bench
// host loads the module, each of its messages answered at once. `?trips=` goes on to the page.
const PAGES = { floor: 'floor.html', preact: 'preacttrips.html' };
const query = new URLSearchParams(location.search);
const moduleOrigin = query.get('moduleOrigin');
const src = new URL(
  PAGES[query.get('frame') ?? ''] ?? PAGES.floor,
  `${moduleOrigin ? new URL(moduleOrigin).origin : location.origin}/bare/`,
);
const trips = query.get('trips');
if (trips) src.searchParams.set('trips', trips);
const frame = document.createElement('iframe');
frame.src = src.href;
addEventListener('message', (e) => {
  if (e.source === frame.contentWindow) frame.contentWindow.postMessage(e.data, '*');
});
document.body.append(frame);
