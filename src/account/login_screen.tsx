import { NamedPage } from '../app/ui/named_page';

export function LoginScreen() {
  return <NamedPage name="LoginScreen" />;
}
