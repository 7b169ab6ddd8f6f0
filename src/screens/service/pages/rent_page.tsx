import { PlaceholderPage } from '@/config/router/placeholder_page';

// Placeholder until the service area builds this page.
export function RentPage() {
  return <PlaceholderPage title="Rental" />;
}
