import { NamedPage } from '../app/ui/named_page';

// eslint-disable-next-line @typescript-eslint/no-unused-vars
export function WithdrawScreen({ wallet }: { wallet: string }) {
  return <NamedPage name="WALLET" />;
}
