import { NamedPage } from '../app/ui/named_page';

export function HomeScreen(_props: { wallet: string }) {
  return <NamedPage name="MINING" />;
}
