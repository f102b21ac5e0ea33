import { NamedPage } from '../app/ui/named_page';

export function AdminScreen(_props: { wallet: string }) {
  return <NamedPage name="ADMIN" />;
}
