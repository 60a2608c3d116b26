// The web router reads its first location from the address bar when it starts: rewrite it first.
import { startAtColdStartLocation } from './coldStart';
import { startupOnce } from './startup';

if (typeof window !== 'undefined') startAtColdStartLocation(window);
// Start-up begins before the router builds its routes and draws the root, which on the web takes a good part
// of the start; the app root then waits on the same run.
startupOnce().catch(() => {});
