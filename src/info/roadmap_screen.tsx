import { NamedPage } from '../app/ui/named_page';

export function RoadmapScreen() {
  return <NamedPage name="RoadmapScreen" />;
}
