/*
 * Holds the built-in video templates as frozen data, together with the lookups and sums that
 * screens need from them. Two small builders freeze each scene and template as the list is
 * created, and an index by id is then built once from the finished list. Goals link a template to
 * its label and its poster colours through two tables. Lengths are not stored per template but
 * summed from the scenes on request, so editing a scene's seconds is enough to change the totals
 * and shares.
 */
import type { IconName } from '@/lib/icon-name';

/**
 * GOAL_LABEL and GOAL_GRADIENT are records over this union, so a goal added here does not compile
 * until both have an entry for it.
 */
export type TemplateGoal = 'educar' | 'vender' | 'inspirar' | 'informar';

/**
 * Objects made by the scene helper are frozen at run time, although the fields are not marked
 * readonly here.
 */
export interface Scene {
  /** Short label, unique within its template; shown as the script's scene marker. */
  title: string;
  /** One sentence telling the creator what to say. */
  prompt: string;
  /** Suggested length. */
  seconds: number;
}

/**
 * A template has no total length of its own; totalSeconds derives it from the scenes.
 */
export interface Template {
  /**
   * Key of the lookup map and the value passed along in routes, so it must be unique: with a
   * duplicate, the later entry would replace the earlier one in the map while both stayed in the
   * list.
   */
  id: string;
  name: string;
  /**
   * Shown in full on the detail screen.
   */
  summary: string;
  /**
   * Drawn next to the goal label on the poster.
   */
  icon: IconName;
  /**
   * Selects the label and the two gradient colours; the detail screen takes its accent from the
   * first colour.
   */
  goal: TemplateGoal;
  /**
   * Array order is the order of the script paragraphs, the detail rows and the poster bars. At
   * least one scene is needed, since the poster reads the first one as its fallback.
   */
  scenes: readonly Scene[];
}

/**
 * Takes the seconds before the prompt, unlike the field order of Scene, which keeps the short
 * values together in the list below.
 */
const scene = (title: string, seconds: number, prompt: string): Scene =>
  Object.freeze({ title, prompt, seconds });

/**
 * Copies the scene array before freezing it, so the caller's array stays untouched. Freezing the
 * outer object alone would leave the scene list open to change, because Object.freeze does not
 * reach nested values.
 */
const template = (fields: Template): Template =>
  Object.freeze({ ...fields, scenes: Object.freeze([...fields.scenes]) });

// Order is the order of the templates screen.
export const TEMPLATES: readonly Template[] = Object.freeze([
  template({
    id: 'tutorial-rapido',
    name: 'Tutorial rápido',
    summary: 'Enseña a hacer algo útil en menos de un minuto.',
    icon: 'bulb-outline',
    goal: 'educar',
    scenes: [
      scene('Gancho', 5, 'Di en una frase qué van a aprender y por qué les conviene.'),
      scene('Paso a paso', 35, 'Explica los pasos en orden, uno a uno y con palabras sencillas.'),
      scene('Resultado', 10, 'Muestra cómo queda al final y qué se consigue.'),
      scene('Cierre', 5, 'Invita a guardar el vídeo y a seguirte para más trucos.'),
    ],
  }),
  template({
    id: 'presenta-producto',
    name: 'Presenta tu producto',
    summary: 'Presenta tu producto y convence de que merece la pena.',
    icon: 'cube-outline',
    goal: 'vender',
    scenes: [
      scene('Gancho', 5, 'Empieza con el problema que resuelve tu producto.'),
      scene('Producto', 15, 'Cuenta qué es tu producto y qué lo hace diferente.'),
      scene('Prueba', 15, 'Enséñalo en uso o comparte un resultado real.'),
      scene('Oferta', 10, 'Explica el precio y la ventaja de comprarlo ahora.'),
      scene('Llamada a la acción', 5, 'Di exactamente dónde pueden comprarlo hoy.'),
    ],
  }),
  template({
    id: 'promocion',
    name: 'Promoción limitada',
    summary: 'Da a conocer una oferta por tiempo limitado y anima a aprovecharla.',
    icon: 'pricetag-outline',
    goal: 'vender',
    scenes: [
      scene('Anuncio', 6, 'Anuncia la promoción con entusiasmo desde la primera frase.'),
      scene('Detalles', 15, 'Explica qué incluye la oferta y cuánto se ahorra.'),
      scene('Fecha límite', 6, 'Recuerda hasta cuándo dura la promoción.'),
      scene('Llamada a la acción', 5, 'Pide que compren o reserven antes de que termine.'),
    ],
  }),
  template({
    id: 'mini-curso',
    name: 'Lección de curso',
    summary: 'Explica una idea clave como en una lección breve de tu curso.',
    icon: 'school-outline',
    goal: 'educar',
    scenes: [
      scene('Idea clave', 8, 'Presenta en una frase la idea principal de la lección.'),
      scene('Explicación', 30, 'Desarrolla la idea con calma y sin tecnicismos.'),
      scene('Ejemplo', 20, 'Pon un ejemplo concreto que cualquiera pueda reconocer.'),
      scene('Tarea', 7, 'Propón una pequeña tarea para practicar lo aprendido.'),
    ],
  }),
  template({
    id: 'testimonio',
    name: 'Testimonio de cliente',
    summary: 'Cuenta la historia de un cliente satisfecho para generar confianza.',
    icon: 'chatbubbles-outline',
    goal: 'vender',
    scenes: [
      scene(
        'Situación inicial',
        10,
        'Describe el problema que tenía el cliente antes de conocerte.',
      ),
      scene('Solución', 15, 'Explica cómo le ayudó tu producto o servicio.'),
      scene('Resultado', 15, 'Comparte el cambio que notó el cliente, con datos si los tienes.'),
      scene('Invitación', 5, 'Invita a escribirte a quien se sienta identificado.'),
    ],
  }),
  template({
    id: 'preguntas-frecuentes',
    name: 'Pregunta y respuesta',
    summary: 'Responde con claridad a una pregunta que te hacen a menudo.',
    icon: 'help-circle-outline',
    goal: 'informar',
    scenes: [
      scene('La pregunta', 6, 'Plantea la pregunta tal como te la suelen hacer.'),
      scene('Respuesta corta', 10, 'Da primero la respuesta directa y breve.'),
      scene('Por qué', 20, 'Explica las razones que hay detrás de tu respuesta.'),
      scene('Siguiente paso', 6, 'Indica qué puede hacer ahora quien tenía esa duda.'),
    ],
  }),
  template({
    id: 'detras-de-camaras',
    name: 'Detrás de cámaras',
    summary: 'Muestra cómo trabajas por dentro y acerca tu día a día a tu audiencia.',
    icon: 'film-outline',
    goal: 'inspirar',
    scenes: [
      scene('Presentación', 8, 'Cuenta quién eres y en qué estás trabajando hoy.'),
      scene('El proceso', 25, 'Enseña cómo lo haces, incluidos los pequeños tropiezos.'),
      scene('Lo aprendido', 12, 'Comparte una lección que te haya dejado el proceso.'),
    ],
  }),
  template({
    id: 'lanzamiento',
    name: 'Lanzamiento',
    summary: 'Anuncia algo nuevo y despierta las ganas de probarlo.',
    icon: 'rocket-outline',
    goal: 'vender',
    scenes: [
      scene('Novedad', 8, 'Anuncia qué lanzas y por qué es una buena noticia.'),
      scene('Para quién', 12, 'Describe a quién va dirigido y qué necesidad cubre.'),
      scene('Qué incluye', 18, 'Enumera lo que incluye y lo que lo hace especial.'),
      scene('Cómo conseguirlo', 7, 'Explica dónde y cómo se consigue desde hoy.'),
    ],
  }),
]);

/**
 * Labels are in normal case; the poster upper-cases them itself when drawing.
 */
export const GOAL_LABEL: Readonly<Record<TemplateGoal, string>> = Object.freeze({
  educar: 'Educar',
  vender: 'Vender',
  inspirar: 'Inspirar',
  informar: 'Informar',
});

/** The two colours of a goal's poster gradient. */
export const GOAL_GRADIENT: Readonly<Record<TemplateGoal, readonly [string, string]>> =
  Object.freeze({
    educar: Object.freeze(['#3A86FF', '#6573F0'] as const),
    vender: Object.freeze(['#FF6B5C', '#FF9F1C'] as const),
    inspirar: Object.freeze(['#B15CFF', '#FF5CC8'] as const),
    informar: Object.freeze(['#2EC4B6', '#3A86FF'] as const),
  });

/**
 * Built once when the module loads, after TEMPLATES, and holds the same frozen objects, so a
 * template found by id is identical to its list entry. A Map also keeps ids such as "toString"
 * from matching inherited members.
 */
const TEMPLATES_BY_ID: ReadonlyMap<string, Template> = new Map(
  TEMPLATES.map((entry) => [entry.id, entry]),
);

/**
 * Matches the id exactly, including case, and returns undefined for an unknown one, which callers
 * must handle.
 */
export function findTemplate(id: string): Template | undefined {
  return TEMPLATES_BY_ID.get(id);
}

/**
 * Asks only for the scenes, so it also accepts a partial object. No scenes give 0, the start value
 * of the sum.
 */
export function totalSeconds(template: Pick<Template, 'scenes'>): number {
  return template.scenes.reduce((sum, entry) => sum + entry.seconds, 0);
}

/** Each scene's part of the whole length, in scene order. */
export function sceneShares(template: Pick<Template, 'scenes'>): number[] {
  // Computed once, outside the map, so the scenes are not summed again for each share.
  const total = totalSeconds(template);
  // For lengths 8, 25 and 12 the total is 45 and the shares are 8/45, 25/45 and 12/45, which add
  // up to 1 apart from rounding. An empty scene list gives an empty array, as nothing is divided.
  return template.scenes.map((entry) => entry.seconds / total);
}
