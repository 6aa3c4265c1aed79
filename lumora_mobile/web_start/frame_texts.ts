// The stand-ins the build draws the signed-in frames with (scripts/capture_frames.ts) and the
// page's frame script replaces by the stored user's own texts (page_frames.ts).

export const FRAME_NAME = 'Zqxfirst';
export const FRAME_DEPARTMENT = 'Zqxdept';
export const FRAME_GREETING = 'Zqxgreeting';
/** The greeting's words before the name, where the name is a text of its own. */
export const FRAME_HELLO = 'Zqxhello';

/** Finds any stand-in in a drawn text. */
export const FRAME_TEXT = new RegExp(
  [FRAME_GREETING, FRAME_HELLO, FRAME_NAME, FRAME_DEPARTMENT].join('|'),
  'g',
);
