// Names the document's own script (build/earlyRequest.ts) shares with the app.

/** Where the document leaves the session check it sent. */
export const earlyRequestSlot = '__lumarinEarlyRequest';

/** The tab's remembered system type, which the document reads as the device does. */
export const platformKey = 'lumarin-host:platform';
