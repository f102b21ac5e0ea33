import { NamedPage } from './ui/named_page';

export function MainScreen({ wallet }: { wallet: string }) {
  return <NamedPage name={`MainScreen ${wallet}`} />;
}
