/*
 * Renders one project as a pressable row: thumbnail, title, a caption of duration and date, and
 * optionally the state of its export. The row holds no project data of its own; taps, long presses
 * and renames go out through the callbacks in its props, and the caller decides what they do. The
 * one piece of local state sits in the thumbnail, which remembers an image that failed to load and
 * falls back to the play icon.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { usePlayableUri } from '@/editor/use-playable-uri';

import type { EditorProject } from '@/model';
import type { RememberedExportStatus } from '@/render/remembered-exports-controller';
import { AppText } from '@/ui/app-text';
import { colors, formatDate, formatDuration, radius, space } from '@/ui';

export type ProjectRowProps = {
  /**
   * Only these four fields are read, so a caller can pass any object that carries them, not just a
   * full project.
   */
  project: Pick<EditorProject, 'title' | 'durationMs' | 'updatedAt' | 'thumbnailUri'>;
  onOpen(): void;
  onLongPress?(): void;
  /** The project's remembered export, when it has one. */
  exportStatus?: RememberedExportStatus;
  /** Given where the row offers a rename: a pencil beside it. */
  onRename?(): void;
};

/**
 * Kept outside the component so the caption text can be computed without rendering a row.
 */
export function projectRowCaption(project: ProjectRowProps['project']): string {
  return `${formatDuration(project.durationMs)} · ${formatDate(project.updatedAt)}`;
}

// Without a long-press handler a long press still opens the row on release.
const ignoreLongPress = () => {};

/** The first frame of the project's video, or the play placeholder when there is none. */
function Thumbnail({ location }: { location: string | null }) {
  const uri = usePlayableUri(location);
  // Holds the uri that failed rather than a plain flag. When the location later yields another
  // uri, it no longer equals this value and the image gets a fresh try.
  const [broken, setBroken] = useState<string | null>(null);
  return (
    <View style={styles.thumb}>
      {uri && broken !== uri ? (
        <Image
          testID="project-thumbnail"
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          onError={() => setBroken(uri)}
        />
      ) : (
        <Ionicons name="play" size={20} color={colors.brandSoft} />
      )}
    </View>
  );
}

export function ProjectRow({
  project,
  onOpen,
  onLongPress = ignoreLongPress,
  onRename,
  exportStatus,
}: ProjectRowProps) {
  // Built once as an element because both returns below use it, alone or beside the pencil.
  const row = (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={project.title}
      onPress={onOpen}
      onLongPress={onLongPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Thumbnail location={project.thumbnailUri ?? null} />
      <View style={styles.texts}>
        <AppText variant="bodyStrong" numberOfLines={1}>
          {project.title}
        </AppText>
        <AppText variant="caption" tone="textMuted">
          {projectRowCaption(project)}
        </AppText>
        {exportStatus ? (
          <AppText variant="caption" tone={exportStatus.tone} numberOfLines={2}>
            {exportStatus.text}
          </AppText>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={18} color={colors.textFaint} />
    </Pressable>
  );
  // The pencil is laid out as a sibling of the row, not inside its Pressable, so a tap on it calls
  // onRename without also opening the project.
  if (!onRename) return row;
  return (
    <View style={styles.withAction}>
      <View style={styles.flex}>{row}</View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Renombrar ${project.title}`}
        hitSlop={6}
        onPress={onRename}
        style={({ pressed }) => [styles.rename, pressed && styles.pressed]}
      >
        <Ionicons name="pencil" size={18} color={colors.brandSoft} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
  },
  thumb: {
    width: 46,
    height: 46,
    overflow: 'hidden',
    borderRadius: radius.sm,
    backgroundColor: 'rgba(101, 115, 240, 0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: 2 },
  pressed: { opacity: 0.8 },
  withAction: { flexDirection: 'row', alignItems: 'stretch', gap: space.sm },
  flex: { flex: 1 },
  rename: {
    width: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
  },
});
