// The web page the app loads into. It paints the app's splash (same colour, logo and spinner, in
// the same place) before any script arrives, so a phone never shows a blank page while the
// bundle loads; the app removes it once its first screen is drawn.
export const SPLASH_COLOUR = '#22bbe0';

/**
 * Returns the whole page as a string with the logo inlined, so the splash needs no second request
 * for its picture. The %LANG_ISO_CODE% and %WEB_TITLE% marks are returned unfilled. The logo text
 * must begin with its <svg tag: after an XML prolog or a blank, the pattern finds nothing and the
 * logo goes in unchanged.
 */
export function indexHtml(logoSvg) {
  // Only the opening tag is rewritten, so widths and heights of shapes inside the drawing survive.
  // Whole numbers alone match: width="96" becomes 200, while "96.5" or "100%" stays.
  const logo = logoSvg.replace(/^<svg[^>]*>/, (open) =>
    open.replace(/width="\d+"/, 'width="200"').replace(/height="\d+"/, 'height="200"').replace('<svg', '<svg aria-hidden="true"'),
  );
  // The empty #root lies over the splash, which shows through until the app paints there.
  // bench.mjs counts the first screen as usable only once no #static-splash element is left, so
  // keep that id in step. Browsers that don't know overflow: clip fall back to the hidden before
  // it. The spinner's circle is about 88 units round (2π × 14); a dash of 80 offset by 60 leaves
  // an arc of 20, just under a quarter turn.
  return `<!DOCTYPE html>
<html lang="%LANG_ISO_CODE%">
  <head>
    <meta charset="utf-8" />
    <meta http-equiv="X-UA-Compatible" content="IE=edge" />
    <meta name="viewport" content="width=device-width, initial-scale=1, shrink-to-fit=no" />
    <meta name="theme-color" content="${SPLASH_COLOUR}" />
    <title>%WEB_TITLE%</title>
    <link rel="icon" type="image/png" sizes="48x48" href="/favicon.png" />
    <!-- react-native-web's recommended reset: full-height page, no body scrolling. -->
    <style id="expo-reset">
      html,
      body {
        height: 100%;
      }
      body {
        overflow: hidden;
        margin: 0;
      }
      /* Above the page's splash. Clipped, not merely hidden: a picture drawn taller than the window
         must not make the page scrollable, or focusing a field could scroll the whole app up. */
      #root {
        display: flex;
        height: 100%;
        flex: 1;
        position: relative;
        z-index: 1;
        overflow: hidden;
        overflow: clip;
      }
      #static-splash {
        position: fixed;
        inset: 0;
        z-index: 0;
        display: flex;
        flex-direction: column;
        align-items: center;
        justify-content: center;
        background: ${SPLASH_COLOUR};
      }
      #static-splash .spinner {
        width: 36px;
        height: 36px;
        margin-top: 20px;
        animation: static-splash-turn 0.75s linear infinite;
      }
      @keyframes static-splash-turn {
        from {
          transform: rotate(0deg);
        }
        to {
          transform: rotate(360deg);
        }
      }
    </style>
  </head>

  <body>
    <noscript>You need to enable JavaScript to run this app. · Active JavaScript pour lancer l’appli. · فعّل JavaScript لتشغيل التطبيق.</noscript>
    <div id="static-splash" data-testid="static-splash">
      ${logo}
      <svg class="spinner" viewBox="0 0 32 32" role="progressbar" aria-label="Loading · Chargement · جارٍ التحميل">
        <circle cx="16" cy="16" r="14" fill="none" stroke="#ffffff" stroke-width="4" opacity="0.2" />
        <circle cx="16" cy="16" r="14" fill="none" stroke="#ffffff" stroke-width="4" stroke-dasharray="80" stroke-dashoffset="60" />
      </svg>
    </div>
    <div id="root"></div>
  </body>
</html>
`;
}
