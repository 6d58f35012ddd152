/*
 * Lists accounts page by page with a search field, and opens an account's detail page on press.
 * The search text and the stack of cursors drive the loader: submitting a search empties the
 * stack, "Siguiente" pushes the last user shown and "Anterior" pops one. The page number is the
 * height of that stack, so it cannot drift from the cursors.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppServices } from '@/app-services/app-services-context';
import { useAsyncLoader } from '@/backend/use-async-loader';
import { AppText } from '@/ui/app-text';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { EmptyState } from '@/ui/empty-state';
import { ErrorNotice } from '@/ui/error-notice';
import { Screen } from '@/ui/screen';
import { ScreenHeader } from '@/ui/screen-header';
import { TextField } from '@/ui/text-field';
import { space } from '@/ui';

import { listUsers, PAGE_SIZE, type UserCursor } from './admin-services';
import { UserRow } from './user-row';

export function UsersScreen() {
  const router = useRouter();
  const { backend } = useAppServices();
  // Typed follows each keystroke, while query changes only on submit, so typing alone does not
  // start a read.
  const [typed, setTyped] = useState('');
  const [query, setQuery] = useState('');
  // The last user of each page passed, so every next page is read by key.
  const [cursors, setCursors] = useState<readonly UserCursor[]>([]);
  // With no cursors this is page 0, shown as "Página 1"; after two presses of "Siguiente" it is 2,
  // shown as "Página 3".
  const page = cursors.length;
  // Page 0 looks up cursors[-1], which is undefined, so the first page is read without a cursor;
  // page 2 uses cursors[1], the last user of the page before it. Page is not listed as a
  // dependency because it changes only together with cursors.
  const users = useAsyncLoader(
    () => listUsers(query, page, backend, cursors[page - 1]),
    [query, cursors],
  );
  const list = users.data ?? [];

  // Both pager buttons are disabled while loading, so a second press cannot build on a list that
  // is being replaced. A page with fewer than PAGE_SIZE users is taken as the last one.
  return (
    <Screen>
      <ScreenHeader title="Usuarios" back />
      <TextField
        value={typed}
        onChangeText={setTyped}
        placeholder="Buscar por correo o nombre"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        onSubmitEditing={() => {
          // Cursors belong to the old search, so a new one starts from the first page. An already
          // empty array is returned as it is, because a fresh [] would count as a changed
          // dependency and trigger another read.
          setCursors((current) => (current.length === 0 ? current : []));
          setQuery(typed);
        }}
      />
      {users.error ? <ErrorNotice message={users.error} onRetry={users.reload} /> : null}
      {list.length > 0 ? (
        <Card>
          {list.map((user) => (
            <UserRow
              key={user.id}
              user={user}
              onPress={() => router.push(`/(admin)/users/${user.id}`)}
            />
          ))}
        </Card>
      ) : null}
      {!users.loading && !users.error && list.length === 0 ? (
        <EmptyState
          icon="people-outline"
          title="Sin resultados"
          message="No hay cuentas que coincidan."
        />
      ) : null}
      <View style={styles.pager}>
        <Button
          label="Anterior"
          variant="secondary"
          compact
          disabled={page === 0 || users.loading}
          onPress={() => setCursors((current) => current.slice(0, -1))}
        />
        <AppText variant="caption" tone="textMuted">{`Página ${page + 1}`}</AppText>
        <Button
          label="Siguiente"
          variant="secondary"
          compact
          disabled={list.length < PAGE_SIZE || users.loading}
          onPress={() => {
            // The last row shown marks where the next page begins, so the list's order must be the
            // one the cursor is compared against.
            const last = list[list.length - 1];
            // An empty list has no last user, and nothing is pushed.
            if (last)
              setCursors((current) => [...current, { id: last.id, createdAt: last.createdAt }]);
          }}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  pager: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space.md,
  },
});
