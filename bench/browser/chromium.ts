export { findChromium, launchChromium } from '../../e2e/harness/chromium';
