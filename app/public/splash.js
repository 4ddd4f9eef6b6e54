/* global document */
// Runs before anything else on a launch: paints the launch screen and the browser's bars in the
// user's colour family, read from where the settings keep it. A plain file, not inline code, so
// the Content-Security-Policy can forbid inline scripts. The colours mirror theme/colors.ts
// (a unit test keeps them equal).
(function () {
  var families = {
    teal: ['#1e3a4a', '#243447'],
    sapphire: ['#0f172a', '#1e293b'],
    emerald: ['#061613', '#0a2e27'],
    amethyst: ['#110b1c', '#1d132d'],
    ruby: ['#0f0b0c', '#1e1316'],
    amber: ['#0f0c08', '#1e1610'],
  };
  var family;
  try {
    family = JSON.parse(localStorage.getItem('kolva_medical_color_family') || 'null');
  } catch {
    family = null;
  }
  var colours = Object.prototype.hasOwnProperty.call(families, family) ? families[family] : families.teal;
  var root = document.documentElement;
  root.style.setProperty('--kolva-background', colours[0]);
  root.style.setProperty('--kolva-surface', colours[1]);
  var bar = document.querySelector('meta[name="theme-color"]');
  if (bar) bar.setAttribute('content', colours[1]);
})();
