// The web router reads its first location from the address bar when it starts: rewrite it first.
import { startAtColdStartLocation } from './coldStart';

if (typeof window !== 'undefined') startAtColdStartLocation(window);
