import { NamedPage } from '../app/ui/named_page';

export function SplashScreen() {
  return <NamedPage name="SplashScreen" />;
}
