// In the web preview announcements go to a polite live region that screen readers read out.
const regionId = 'announcements';

function createRegion(): HTMLElement {
  const region = document.createElement('div');
  region.id = regionId;
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  // Present for screen readers, invisible on the screen.
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
  });
  document.body.appendChild(region);
  return region;
}

let ready = false;
let latest = '';

export function announce(message: string): void {
  latest = message;
  const region = document.getElementById(regionId);
  if (region) {
    if (ready) region.textContent = message;
    return;
  }
  // Screen readers watch a region only once it is in the page: the first message comes a moment
  // after it, and a later one that came meanwhile takes its place.
  const created = createRegion();
  setTimeout(() => {
    ready = true;
    created.textContent = latest;
  }, 100);
}
