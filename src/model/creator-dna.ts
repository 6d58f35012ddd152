/*
 * Validates a reusable style of captions plus outro, whose name has 1 to 60 characters, and
 * derives its type.
 */
import { z } from 'zod';

import { captionSettingsSchema } from '@contract/caption-settings';
import { outroSchema } from './project-schema';

export const creatorDnaSchema = z.object({
  id: z.string().min(1),
  name: z.string().min(1).max(60),
  captions: captionSettingsSchema,
  outro: outroSchema,
});
export type CreatorDna = z.infer<typeof creatorDnaSchema>;
