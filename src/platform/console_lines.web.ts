// The web preview is where the app is tried and tested against the sandbox: its console always
// carries the app's lines.
export const writesConsoleLines = true;
