import { PlaceholderPage } from '@/config/router/placeholder_page';

// Placeholder until the home area builds this page.
export function KovaDashboardPage() {
  return <PlaceholderPage title="Home" />;
}
