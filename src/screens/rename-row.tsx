import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TITLE_MAX } from '@/model';
import { Button } from '@/ui/button';
import { ErrorNotice } from '@/ui/error-notice';
import { TextField } from '@/ui/text-field';
import { colors, radius, space } from '@/ui';

export type RenameRowProps = {
  title: string;
  error: string | null;
  /** Saves the new title; true when it was taken. */
  onSave(title: string): Promise<boolean>;
  onCancel(): void;
};

/** A project row turned into a title field, with "Guardar" and "Cancelar". */
export function RenameRow({ title, error, onSave, onCancel }: RenameRowProps) {
  const [text, setText] = useState(title);
  const [saving, setSaving] = useState(false);
  const save = async () => {
    setSaving(true);
    try {
      if (await onSave(text)) onCancel();
    } finally {
      setSaving(false);
    }
  };
  return (
    <View style={styles.box}>
      <TextField
        label="Título del proyecto"
        value={text}
        onChangeText={setText}
        autoFocus
        // A little room over the limit, so a pasted long title is refused with its reason.
        maxLength={TITLE_MAX + 20}
        returnKeyType="done"
        onSubmitEditing={() => void save()}
      />
      {error ? <ErrorNotice message={error} /> : null}
      <View style={styles.actions}>
        <View style={styles.action}>
          <Button label="Guardar" compact loading={saving} onPress={() => void save()} />
        </View>
        <View style={styles.action}>
          <Button label="Cancelar" variant="ghost" compact onPress={onCancel} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    gap: space.sm,
    padding: space.md,
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.brand,
    borderRadius: radius.md,
  },
  actions: { flexDirection: 'row', gap: space.sm },
  action: { flex: 1 },
});
