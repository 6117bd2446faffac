// The one format the sound module plays named sounds in, kept apart from the
// player so that the art paths and the Node tools can read it without a DOM.

/**
 * The extension every named sound is shipped with: MP3 is the one compressed
 * audio format that every current browser and web view decodes.
 */
export const SOUND_EXTENSION = '.mp3';
