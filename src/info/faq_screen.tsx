import { NamedPage } from '../app/ui/named_page';

export function FaqScreen() {
  return <NamedPage name="FaqScreen" />;
}
