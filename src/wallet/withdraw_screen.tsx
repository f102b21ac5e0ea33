import { NamedPage } from '../app/ui/named_page';

export function WithdrawScreen(_props: { wallet: string }) {
  return <NamedPage name="WALLET" />;
}
