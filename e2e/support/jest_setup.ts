// Browser tests wait for real page loads and the app's three-second splash.
jest.setTimeout(60_000);
