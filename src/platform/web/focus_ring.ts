// The keyboard focus in the web preview: a black line with a white one inside it, drawn within the
// control and following its corners, so that it shows on the dark login screen, the white pages
// and the coloured buttons alike, and is not cut by a rounded card around the control.
const rule = `:focus-visible {
  outline: 2px solid #000000;
  outline-offset: -2px;
  box-shadow: inset 0 0 0 4px #ffffff;
}`;

export function installFocusRing(): void {
  const style = document.createElement('style');
  style.setAttribute('data-focus-ring', '');
  style.textContent = rule;
  document.head.appendChild(style);
}
