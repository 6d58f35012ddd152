/** `joinLocation(dir, 'videos', 'a.mp4')` → "{dir}/videos/a.mp4", whether or not `dir` ends in "/". */
export function joinLocation(directory: string, ...names: string[]): string {
  const base = directory.endsWith('/') ? directory : `${directory}/`;
  return base + names.join('/');
}
