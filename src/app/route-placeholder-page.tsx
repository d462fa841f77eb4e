/** The page of a route whose own page is not built yet: the route's name and nothing else. */
import { useRoute } from '../ui/navigator';

export function RoutePlaceholderPage() {
  const route = useRoute();
  return (
    <main className="q-route-placeholder" style={{ padding: 24, background: 'var(--q-surface)', height: '100%', boxSizing: 'border-box' }}>
      <h1 style={{ fontSize: 18, fontWeight: 600, margin: 0 }}>{route.name}</h1>
    </main>
  );
}
