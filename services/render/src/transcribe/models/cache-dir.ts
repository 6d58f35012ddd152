import { homedir } from 'node:os';
import { isAbsolute, join } from 'node:path';

type Env = Readonly<Record<string, string | undefined>>;

const absolute = (value: string | undefined) =>
  value?.trim() && isAbsolute(value.trim()) ? value.trim() : null;

/** The platform's cache folder for downloaded models (XDG on Linux). */
export function defaultModelCacheDir(
  env: Env = process.env,
  platform: NodeJS.Platform = process.platform,
  home: string = homedir(),
): string {
  if (platform === 'darwin') return join(home, 'Library', 'Caches', 'kestrova', 'models');
  if (platform === 'win32') {
    const local = absolute(env.LOCALAPPDATA) ?? join(home, 'AppData', 'Local');
    return join(local, 'kestrova', 'models');
  }
  // The XDG rules ignore a relative value.
  return join(absolute(env.XDG_CACHE_HOME) ?? join(home, '.cache'), 'kestrova', 'models');
}
