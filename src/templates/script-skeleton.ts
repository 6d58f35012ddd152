import type { Template } from './template-catalogue';

/** "[Title] prompt" per scene, separated by blank lines; the bracketed titles are scene markers. */
export function buildScriptSkeleton(template: Pick<Template, 'scenes'>): string {
  return template.scenes.map((scene) => `[${scene.title}] ${scene.prompt}`).join('\n\n');
}
