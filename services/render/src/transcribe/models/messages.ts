/*
 * Holds the Spanish wording for model problems: short messages for the app and longer instructions
 * for the operator. The failure table serves a second purpose, since readFailure accepts a stored
 * note only if its text is one of the table's keys.
 */
import type { DownloadFailure } from './download';
import type { ModelEntry } from './model-table';

/** What the app shows when a download fails, by cause. */
export const FAILURE_MESSAGES: Record<DownloadFailure, string> = {
  offline:
    'No se pudo descargar el modelo de transcripción: no hay conexión con el servidor de modelos. Lo demás sigue funcionando.',
  http: 'No se pudo descargar el modelo de transcripción: el servidor de modelos no lo entregó.',
  timeout:
    'La descarga del modelo de transcripción se detuvo: el servidor de modelos dejó de responder.',
  size: 'El modelo de transcripción descargado no tenía el tamaño esperado y se ha borrado.',
  digest: 'El modelo de transcripción descargado estaba dañado y se ha borrado.',
  disk: 'No se pudo guardar el modelo de transcripción en el disco del servicio.',
  aborted: 'La descarga del modelo de transcripción se interrumpió.',
};

/**
 * The providers pair NOT_DOWNLOADED, MANUAL_ONLY and FILE_MISSING with the state 'missing', and
 * FILE_INVALID with 'failed'.
 */
export const NOT_DOWNLOADED = 'El modelo de transcripción aún no se ha descargado.';
export const MANUAL_ONLY = 'El modelo de transcripción elegido se instala a mano.';
export const FILE_MISSING = 'No se encuentra el archivo del modelo de transcripción configurado.';
export const FILE_INVALID = 'El archivo del modelo de transcripción configurado no es válido.';

/** For the terminal: the exact file, where to get it and where to put it. */
export function downloadInstructions(model: ModelEntry, url: string, path: string): string {
  // A model without a digest is never fetched by CachedModelProvider, so the text says why it must
  // be installed by hand.
  const check = model.digest
    ? ` (${model.digest.algorithm === 'sha1' ? 'SHA-1' : 'SHA-256'} ${model.digest.hex})`
    : ' (no tiene una huella publicada que fijar, así que no se descarga solo)';
  // In the sample command, -L follows the host's redirects, --create-dirs makes the cache folder
  // if it is absent, and the quotes keep a path with spaces in one piece.
  return [
    `Descarga ${model.file} desde ${url}`,
    `y guárdalo como ${path}${check};`,
    `por ejemplo: curl -L --create-dirs -o "${path}" "${url}"`,
    'o indica otro archivo con RENDER_WHISPER_MODEL_FILE.',
  ].join('\n');
}

export function fileInstructions(path: string): string {
  return `Revisa RENDER_WHISPER_MODEL_FILE: ${path} debe ser un modelo ggml de whisper.cpp.`;
}
