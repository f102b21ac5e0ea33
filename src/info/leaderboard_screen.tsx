import { NamedPage } from '../app/ui/named_page';

export function LeaderboardScreen() {
  return <NamedPage name="LeaderboardScreen" />;
}
