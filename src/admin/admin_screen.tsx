import { NamedPage } from '../app/ui/named_page';

// eslint-disable-next-line @typescript-eslint/no-unused-vars
export function AdminScreen({ wallet }: { wallet: string }) {
  return <NamedPage name="ADMIN" />;
}
