// How a written script reads: the scene markers that guide the writer are never spoken.

// A marker at the start of the text or of a line, with any whitespace after it; repeated so
// that several markers separated only by whitespace all go.
const SCENE_MARKER = /(^|\n)(?:\[[^\]]+\]\s*)+/g;

/** Removes the "[Scene]" markers that open the script's lines; brackets elsewhere stay. */
export function stripSceneMarkers(text: string): string {
  return text.replace(SCENE_MARKER, '$1');
}
