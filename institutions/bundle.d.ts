// The chosen institution's settings module, as the app's bundle reaches it: Metro and Jest map
// "@institution/…" to the folder that the build is for (metro.config.js, jest.config.js).
declare module '@institution/institution' {
  const settings: import('./schema.ts').InstitutionSettings;
  export default settings;
}
