import { NamedPage } from '../app/ui/named_page';

export function MaintenanceScreen() {
  return <NamedPage name="MaintenanceScreen" />;
}
