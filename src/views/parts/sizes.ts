// The native screens' sizes: fractions of the screen width or height, or logical pixels.

/** Fractions of the screen width. */
export const ofWidth = {
  logo: 0.7,
  heading: 0.045,
  fieldText: 0.05,
  fieldHint: 0.04,
  loginButton: 0.8,
  loginButtonLabel: 0.05,
  bottomLabel: 0.05,
} as const;

/** Fractions of the screen height: the login form's gaps above the logo and above the fields. */
export const ofHeight = {
  aboveLogo: 0.1,
  aboveFields: 0.25,
} as const;

/** Logical pixels. */
export const pixels = {
  fieldIcon: 30,
  fieldUnderline: 3,
  betweenFields: 15,
  aboveLoginButton: 50,
  bottomBar: 50,
  splashBandAboveBottom: 100,
} as const;
