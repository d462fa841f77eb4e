/** A tab whose page is not built yet: its name and nothing else. */
import { AppText, LabelThemeType } from '../../ui/views/app-text';

export function TabPlaceholder({ name, testId }: { name: string; testId: string }) {
  return (
    <div data-testid={testId} style={{ padding: 24, height: '100%', boxSizing: 'border-box' }}>
      <AppText text={name} labelTheme={LabelThemeType.primary} size={18} weight={600} headingLevel={1} />
    </div>
  );
}
