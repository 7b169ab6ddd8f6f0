import { PlaceholderPage } from '@/config/router/placeholder_page';

// Placeholder until the home area builds this page.
export function KovaBoostPage() {
  return <PlaceholderPage title="KovaBoost" />;
}
