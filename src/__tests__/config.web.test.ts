/*
 * Checks that the web settings equal the phone's except for three server fields, which come from
 * the page's location.
 */
import { config as phone } from '../config';

describe('web preview settings', () => {
  const sandbox = new URL('http://127.0.0.1:4321/');
  let saved: PropertyDescriptor | undefined;

  beforeAll(() => {
    // Undefined when window has no location property of its own; afterAll then deletes the
    // replacement, which `configurable: true` permits.
    saved = Object.getOwnPropertyDescriptor(window, 'location');
    Object.defineProperty(window, 'location', { value: sandbox, configurable: true });
  });

  afterAll(() => {
    if (saved) Object.defineProperty(window, 'location', saved);
    else Reflect.deleteProperty(window, 'location');
  });

  it("are the institution's settings with the sandbox in place of its servers", () => {
    // Loaded here, once the page's location is in place.
    const { config: web } = jest.requireActual<typeof import('../config.web')>('../config.web');
    // The origins keep the scheme but drop the trailing slash; probeHost is host and port alone.
    expect(web).toEqual({
      ...phone,
      portalOrigin: 'http://127.0.0.1:4321',
      deliveryReportOrigin: 'http://127.0.0.1:4321',
      probeHost: '127.0.0.1:4321',
    });
  });
});
