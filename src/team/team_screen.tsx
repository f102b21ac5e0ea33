import { NamedPage } from '../app/ui/named_page';

export function TeamScreen(_props: { wallet: string }) {
  return <NamedPage name="TEAM" />;
}
