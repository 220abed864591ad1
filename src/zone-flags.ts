// Read by zone.js as it loads, so this runs before it. Patching every element's `on…`
// properties was a third of zone.js's start on a slow tablet; the app listens through
// `addEventListener` only (Angular, Ionic), and a promise resolved from an `on…` handler
// still goes on in the zone that awaits it.
(globalThis as Record<string, unknown>)['__Zone_disable_on_property'] = true;
