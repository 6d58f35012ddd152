/*
 * Fills three tabs with the same "coming soon" screen: each exported component passes its own
 * Spanish title and icon to one shared layout, so a change to the message or structure there shows
 * in all three.
 */
import { Screen } from '@/ui/screen';
import { ScreenHeader } from '@/ui/screen-header';
import { EmptyState } from '@/ui/empty-state';
import type { IconName } from '@/ui';

/**
 * `title` goes to the header only; the empty state keeps a fixed one.
 */
type TabPlaceholderProps = { title: string; icon: IconName };

// Stand-ins for tabs whose screens are still being built.
function TabPlaceholder({ title, icon }: TabPlaceholderProps) {
  return (
    <Screen>
      <ScreenHeader title={title} />
      <EmptyState
        icon={icon}
        title="Muy pronto"
        message="Esta sección estará disponible en breve."
      />
    </Screen>
  );
}

export function HomeTabPlaceholder() {
  return <TabPlaceholder title="Inicio" icon="home-outline" />;
}

export function ProjectsTabPlaceholder() {
  return <TabPlaceholder title="Proyectos" icon="film-outline" />;
}

export function TemplatesTabPlaceholder() {
  return <TabPlaceholder title="Plantillas" icon="grid-outline" />;
}
