import { NamedPage } from '../app/ui/named_page';

export function ProfileScreen({ wallet }: { wallet: string }) {
  return <NamedPage name={`ProfileScreen ${wallet}`} />;
}
